// Every folder that our code or a synced plugin hands to the app's FileProvider must be one of its paths, or
// getUriForFile throws on the phone ("Unable to create photo on disk"). Our file_paths.xml replaces the file of
// the same name that a plugin ships, so it must cover the plugins' folders too, and never a storage root.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { appSources, xmlElements } from './androidSources';

type Root = 'cache' | 'files' | 'external-files' | 'external-cache' | 'external-media' | 'external' | 'root';

interface Folder {
  root: Root;
  /** Below the root, "" for the root itself. */
  sub: string;
}

const elementRoots: Readonly<Record<string, Root>> = {
  'cache-path': 'cache',
  'files-path': 'files',
  'external-files-path': 'external-files',
  'external-cache-path': 'external-cache',
  'external-media-path': 'external-media',
  'external-path': 'external',
  'root-path': 'root',
};

const trimmed = (path: string) => path.replace(/^\.?\/*|\/+$/g, '').replace(/^\.$/, '');

function providerPaths(xml: string): Folder[] {
  return Object.entries(elementRoots).flatMap(([element, root]) =>
    xmlElements(xml, element).map((attributes) => ({ root, sub: trimmed(attributes.path ?? '') })),
  );
}

function covers(path: Folder, folder: Folder): boolean {
  return path.root === folder.root && (path.sub === '' || folder.sub === path.sub || folder.sub.startsWith(path.sub + '/'));
}

/** A path that opens shared storage, the whole file system, or all of an external folder. */
function isExternalRoot(path: Folder): boolean {
  return path.root === 'external' || path.root === 'root' || (path.root.startsWith('external-') && path.sub === '');
}

const camera = 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera';
const browser = 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java';
const ourFiles = 'src/platform/files.capacitor.ts';
const filesystem =
  'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/LegacyFilesystemImplementation.kt';

/** Who hands which folder to the provider, each with the line of its source that shows it. */
const handedOver: { who: string; source: string; shows: RegExp; folder: Folder }[] = [
  {
    who: 'the camera, a photo taken',
    source: `${camera}/CameraUtils.java`,
    shows: /getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/,
    folder: { root: 'external-files', sub: 'Pictures' },
  },
  {
    who: 'the camera, an edited copy',
    source: `${camera}/LegacyCameraFlow.java`,
    shows: /context\.getCacheDir\(\)/,
    folder: { root: 'cache', sub: '' },
  },
  {
    who: 'the in-app browser, a camera capture',
    source: browser,
    shows: /activity\.getExternalFilesDir\(Environment\.DIRECTORY_PICTURES\)/,
    folder: { root: 'external-files', sub: 'Pictures' },
  },
  {
    who: 'the in-app browser, a capture or a download',
    source: browser,
    shows: /new File\(_context\.getCacheDir\(\), "inappbrowser-downloads"\)/,
    folder: { root: 'cache', sub: 'inappbrowser-downloads' },
  },
  {
    who: 'the in-app browser, a temporary capture',
    source: browser,
    shows: /java\.io\.File cacheDir = _context\.getCacheDir\(\)/,
    folder: { root: 'cache', sub: '' },
  },
  // Our share and Instagram posts hand over the file layer's files: the temporary directory and the documents.
  {
    who: 'our temporary files',
    source: ourFiles,
    shows: /tempDir: \(\) => \(temp \?\?= directoryPath\(Directory\.Cache\)\)/,
    folder: { root: 'cache', sub: '' },
  },
  {
    who: 'our documents',
    source: ourFiles,
    shows: /documentsDir: \(\) => \(documents \?\?= directoryPath\(Directory\.Data\)\)/,
    folder: { root: 'files', sub: '' },
  },
  { who: 'the file plugin, its cache', source: filesystem, shows: /"CACHE" -> return c\.cacheDir/, folder: { root: 'cache', sub: '' } },
  {
    who: 'the file plugin, its data',
    source: filesystem,
    shows: /"DATA", "LIBRARY" -> return c\.filesDir/,
    folder: { root: 'files', sub: '' },
  },
];

describe('the file provider', () => {
  const paths = providerPaths(readFileSync(`${appSources}/res/xml/file_paths.xml`, 'utf8'));

  it.each(handedOver)('covers the folder of $who', ({ source, shows, folder }) => {
    expect(readFileSync(source, 'utf8'), `${source} no longer shows the folder it hands over`).toMatch(shows);
    expect(
      paths.some((path) => covers(path, folder)),
      `${folder.root}/${folder.sub} is not in file_paths.xml`,
    ).toBe(true);
  });

  it('opens no storage root', () => {
    expect(paths.filter(isExternalRoot)).toEqual([]);
  });

  it('is the one provider every plugin asks for, under the app id, not exported', () => {
    const manifest = readFileSync(`${appSources}/AndroidManifest.xml`, 'utf8');
    const providers = xmlElements(manifest, 'provider').filter((p) => p['android:name'] === 'androidx.core.content.FileProvider');
    expect(providers).toEqual([
      expect.objectContaining({ 'android:authorities': '${applicationId}.fileprovider', 'android:exported': 'false' }),
    ]);
    expect(manifest).toMatch(/android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_paths"/);
    for (const source of [
      `${camera}/CameraUtils.java`,
      browser,
      'android/app/src/main/java/app/babyface/generator/InstagramSharePlugin.java',
    ]) {
      expect(readFileSync(source, 'utf8')).toMatch(/getPackageName\(\) \+ "\.fileprovider"|appId \+ "\.fileprovider"/);
    }
  });

  it('reads coverage and roots as the provider does', () => {
    const xml = `<paths><cache-path name="c" path="."/><external-files-path name="p" path="Pictures/"/><external-path name="x" path="."/></paths>`;
    const read = providerPaths(xml);
    expect(covers(read[0]!, { root: 'cache', sub: 'inappbrowser-downloads' })).toBe(true);
    expect(covers(read[1]!, { root: 'external-files', sub: 'Pictures' })).toBe(true);
    expect(covers(read[1]!, { root: 'external-files', sub: 'PicturesOld' })).toBe(false);
    expect(read.some((path) => covers(path, { root: 'files', sub: '' }))).toBe(false);
    expect(read.filter(isExternalRoot)).toEqual([{ root: 'external', sub: '' }]);
  });
});
