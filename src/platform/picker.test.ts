import { describe, expect, it } from 'vitest';

import { fittedSize } from './picker';

describe('the picker scales large images down', () => {
  it.each([
    { case: 'feature photos fit 1080 x 1080', size: [4000, 3000], limits: { maxWidth: 1080, maxHeight: 1080 }, fitted: [1080, 810] },
    { case: 'talking photos fit 1024 x 1024', size: [1500, 2000], limits: { maxWidth: 1024, maxHeight: 1024 }, fitted: [768, 1024] },
    { case: 'a tall parent photo comes to 1000 high', size: [1200, 3000], limits: { maxHeight: 1000 }, fitted: [400, 1000] },
    {
      case: 'a wide panorama keeps its width while it is at most 1000 high',
      size: [6000, 900],
      limits: { maxHeight: 1000 },
      fitted: [6000, 900],
    },
    { case: 'a small photo is never enlarged', size: [320, 320], limits: { maxWidth: 1080, maxHeight: 1080 }, fitted: [320, 320] },
  ])('$case', ({ size: [width, height], limits, fitted: [fw, fh] }) => {
    expect(fittedSize(width!, height!, limits)).toEqual({ width: fw, height: fh });
  });
});
