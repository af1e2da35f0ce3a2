// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { applyScaleProperties, makeScaler } from './scale';

describe('design-size scaling', () => {
  it.each([
    { width: 360, height: 640, w: 100, h: 100, sp: 13, small: true },
    { width: 720, height: 1280, w: 200, h: 200, sp: 26, small: false },
    // A tall phone: fonts follow the smaller factor.
    { width: 360, height: 800, w: 100, h: 125, sp: 13, small: false },
    { width: 412, height: 720, w: 114.44, h: 112.5, sp: 14.63, small: true },
  ])('at $width x $height', ({ width, height, w, h, sp, small }) => {
    const s = makeScaler({ width, height });
    expect(s.w(100)).toBeCloseTo(w, 1);
    expect(s.h(100)).toBeCloseTo(h, 1);
    expect(s.sp(13)).toBeCloseTo(sp, 1);
    expect(s.isSmallScreen).toBe(small);
  });

  it('scales the dialog gaps half-way to the screen width', () => {
    expect(makeScaler({ width: 720, height: 1280 }).halfW(10)).toBe(15);
    expect(makeScaler({ width: 360, height: 640 }).halfW(10)).toBe(10);
  });

  it('gives style sheets the same factors as the scaler', () => {
    const root = document.createElement('div');
    const size = { width: 412, height: 720 };
    applyScaleProperties(size, root);
    const s = makeScaler(size);
    const factor = (name: string) => Number(root.style.getPropertyValue(name));
    expect(100 * factor('--scale-w')).toBeCloseTo(s.w(100), 9);
    expect(100 * factor('--scale-h')).toBeCloseTo(s.h(100), 9);
    expect(13 * factor('--scale-sp')).toBeCloseTo(s.sp(13), 9);
    expect(10 * factor('--scale-half-w')).toBeCloseTo(s.halfW(10), 9);
  });
});
