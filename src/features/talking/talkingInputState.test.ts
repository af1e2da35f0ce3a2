import { describe, expect, it } from 'vitest';

import { GenderType } from '../../kit/ui/enums';
import { talkingFormValid } from './talkingInputState';

describe('the talking form', () => {
  it.each<[string, string | null, GenderType | null, string | null, string, boolean]>([
    ['everything given', '/p.jpg', GenderType.boy, 'young_age', 'hi', true],
    ['a text of one space', '/p.jpg', GenderType.girl, 'mature_age', ' ', true],
    ['no text', '/p.jpg', GenderType.boy, 'young_age', '', false],
    ['no photo', null, GenderType.boy, 'young_age', 'hi', false],
    ['no gender', '/p.jpg', null, 'young_age', 'hi', false],
    ['no tone', '/p.jpg', GenderType.boy, null, 'hi', false],
  ])('%s: ready %s', (_name, photo, gender, tone, text, ready) => {
    expect(talkingFormValid(photo, gender, tone, text)).toBe(ready);
  });
});
