// The Android project's merged settings and the release build's refusals, read from the files a build uses.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { contentSecurityPolicy, firebaseConfigState, releaseProblems } from '../buildSettings';
import capacitorConfig from '../capacitor.config';
import { xmlBlocks, xmlElements } from './androidSources';

const read = (path: string) => readFileSync(path, 'utf8');
const app = 'android/app/src';

function gradleNumber(text: string, name: string): number {
  const match = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(text);
  if (!match) throw new Error(`${name} is not set`);
  return Number(match[1]);
}

/** Whether a network security config lets plain text through anywhere but the named domains. */
function cleartextOutsideDomains(xml: string): { base: boolean; domains: string[] } {
  const base = /<base-config[^>]*cleartextTrafficPermitted="true"/.test(xml);
  const domains = [...xml.matchAll(/<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g)].flatMap(
    (config) => [...config[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((domain) => domain[1]!.trim()),
  );
  return { base, domains };
}

describe('Android release settings', () => {
  const manifest = read(`${app}/main/AndroidManifest.xml`);

  it('targets and compiles against SDK 36 or newer, and runs from Android 8 (API 26), where uploads decode', () => {
    const variables = read('android/variables.gradle');
    expect(gradleNumber(variables, 'targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(gradleNumber(variables, 'compileSdkVersion')).toBeGreaterThanOrEqual(36);
    // The native HTTP client writes a binary body (every photo upload) only from API 26.
    expect(gradleNumber(variables, 'minSdkVersion')).toBeGreaterThanOrEqual(26);
    expect(read('android/app/build.gradle')).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    expect(read('android/app/build.gradle')).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/);
  });

  it("builds with the Crashlytics plugin 3 and without OneSignal's location module", () => {
    expect(read('android/build.gradle')).toMatch(/firebase-crashlytics-gradle:3\.\d+\.\d+'/);
    expect(read('android/app/build.gradle')).toMatch(
      /configurations\.configureEach \{\s+exclude group: 'com\.onesignal', module: 'location'/,
    );
  });

  it('opens Branch links in the app: verified https links of the link domain and the URI scheme, only with a key', () => {
    const filled = read(`${app}/deepLinks/AndroidManifest.xml`)
      .replaceAll('${branchLinkDomain}', 'babyface.app.link')
      .replaceAll('${branchAlternateLinkDomain}', 'babyface-alternate.app.link')
      .replaceAll('${branchUriScheme}', 'babyface');
    const filters = xmlBlocks(filled, 'intent-filter');
    const filterTags = xmlElements(filled, 'intent-filter');
    const data = filters.map((filter) => xmlElements(filter, 'data').map((d) => `${d['android:scheme']}://${d['android:host']}`));
    expect(data).toEqual([['https://babyface.app.link', 'https://babyface-alternate.app.link'], ['babyface://open']]);
    expect(filterTags.map((tag) => tag['android:autoVerify'])).toEqual(['true', undefined]);
    for (const filter of filters) {
      expect(xmlElements(filter, 'action').map((a) => a['android:name'])).toEqual(['android.intent.action.VIEW']);
      expect(xmlElements(filter, 'category').map((c) => c['android:name'])).toEqual([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]);
    }
    expect(xmlElements(filled, 'activity')).toEqual([{ 'android:name': '.MainActivity' }]);
    // Merged over the main manifest only when the key and the link settings are there.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /def deepLinkFilters = !branchKey\.isEmpty\(\) && !branchLinkDomain\.isEmpty\(\) && !branchUriScheme\.isEmpty\(\)/,
    );
    expect(gradle).toMatch(
      /if \(deepLinkFilters\) \{\s+debug\.manifest\.srcFile 'src\/deepLinks\/AndroidManifest\.xml'\s+release\.manifest\.srcFile 'src\/deepLinks\/AndroidManifest\.xml'/,
    );
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
  });

  it('refuses in the Android release check what the web release check refuses', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/new groovy\.json\.JsonSlurper\(\)\.parse\(servicesJson\)[\s\S]*package_name[\s\S]*packages\.contains\(appId\)/);
    expect(gradle).toMatch(/if \(hasServices\) \{\s+apply plugin: 'com\.google\.gms\.google-services'/);
    for (const setting of ['FACEBOOK_CLIENT_TOKEN', 'BRANCH_LINK_DOMAIN', 'BRANCH_URI_SCHEME']) {
      expect(gradle.slice(gradle.indexOf("tasks.register('checkReleaseSettings')"))).toContain(setting);
    }
  });

  it('keeps photos and history out of backups', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = read(`${app}/main/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) expect(rules).toMatch(new RegExp(`<${section}>[\\s\\S]*domain="root"`));
  });

  it('allows plain text only in debug builds and, in release, only to the progress host', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(manifest).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(cleartextOutsideDomains(read(`${app}/main/res/xml/network_security_config.xml`))).toEqual({ base: false, domains: [] });
    expect(cleartextOutsideDomains(read(`${app}/release/network_security_config.template.xml`))).toEqual({
      base: false,
      domains: ['@PROGRESS_HOST@'],
    });
    expect(cleartextOutsideDomains(read(`${app}/debug/res/xml/network_security_config.xml`)).base).toBe(true);
    expect(capacitorConfig.server?.cleartext).toBe(false);
    // Every release resource task waits for the check that writes the progress host in.
    expect(read('android/app/build.gradle')).toMatch(/release\.res\.srcDirs \+= releaseNetworkConfigDir/);
  });

  it('locks the screen to portrait, up and down', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
  });

  it('the synced copy of the Capacitor settings matches the source', () => {
    const synced = 'android/app/src/main/assets/capacitor.config.json';
    if (!existsSync(synced)) return; // written by `cap sync`, which the full check runs before this file matters
    const json = JSON.parse(read(synced)) as typeof capacitorConfig;
    expect(json.server?.cleartext).toBe(false);
    expect(json.appId).toBe(capacitorConfig.appId);
  });
});

describe('release web build', () => {
  const good = {
    VITE_REMOTE_CONFIG_URL: '',
    VITE_PROGRESS_HOST: 'progress.example.com',
    VITE_CONNECTIVITY_HOST: 'example.com',
  };

  it.each([
    ['no remote configuration source', { ...good }, false, /no remote configuration source/],
    ['a plain-http configuration address', { ...good, VITE_REMOTE_CONFIG_URL: 'http://config.example.com/rc' }, false, /https/],
    ['the progress host left at the laptop', { ...good, VITE_PROGRESS_HOST: '127.0.0.1' }, true, /VITE_PROGRESS_HOST/],
    ['no internet-check host', { ...good, VITE_CONNECTIVITY_HOST: '' }, true, /VITE_CONNECTIVITY_HOST/],
  ])('is refused with %s', (_, env, hasFirebaseConfig, problem) => {
    const problems = releaseProblems({ release: true, env, hasFirebaseConfig });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    ['the Facebook app id without its client token', { ...good, VITE_FACEBOOK_APP_ID: '1234' }, /FACEBOOK_CLIENT_TOKEN/],
    [
      'a Branch key without its link domain',
      { ...good, VITE_BRANCH_KEY: 'key_live_x', BRANCH_URI_SCHEME: 'babyface' },
      /BRANCH_LINK_DOMAIN/,
    ],
    [
      'a Branch key with http as its URI scheme',
      { ...good, VITE_BRANCH_KEY: 'key_live_x', BRANCH_LINK_DOMAIN: 'babyface.app.link', BRANCH_URI_SCHEME: 'https' },
      /BRANCH_URI_SCHEME/,
    ],
  ])('is refused with %s', (_, env, problem) => {
    const problems = releaseProblems({ release: true, env, hasFirebaseConfig: true });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('passes with all of the hosted services set', () => {
    const env = {
      ...good,
      VITE_FACEBOOK_APP_ID: '1234',
      FACEBOOK_CLIENT_TOKEN: 'abcd',
      VITE_BRANCH_KEY: 'key_live_x',
      BRANCH_LINK_DOMAIN: 'babyface.app.link',
      BRANCH_URI_SCHEME: 'babyface',
    };
    expect(releaseProblems({ release: true, env, hasFirebaseConfig: true })).toEqual([]);
  });

  it.each([
    ['no file', null, false, null],
    ['an empty file', '', false, /google-services\.json is not readable JSON/],
    [
      "another app's file",
      '{"client":[{"client_info":{"android_client_info":{"package_name":"com.other"}}}]}',
      false,
      /names no Android app app\.babyface\.generator \(it names: com\.other\)/,
    ],
    ['a file without apps', '{"project_info":{}}', false, /it names: none/],
    ["this app's file", '{"client":[{"client_info":{"android_client_info":{"package_name":"app.babyface.generator"}}}]}', true, null],
  ])("reads Firebase's config file: %s", (_, text, usable, problem) => {
    const state = firebaseConfigState(text, 'app.babyface.generator');
    expect(state.usable).toBe(usable);
    if (problem) expect(state.problem).toMatch(problem);
    else expect(state.problem).toBeNull();
    // A file that is there but unusable stops the release, even with another configuration source.
    const withUrl = { ...good, VITE_REMOTE_CONFIG_URL: 'https://config.example.com/rc' };
    expect(
      releaseProblems({ release: true, env: withUrl, hasFirebaseConfig: state.usable, firebaseConfigProblem: state.problem }),
    ).toHaveLength(problem ? 1 : 0);
  });

  it('passes with Firebase or an https configuration address', () => {
    expect(releaseProblems({ release: true, env: good, hasFirebaseConfig: true })).toEqual([]);
    const withUrl = { ...good, VITE_REMOTE_CONFIG_URL: 'https://config.example.com/rc' };
    expect(releaseProblems({ release: true, env: withUrl, hasFirebaseConfig: false })).toEqual([]);
  });

  it('has a page policy that reaches only https and the progress host in release, the stand-in in debug', () => {
    const release = contentSecurityPolicy({ release: true, env: good, hasFirebaseConfig: true });
    expect(release).toMatch(/connect-src 'self' data: blob: https: wss: ws:\/\/progress\.example\.com:8080;/);
    expect(release).not.toMatch(/\bhttp:|\bws: |[^-]unsafe-eval/);
    expect(release).toMatch(/object-src 'none'/);
    const debug = contentSecurityPolicy({ release: false, env: {}, hasFirebaseConfig: false });
    expect(debug).toMatch(/connect-src [^;]*http:[^;]* ws:/);
  });

  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  function build(env: Record<string, string>) {
    return spawnSync('npx', ['vite', 'build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      encoding: 'utf8',
      env: { ...process.env, VITE_REMOTE_CONFIG_URL: '', VITE_PROGRESS_HOST: '', VITE_CONNECTIVITY_HOST: '', ...env },
    });
  }

  it('stops with a clear message without its settings', () => {
    const result = build({});
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toMatch(/Release build stopped:[\s\S]*remote configuration source/);
  }, 60_000);

  it('with its settings, ships no 127.0.0.1 default and the release page policy', () => {
    const result = build({ ...good, VITE_REMOTE_CONFIG_URL: 'https://config.example.com/rc' });
    expect(result.status, result.stderr).toBe(0);
    const html = read(join(outDir, 'index.html'));
    expect(html).toContain('ws://progress.example.com:8080');
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    const withLoopback = scripts.filter((name) => read(join(outDir, 'assets', name)).includes('127.0.0.1'));
    expect(withLoopback).toEqual([]);
  }, 60_000);
});
