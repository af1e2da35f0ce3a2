// The Android side as the phone's build sees it: the app's manifest and resources, and the native plugins that
// `cap sync` hands to Gradle, read from their own folders in node_modules. Used by the checks of the Android side.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const appSources = 'android/app/src/main';
export const appPackage = 'app.babyface.generator';

export type Attributes = Readonly<Record<string, string>>;

/** The attributes of every `<tag ...>` element of an XML text, comments left out. */
export function xmlElements(xml: string, tag: string): Attributes[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const elements: Attributes[] = [];
  for (const match of text.matchAll(new RegExp(`<${tag.replace(/[.]/g, '\\.')}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name!] = value!;
    elements.push(attributes);
  }
  return elements;
}

/** The inner text of each `<tag ...>...</tag>` element. */
export function xmlBlocks(xml: string, tag: string): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1]!);
}

export interface SyncedPlugin {
  /** The Gradle project name, such as "capacitor-camera". */
  project: string;
  /** The plugin's Android folder (holding src/main). */
  dir: string;
}

/** The Android projects of the Capacitor runtime and its plugins, as `cap sync` wrote them for Gradle. */
export function syncedCapacitorPlugins(settingsGradle = readFileSync('android/capacitor.settings.gradle', 'utf8')): SyncedPlugin[] {
  return [...settingsGradle.matchAll(/project\(':([\w.-]+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)].map((match) => ({
    project: match[1]!,
    dir: match[2]!,
  }));
}

/** The npm package a synced Android folder belongs to ("node_modules/@capacitor/camera/android" gives "@capacitor/camera"). */
export function packageOf(dir: string): string {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(dir);
  if (!match) throw new Error(`not a package folder: ${dir}`);
  return match[1]!;
}

/** What a Cordova plugin adds to the app's manifest: the `config-file` blocks of its Android platform. */
export function cordovaManifestAdditions(pluginXml: string): string {
  const text = pluginXml.replace(/<!--[\s\S]*?-->/g, '');
  const android = /<platform\s+name="android"\s*>([\s\S]*?)<\/platform>/.exec(text)?.[1] ?? '';
  const blocks = [...android.matchAll(/<config-file\s[^>]*target="AndroidManifest\.xml"[^>]*>([\s\S]*?)<\/config-file>/g)];
  return blocks.map((block) => block[1]!).join('\n');
}

/** Every manifest that Gradle merges into the app's: each synced plugin's own, and each Cordova plugin's additions. */
export function pluginManifests(cordovaPackages: readonly string[]): { from: string; xml: string }[] {
  const manifests = syncedCapacitorPlugins()
    .map(({ dir }) => ({ from: packageOf(dir), path: join(dir, 'src/main/AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path))
    .map(({ from, path }) => ({ from, xml: readFileSync(path, 'utf8') }));
  for (const name of cordovaPackages) {
    manifests.push({ from: name, xml: cordovaManifestAdditions(readFileSync(`node_modules/${name}/plugin.xml`, 'utf8')) });
  }
  return manifests;
}
