import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useMemorySettings } from '../platform/settings';
import { languageCodeOf } from './languageCode';
import {
  AppTranslations,
  applyDeviceLocale,
  applyStoredLocale,
  currentLanguage,
  loadTranslations,
  resetTranslations,
  tr,
} from './translations';

const device = vi.hoisted(() => ({ tag: 'en-US' }));
vi.mock('../platform/device', () => ({ deviceLanguageTag: async () => device.tag }));

const shipped = join(__dirname, '../../public');

/** Serves the asset files: the shipped ones, with per-test replacements ("missing" answers 404). */
function serveAssets(replacements: Record<string, string> = {}) {
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url, 'http://app.test/').pathname.replace(/^\//, '');
    const replaced = replacements[path];
    if (replaced === 'missing') return new Response('not found', { status: 404 });
    const text = replaced ?? readFileSync(join(shipped, path), 'utf8');
    return new Response(text, { status: 200 });
  });
}

const english = JSON.parse(readFileSync(join(shipped, 'assets/translations/en.json'), 'utf8')) as Record<string, string>;
const turkish = JSON.parse(readFileSync(join(shipped, 'assets/translations/tr.json'), 'utf8')) as Record<string, string>;
const indonesian = JSON.parse(readFileSync(join(shipped, 'assets/translations/id.json'), 'utf8')) as Record<string, string>;
const german = JSON.parse(readFileSync(join(shipped, 'assets/translations/de.json'), 'utf8')) as Record<string, string>;

beforeEach(() => {
  resetTranslations();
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
    applyDeviceLocale();
    expect(currentLanguage()).toBe('fr');
    expect(tr('save')).toBe('Enregistrer');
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
    expect(tr('not a key')).toBe('not a key');
    expect(tr('a.b: {{c}}')).toBe('kept {{c}}');
  });

  it('shows the keys before anything is loaded', () => {
    expect(tr('camera')).toBe('camera');
  });

  it.each([
    { fault: 'a number as a value', file: JSON.stringify({ ...turkish, save: 5 }) },
    { fault: 'a list in place of the object', file: JSON.stringify(['save']) },
    { fault: 'text that is not JSON', file: '{"save": "Kaydet",' },
    { fault: 'a missing file', file: 'missing' },
  ])('one file with $fault: no table at all, every lookup shows its key', async ({ file }) => {
    device.tag = 'en-US';
    serveAssets({ 'assets/translations/sv.json': file });
    await expect(loadTranslations()).resolves.toBeUndefined();
    for (const key of ['camera', 'save', 'error', 'Okey']) expect(tr(key)).toBe(key);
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
