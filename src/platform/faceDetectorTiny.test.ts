import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { type DecodedImage, netInputPixels } from './faceDetectorTiny';

// The mean colour face-api itself would subtract, from a fresh detector of the library.
const faceapi = createRequire(import.meta.url)('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof import('@vladmandic/face-api');
const mean = new faceapi.TinyFaceDetector().config.meanRgb!;

/** face-api's own way: the image at the top left of a black square, minus the mean colour. */
function expected(rows: number[][][], side: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const pixel = rows[y]?.[x] ?? [0, 0, 0];
      out.push(...pixel.slice(0, 3).map((value, channel) => value - mean[channel]!));
    }
  }
  return out;
}

const image = (rows: number[][][], channels: 3 | 4): DecodedImage => ({
  data: Uint8Array.from(rows.flat(2)),
  width: rows[0]!.length,
  height: rows.length,
  channels,
});

describe('the model input built from decoded pixels', () => {
  it.each<[string, number[][][], 3 | 4, number]>([
    [
      'a wide RGBA image is padded below',
      [
        [
          [10, 20, 30, 255],
          [200, 150, 100, 255],
          [0, 255, 7, 255],
        ],
        [
          [90, 91, 92, 0],
          [93, 94, 95, 0],
          [96, 97, 98, 0],
        ],
      ],
      4,
      3,
    ],
    ['a tall RGB image is padded on the right', [[[10, 20, 30]], [[40, 50, 60]]], 3, 2],
    [
      'a square image is not padded',
      [
        [
          [1, 2, 3],
          [4, 5, 6],
        ],
        [
          [7, 8, 9],
          [250, 251, 252],
        ],
      ],
      3,
      2,
    ],
  ])('%s', (_, rows, channels, side) => {
    const input = netInputPixels(image(rows, channels));
    expect(input.side).toBe(side);
    expect(Array.from(input.data)).toEqual(expected(rows, side).map((value) => Math.fround(value)));
  });
});
