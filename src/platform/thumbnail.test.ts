import { afterEach, describe, expect, it, vi } from 'vitest';

import { decodeThumbnail } from './thumbnail';

interface Crop {
  area: number[];
  size: { resizeWidth?: number; resizeHeight?: number };
}

/** The platform's decoder: the picture at `width` x `height`, then the crop and size asked of it. */
function decoder(width: number, height: number, fails = false) {
  const crops: Crop[] = [];
  const full = { width, height, close: vi.fn() };
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (source: unknown, ...rest: unknown[]) => {
      if (source instanceof Blob) {
        if (fails) throw new DOMException('not an image', 'InvalidStateError');
        return full;
      }
      crops.push({ area: rest.slice(0, 4) as number[], size: rest[4] as Crop['size'] });
      return { width: 1, height: 1, close: vi.fn() };
    }),
  );
  return { crops, full };
}

afterEach(() => vi.unstubAllGlobals());

describe('a picture decoded for its box', () => {
  it.each([
    {
      name: 'a wide picture in a square, centred',
      picture: [800, 400],
      box: [100, 100],
      align: 'center',
      density: 2,
      area: [200, 0, 400, 400],
      size: [200, 200],
    },
    {
      name: 'a tall picture in a square, from the top',
      picture: [400, 800],
      box: [50, 50],
      align: 'top',
      density: 1,
      area: [0, 0, 400, 400],
      size: [50, 50],
    },
    {
      name: 'a tall picture in a square, centred',
      picture: [400, 800],
      box: [50, 50],
      align: 'center',
      density: 3,
      area: [0, 200, 400, 400],
      size: [150, 150],
    },
    {
      name: 'a picture smaller than its box',
      picture: [60, 30],
      box: [120, 120],
      align: 'center',
      density: 1,
      area: [15, 0, 30, 30],
      size: [120, 120],
    },
  ] as const)('$name: cropped as a cover, at the screen density', async ({ picture, box, align, density, area, size }) => {
    const { crops, full } = decoder(picture[0], picture[1]);
    vi.stubGlobal('devicePixelRatio', density);
    expect(await decodeThumbnail(new Uint8Array([1, 2, 3]), box[0], box[1], align)).not.toBeNull();
    expect(crops).toHaveLength(1);
    expect(crops[0]?.area.map((value) => Math.round(value))).toEqual(area);
    expect([crops[0]?.size.resizeWidth, crops[0]?.size.resizeHeight]).toEqual(size);
    // The full picture is let go at once.
    expect(full.close).toHaveBeenCalled();
  });

  it('gives nothing for bytes that are not a picture, for no bytes, and where the platform cannot decode', async () => {
    decoder(10, 10, true);
    expect(await decodeThumbnail(new Uint8Array([1]), 10, 10)).toBeNull();
    expect(await decodeThumbnail(new Uint8Array(0), 10, 10)).toBeNull();
    vi.stubGlobal('createImageBitmap', undefined);
    expect(await decodeThumbnail(new Uint8Array([1]), 10, 10)).toBeNull();
  });
});
