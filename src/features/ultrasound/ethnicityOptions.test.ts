import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { ultrasoundEthnicityOptions } from './ethnicityOptions';

/** The white label pixels of a tile farthest from its centre, as a share of the tile's half width. */
async function labelReach(asset: string): Promise<number> {
  const { data, info } = await sharp(path.join('public', asset)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const half = info.width / 2;
  let reach = 0;
  let labelPixels = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4;
      // Only the label is pure white; the backgrounds are pale tints.
      if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) continue;
      labelPixels++;
      reach = Math.max(reach, Math.hypot(x + 0.5 - half, y + 0.5 - info.height / 2) / half);
    }
  }
  if (labelPixels === 0) throw new Error(`${asset} has no label`);
  return reach;
}

describe('the ethnicity tiles', () => {
  // The grid shows each picture as the circle inscribed in it.
  it.each(ultrasoundEthnicityOptions.map((option) => [option.value, option.image]))(
    '"%s" has its whole label inside the circle',
    async (_value, image) => {
      expect(await labelReach(image)).toBeLessThan(0.97);
    },
  );
});
