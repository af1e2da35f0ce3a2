import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppTranslations } from './translations';

const folder = join(__dirname, '../../public/assets/translations');

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

const english = table('en');

// Keys the core services and the capture and result kit look up.
const keysInUse = [
  'error', 'warning', 'warning1', 'warning3', 'Connection Timeout', 'No Internet Connection', 'Okey',
  'select_photo_with_face', 'select_portrait', 'selected_file_not_exist', 'error_while_selecting_photo',
  'chooseAPhoto', 'chooseAPhoto1', 'photos', 'camera', 'samplePhotos', 'helpScreenText', 'goodExamples',
  'badExamples', 'invisibleFace', 'lowLight', 'closedEyes', 'multipleFaces', 'continueAnyway', 'save',
  'videoSaved', 'imageSaved', 'generation_failed',
];

// Keys the screens pass to `tr` through a variable: the parent slots, the saved toasts, the bad-example
// labels of the tips sheet and the trait cards.
const keysThroughVariables = [
  'mother', 'father', 'videoSaved', 'imageSaved', 'invisibleFace', 'lowLight', 'closedEyes', 'multipleFaces',
  'zodiac', 'music', 'profession', 'art', 'movie', 'toy', 'sport', 'technology',
];

const sourceRoot = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every key written out in a `tr('...')` call of the app's code, with the first file that uses it. */
function keysLookedUpInSource(): Map<string, string> {
  const keys = new Map<string, string>();
  const call = /\btr\(\s*(['"`])([^'"`\\]*?)\1\s*\)/g;
  for (const file of sourceFiles(sourceRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      const key = match[2]!;
      if (!key.includes('${') && !keys.has(key)) keys.set(key, relative(sourceRoot, file));
    }
  }
  return keys;
}

describe('translation files', () => {
  it('English holds every key in use', () => {
    expect(Object.keys(english)).toEqual(expect.arrayContaining(keysInUse));
  });

  it.each(AppTranslations.supportedLanguageCodes)('%s.json holds every key the app looks up', (code) => {
    const looked = keysLookedUpInSource();
    // The scan must find the calls at all, or this test would pass on nothing.
    expect(looked.size).toBeGreaterThan(20);
    expect(looked.get('error')).toBeDefined();
    const values = table(code);
    const missing = [...looked].filter(([key]) => typeof values[key] !== 'string').map(([key, file]) => `${key} (${file})`);
    missing.push(...keysThroughVariables.filter((key) => typeof values[key] !== 'string'));
    expect(missing, `${code}.json lacks`).toEqual([]);
  });

  it.each(AppTranslations.supportedLanguageCodes)('%s.json has the English keys, each with a non-empty text', (code) => {
    const values = table(code);
    expect(Object.keys(values).sort()).toEqual(Object.keys(english).sort());
    for (const [key, value] of Object.entries(values)) {
      expect(typeof value, `${code}: ${key}`).toBe('string');
      expect((value as string).trim(), `${code}: ${key}`).not.toBe('');
    }
    // The tips sheet turns each "• " into a check mark; every language writes its tips that way.
    expect(values.helpScreenText).toMatch(/\n• /);
  });

  it.each(AppTranslations.supportedLanguageCodes.filter((code) => code !== 'en'))(
    '%s.json is a translation, not a copy of English',
    (code) => {
      const values = table(code);
      const copied = Object.keys(english).filter((key) => values[key] === english[key]);
      // A few words are spelt alike ("Error" in Spanish, "Camera" in Dutch); sentences never are.
      expect(copied.length, `${code} copies ${copied.join(', ')}`).toBeLessThanOrEqual(
        Math.max(2, Object.keys(english).length / 10),
      );
    },
  );
});
