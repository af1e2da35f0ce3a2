// Copies the web build into android/ and updates its native plugins (`cap sync android`), then checks that
// the sync took every native plugin the app depends on: one missing would only show on a phone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

// The plugins the platform layer is written against; dropping one must fail here, not on a phone.
const required = [
  '@capacitor-community/in-app-review',
  '@capacitor-community/media',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
  '@capacitor-firebase/remote-config',
  '@capacitor-mlkit/face-detection',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/haptics',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@sentry/capacitor',
  'capacitor-branch-deep-links',
  'onesignal-cordova-plugin',
];

/** Every dependency that brings native Android code (a Capacitor or a Cordova plugin). */
export function nativeDependencies(packageJson, readPackage) {
  return Object.keys(packageJson.dependencies ?? {}).filter((name) => {
    if (name === '@capacitor/android' || name === '@capacitor/core') return false;
    const manifest = readPackage(name);
    return Boolean(manifest?.capacitor?.android || manifest?.cordova);
  });
}

/** The plugin names `cap sync` lists under its "Found N ... plugins for android" lines. */
export function syncedPlugins(output) {
  const found = new Set();
  for (const match of output.matchAll(/^\s+([@\w./-]+)@\d[\w.-]*\s*$/gm)) found.add(match[1]);
  return found;
}

function readPackage(name) {
  const path = `node_modules/${name}/package.json`;
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sync = spawnSync('npx cap sync android', { shell: true, encoding: 'utf8', env: process.env });
  process.stdout.write(sync.stdout);
  process.stderr.write(sync.stderr);
  if (sync.status !== 0) process.exit(sync.status ?? 1);
  // Core and the Android runtime out of step is a warning there, and a crash on the phone.
  const mismatch = /\[warn\].*version doesn't match/.exec(sync.stdout + sync.stderr);
  if (mismatch) {
    console.error(`Capacitor's packages are out of step: ${mismatch[0]}`);
    process.exit(1);
  }
  const synced = syncedPlugins(sync.stdout + sync.stderr);
  const expected = new Set([...required, ...nativeDependencies(JSON.parse(readFileSync('package.json', 'utf8')), readPackage)]);
  const missing = [...expected].filter((name) => !synced.has(name));
  if (missing.length > 0) {
    console.error(`The Android sync is missing these plugins: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(`Android sync holds all ${expected.size} native plugins.`);
}
