import path from 'node:path';

import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';

import layers from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
const at = (file: string, code: string) => ({ code, filename: path.join(root, 'src', file) });
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('layers', layers, {
  valid: [
    at('core/api/babyApi.ts', "import { http } from './http';"),
    at('core/api/babyApi.ts', "import { files } from '../../platform/files';"),
    at('core/api/babyApi.ts', "import { showMessageDialog } from '../../kit/ui/messageDialog';"),
    at('kit/capture/CreateBar.tsx', "import { tr } from '../../app/translations';"),
    at('features/baby/ParentPhotosScreen.tsx', "import { CreateBar } from '../../kit/capture/CreateBar';"),
    at('features/baby/ParentPhotosScreen.tsx', "import { ParentSlot } from './ParentSlot';"),
    at('shell/history/historyTabs.ts', "import { talking } from '../../features/talking/talking';"),
    at('app/startup.ts', "export { MainScreen } from '../shell/main/MainScreen';"),
  ],
  invalid: [
    at('platform/httpNative.ts', "import { http } from '../core/api/http';"),
    at('core/api/babyApi.ts', "import { CreateBar } from '../../kit/capture/CreateBar';"),
    at('kit/capture/CreateBar.tsx', "const aging = () => import('../../features/aging/aging');"),
    at('features/baby/babyApi.ts', "export * from '../talking/talking';"),
    at('kit/ui/Icon.tsx', "import { MainScreen } from '../../shell/main/MainScreen';"),
    at('features/aging/aging.ts', "import { fakeDevice } from '../../test/fakeDevice';"),
  ].map((test) => ({ ...test, errors: 1 })),
});
