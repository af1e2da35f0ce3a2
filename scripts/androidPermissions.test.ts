// The permissions the phone's build merges from the app's manifest and every synced plugin's own, read as
// Google Play reads the result: broad media, storage, location and package access are refused.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { appSources, type Attributes, packageOf, pluginManifests, syncedCapacitorPlugins, xmlElements } from './androidSources';
import { nativeDependencies } from './sync-android.mjs';

interface MergedPermission {
  name: string;
  /** The loosest limit among the declarations that stay: null when one of them has none. */
  maxSdk: number | null;
  from: string[];
}

interface Manifest {
  from: string;
  xml: string;
}

const removes = (element: Attributes) => element['tools:node'] === 'remove';
const maxSdkOf = (element: Attributes) => (element['android:maxSdkVersion'] ? Number(element['android:maxSdkVersion']) : null);

/** The manifest merger's result for `uses-permission`: the app's `tools:node="remove"` takes one out whoever declares it. */
function mergePermissions(app: Manifest, libraries: readonly Manifest[]): MergedPermission[] {
  const appElements = xmlElements(app.xml, 'uses-permission');
  const removed = new Set(appElements.filter(removes).map((element) => element['android:name']));
  const merged = new Map<string, MergedPermission>();
  for (const { from, xml } of [app, ...libraries]) {
    for (const element of xmlElements(xml, 'uses-permission')) {
      const name = element['android:name'];
      if (!name || removed.has(name) || removes(element)) continue;
      const maxSdk = maxSdkOf(element);
      const known = merged.get(name);
      if (!known) merged.set(name, { name, maxSdk, from: [from] });
      else {
        known.maxSdk = known.maxSdk === null || maxSdk === null ? null : Math.max(known.maxSdk, maxSdk);
        known.from.push(from);
      }
    }
  }
  return [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** Whether a feature ends up optional: declared, and `required="false"` wherever it is declared. */
function featureOptional(manifests: readonly Manifest[], feature: string): boolean {
  const declarations = manifests.flatMap(({ xml }) => xmlElements(xml, 'uses-feature')).filter((e) => e['android:name'] === feature);
  return declarations.length > 0 && declarations.every((e) => e['android:required'] === 'false');
}

const alwaysRefused = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.QUERY_ALL_PACKAGES',
];
// Below these versions the old storage permissions are what saving a file needs; above them they are broad access.
const storageLimits: Readonly<Record<string, number>> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

/** What Google Play's permission policies refuse in a merged set; empty when it may ship. */
function refusedPermissions(permissions: readonly MergedPermission[], cameraOptional: boolean): string[] {
  const refused: string[] = [];
  for (const { name, maxSdk, from } of permissions) {
    const limit = storageLimits[name];
    const by = ` (${from.join(', ')})`;
    if (alwaysRefused.includes(name)) refused.push(name + by);
    else if (/LOCATION/.test(name)) refused.push(`${name}: the app asks for no location` + by);
    else if (limit !== undefined && (maxSdk === null || maxSdk > limit))
      refused.push(`${name} without maxSdkVersion ${limit} or lower` + by);
    else if (name === 'android.permission.CAMERA' && !cameraOptional) {
      refused.push(`${name} without <uses-feature android:name="android.hardware.camera" android:required="false"/>` + by);
    }
  }
  return refused;
}

describe('the merged permission set', () => {
  const app = { from: 'app', xml: readFileSync(`${appSources}/AndroidManifest.xml`, 'utf8') };
  const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> };
  const readPackage = (name: string) => JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as Record<string, never>;
  const native = nativeDependencies(packageJson, readPackage);
  const cordova = native.filter((name) => readPackage(name).cordova);

  it('is read from every native plugin the build holds', () => {
    const synced = syncedCapacitorPlugins().map(({ dir }) => packageOf(dir));
    expect(synced).toContain('@capacitor/android');
    expect(new Set(synced.filter((name) => name !== '@capacitor/android'))).toEqual(
      new Set(native.filter((name) => !cordova.includes(name))),
    );
  });

  it('holds nothing Google Play refuses, and is printed for the Play Console', () => {
    const libraries = pluginManifests(cordova);
    const merged = mergePermissions(app, libraries);
    console.log(
      'Merged permissions (app and synced plugins; Maven libraries add their own):\n' +
        merged
          .map(({ name, maxSdk, from }) => `  ${name}${maxSdk === null ? '' : ` (up to SDK ${maxSdk})`}: ${from.join(', ')}`)
          .join('\n'),
    );
    expect(refusedPermissions(merged, featureOptional([app, ...libraries], 'android.hardware.camera'))).toEqual([]);
    expect(merged.map(({ name }) => name)).toContain('android.permission.INTERNET');
  });

  it('refuses what the policies refuse, with the removals and limits the merger applies', () => {
    const library = (permissions: string) => ({ from: 'lib', xml: `<manifest>${permissions}</manifest>` });
    const cases: [string, Manifest, Manifest[], string[]][] = [
      [
        'broad media access',
        library(''),
        [library('<uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/>')],
        ['READ_MEDIA_IMAGES'],
      ],
      [
        'a library permission the app removes',
        library('<uses-permission android:name="android.permission.READ_MEDIA_VIDEO" tools:node="remove"/>'),
        [library('<uses-permission android:name="android.permission.READ_MEDIA_VIDEO"/>')],
        [],
      ],
      [
        'storage writes limited to old versions, reads beyond 32',
        library('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"/>'),
        [library('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="33"/>')],
        ['READ_EXTERNAL_STORAGE without maxSdkVersion 32'],
      ],
      [
        'a limit that another declaration lifts',
        library('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>'),
        [library('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>')],
        ['WRITE_EXTERNAL_STORAGE without maxSdkVersion 29'],
      ],
      ['location', library('<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>'), [], ['ACCESS_COARSE_LOCATION']],
      ['the camera as a required feature', library('<uses-permission android:name="android.permission.CAMERA"/>'), [], ['CAMERA without']],
      [
        'the camera with the optional feature',
        library(
          '<uses-permission android:name="android.permission.CAMERA"/><uses-feature android:name="android.hardware.camera" android:required="false"/>',
        ),
        [],
        [],
      ],
    ];
    for (const [what, appManifest, libraries, expected] of cases) {
      const refused = refusedPermissions(
        mergePermissions(appManifest, libraries),
        featureOptional([appManifest, ...libraries], 'android.hardware.camera'),
      );
      expect(refused.length, what).toBe(expected.length);
      expected.forEach((text, i) => expect(refused[i], what).toContain(text));
    }
  });
});
