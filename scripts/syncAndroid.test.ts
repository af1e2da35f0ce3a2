import { describe, expect, it } from 'vitest';

import { nativeDependencies, syncedPlugins } from './sync-android.mjs';

const output = `✔ Updating Android plugins in 145.99ms
[info] Found 2 Capacitor plugins for android:
       @capacitor-community/media@9.1.0
       capacitor-branch-deep-links@10.0.0
[info] Found 1 Cordova plugin for android:
       onesignal-cordova-plugin@5.6.0
[warn] something@1.0.0 is not a line of the list
✔ update android in 2.41s`;

describe('the Android sync check', () => {
  it("reads the plugin names of the sync's lists, and only those", () => {
    expect([...syncedPlugins(output)].sort()).toEqual([
      '@capacitor-community/media',
      'capacitor-branch-deep-links',
      'onesignal-cordova-plugin',
    ]);
  });

  it('expects every dependency with native Android code, not the runtime itself', () => {
    const manifests: Record<string, object> = {
      '@capacitor/android': { capacitor: { android: { src: 'capacitor' } } },
      '@capacitor/share': { capacitor: { android: { src: 'android' } } },
      'onesignal-cordova-plugin': { cordova: { id: 'onesignal-cordova-plugin' } },
      react: {},
    };
    const packageJson = { dependencies: Object.fromEntries(Object.keys(manifests).map((name) => [name, '1.0.0'])) };
    expect(nativeDependencies(packageJson, (name) => manifests[name] ?? null)).toEqual(['@capacitor/share', 'onesignal-cordova-plugin']);
  });
});
