import { afterEach } from 'vitest';

import { navigator } from '../platform/navigator';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  navigator.reset();
});
