import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useMemorySettings } from '../platform/settings';
import { fakeDevice } from '../test/fakeDevice';
import { languageCodeOf } from './languageCode';
import {
  applyDeviceLocale,
  applyStoredLocale,
  AppTranslations,
  currentLanguage,
  loadTranslations,
  resetTranslations,
  switchLocale,
  tr,
  type TranslationKey,
} from './translations';

const device = fakeDevice;
vi.mock('../platform/device', () => import('../test/fakeDevice'));

const shipped = join(__dirname, '../../public');

const fetched: string[] = [];

/**
 * Serves the asset files: the shipped ones, with per-test replacements ("missing" answers 404). Every
 * path asked for lands in `fetched`.
 */
function serveAssets(replacements: Record<string, string> = {}) {
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url, 'http://app.test/').pathname.replace(/^\//, '');
    fetched.push(path);
    const replaced = replacements[path];
    if (replaced === 'missing') return new Response('not found', { status: 404 });
    const text = replaced ?? readFileSync(join(shipped, path), 'utf8');
    return new Response(text, { status: 200 });
  });
}

const file = (code: string) => `assets/translations/${code}.json`;

const english = JSON.parse(readFileSync(join(shipped, 'assets/translations/en.json'), 'utf8')) as Record<string, string>;
const turkish = JSON.parse(readFileSync(join(shipped, 'assets/translations/tr.json'), 'utf8')) as Record<string, string>;
const indonesian = JSON.parse(readFileSync(join(shipped, 'assets/translations/id.json'), 'utf8')) as Record<string, string>;
const german = JSON.parse(readFileSync(join(shipped, 'assets/translations/de.json'), 'utf8')) as Record<string, string>;
const french = JSON.parse(readFileSync(join(shipped, 'assets/translations/fr.json'), 'utf8')) as Record<string, string>;

beforeEach(() => {
  resetTranslations();
  fetched.length = 0;
  useMemorySettings();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('language selection', () => {
  it.each([
    { deviceTag: 'tr-TR', stored: null, code: 'tr', shows: turkish },
    { deviceTag: 'ja-JP', stored: null, code: 'ja', shows: english },
    { deviceTag: 'in-ID', stored: null, code: 'id', shows: indonesian },
    { deviceTag: 'tr-TR', stored: 'de', code: 'de', shows: german },
    { deviceTag: 'de-DE', stored: '', code: 'de', shows: german },
  ])('device $deviceTag, stored locale "$stored": code $code', async ({ deviceTag, stored, code, shows }) => {
    device.tag = deviceTag;
    if (stored !== null) await useMemorySettings().setString('locale', stored);
    serveAssets();
    await loadTranslations();
    expect(AppTranslations.savedLanguageCode).toBe(code);
    expect(currentLanguage()).toBe(code);
    expect(tr('camera')).toBe(shows.camera);
    expect(tr('Connection Timeout')).toBe(shows['Connection Timeout']);
  });

  it('takes the stored locale at start, and the root view then shows the device language', async () => {
    device.tag = 'fr-FR';
    await useMemorySettings().setString('locale', 'tr');
    serveAssets();
    await applyStoredLocale();
    expect(AppTranslations.savedLanguageCode).toBe('tr');
    await loadTranslations();
    expect(tr('save')).toBe(turkish.save);
    await applyDeviceLocale();
    expect(currentLanguage()).toBe('fr');
    expect(tr('save')).toBe(french.save);
  });
});

describe('loading the tables', () => {
  it.each([
    { deviceTag: 'en-US', stored: null, files: ['en'] },
    { deviceTag: 'tr-TR', stored: null, files: ['tr', 'en'] },
    { deviceTag: 'ja-JP', stored: null, files: ['en'] },
    { deviceTag: 'tr-TR', stored: 'de', files: ['de', 'en'] },
  ])('at start, device $deviceTag and stored "$stored", reads only $files', async ({ deviceTag, stored, files }) => {
    device.tag = deviceTag;
    if (stored !== null) await useMemorySettings().setString('locale', stored);
    serveAssets();
    await applyStoredLocale();
    await loadTranslations();
    expect(fetched.sort()).toEqual(files.map(file).sort());
  });

  it('a switch to a language not loaded yet reads its file, then switches; a loaded one reads nothing', async () => {
    device.tag = 'en-US';
    serveAssets();
    await loadTranslations();
    const switching = switchLocale('fr');
    expect(currentLanguage()).toBe('en'); // not before its table is there
    await switching;
    expect(currentLanguage()).toBe('fr');
    expect(tr('save')).toBe(french.save);
    await switchLocale('en');
    await switchLocale('fr');
    expect(tr('save')).toBe(french.save);
    expect(fetched).toEqual([file('en'), file('fr')]);
  });

  it('the last switch asked for wins over an earlier one still loading', async () => {
    device.tag = 'en-US';
    serveAssets();
    await loadTranslations();
    let answerFrench = () => {};
    const real = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string) =>
      url.endsWith('fr.json') ? new Promise<Response>((resolve) => (answerFrench = () => resolve(real(url)))) : real(url),
    );
    const toFrench = switchLocale('fr');
    await switchLocale('de');
    answerFrench();
    await toFrench;
    expect(currentLanguage()).toBe('de');
    expect(tr('save')).toBe(german.save);
  });

  it.each([
    { fault: 'a number as a value', content: JSON.stringify({ ...french, save: 5 }) },
    { fault: 'a list in place of the object', content: JSON.stringify(['save']) },
    { fault: 'text that is not JSON', content: '{"save": "Enregistrer",' },
    { fault: 'a missing file', content: 'missing' },
  ])('a switch to a file with $fault keeps the current language and logs', async ({ content }) => {
    device.tag = 'tr-TR';
    serveAssets({ [file('fr')]: content });
    await loadTranslations();
    await expect(switchLocale('fr')).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('tr');
    expect(tr('save')).toBe(turkish.save);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Translations not loaded'));
    // Mended, the file is read again on the next switch.
    serveAssets();
    await switchLocale('fr');
    expect(tr('save')).toBe(french.save);
  });
});

