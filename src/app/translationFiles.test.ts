import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

describe('translation files', () => {
  it('English holds every key in use', () => {
    expect(Object.keys(english)).toEqual(expect.arrayContaining(keysInUse));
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
