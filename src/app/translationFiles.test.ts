import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AppTranslations } from './translations';

const folder = join(__dirname, '../../public/assets/translations');

function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
}

const english = table('en');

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
  // `tr` takes only English keys, so the type check holds every key passed through a variable; the scan
  // below covers the keys written out.
  it('English holds every key in use', () => {
    expect(Object.keys(english)).toEqual(expect.arrayContaining([...keysLookedUpInSource().keys()]));
  });

  it.each(AppTranslations.supportedLanguageCodes)('%s.json holds every key the app looks up', (code) => {
    const looked = keysLookedUpInSource();
    // The scan must find the calls at all, or this test would pass on nothing.
    expect(looked.size).toBeGreaterThan(20);
    expect(looked.get('error')).toBeDefined();
    const values = table(code);
    const missing = [...looked].filter(([key]) => typeof values[key] !== 'string').map(([key, file]) => `${key} (${file})`);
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
      expect(copied.length, `${code} copies ${copied.join(', ')}`).toBeLessThanOrEqual(Math.max(2, Object.keys(english).length / 10));
    },
  );
});