describe('lookup', () => {
  it('falls back to English, then to the key itself', async () => {
    device.tag = 'tr-TR';
    serveAssets({
      'assets/translations/tr.json': JSON.stringify({ save: 'Kaydet' }),
      'assets/translations/en.json': JSON.stringify({ save: 'Save', camera: 'Camera', 'a.b: {{c}}': 'kept {{c}}' }),
    });
    await loadTranslations();
    expect(tr('save')).toBe('Kaydet');
    expect(tr('camera')).toBe('Camera');
    // Keys outside the English table, as a stale file could hold them.
    expect(tr('not a key' as TranslationKey)).toBe('not a key');
    expect(tr('a.b: {{c}}' as TranslationKey)).toBe('kept {{c}}');
  });

  it('shows the keys before anything is loaded', () => {
    expect(tr('camera')).toBe('camera');
  });

  it.each([
    { fault: 'a number as a value', broken: 'tr', content: JSON.stringify({ ...turkish, save: 5 }) },
    { fault: 'a list in place of the object', broken: 'en', content: JSON.stringify(['save']) },
    { fault: 'text that is not JSON', broken: 'tr', content: '{"save": "Kaydet",' },
    { fault: 'a missing file', broken: 'en', content: 'missing' },
  ])('the $broken file needed at start with $fault: no table at all, lookups show the key', async ({ broken, content }) => {
    device.tag = 'tr-TR';
    serveAssets({ [file(broken)]: content });
    await expect(loadTranslations()).resolves.toBeUndefined();
    for (const key of ['camera', 'save', 'error', 'Okey'] as const) expect(tr(key)).toBe(key);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Translations not loaded'));
  });

  it('a broken file of a language not in use does not matter at start', async () => {
    device.tag = 'tr-TR';
    serveAssets({ [file('sv')]: JSON.stringify({ save: 5 }) });
    await loadTranslations();
    expect(tr('save')).toBe(turkish.save);
  });
});

describe('language code of a locale', () => {
  it.each([
    ['tr-TR', 'tr'],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['in', 'id'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw-ID', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['tnf-AF', 'prs'],
    ['fil-PH', 'fil'],
    ['zh-Hant-TW', 'zh'],
  ])('%s reads as %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });
});
