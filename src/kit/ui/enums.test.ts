import { describe, expect, it } from 'vitest';

import { CustomButtonStyle, customButtonStyleText, GenderType, genderTypeText, ResultType, resultTypeText } from './enums';

describe('enumeration text forms', () => {
  it.each([
    [resultTypeText(ResultType.babyPhotos), 'ResultType.babyPhotos'],
    [resultTypeText(ResultType.animation), 'ResultType.animation'],
    [resultTypeText(ResultType.aging), 'ResultType.aging'],
    [genderTypeText(GenderType.girl), 'GenderType.girl'],
    [genderTypeText(GenderType.boy), 'GenderType.boy'],
    [customButtonStyleText(CustomButtonStyle.girl), 'CustomButtonStyle.girl'],
    [customButtonStyleText(CustomButtonStyle.boy), 'CustomButtonStyle.boy'],
    [customButtonStyleText(CustomButtonStyle.surprise), 'CustomButtonStyle.surprise'],
  ])('%s', (text, expected) => expect(text).toBe(expected));

  it('keeps the result modes in their contract order', () => {
    expect([ResultType.babyPhotos, ResultType.animation, ResultType.aging]).toEqual([0, 1, 2]);
  });
});
