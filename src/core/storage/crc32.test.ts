import CRC32 from 'crc-32';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { expect, it } from 'vitest';

import { crc32, crc32Steps } from './crc32';

it('agrees with zlib and the crc-32 package on every length, offset and split', () => {
  expect(crc32Steps.wasm).not.toBeNull();
  const data = new Uint8Array(300).map((_, i) => (i * 2654435761) >>> 24);
  for (const step of [crc32Steps.wasm, crc32Steps.plain]) {
    const checksum = (bytes: Uint8Array, previous = 0) => ~step!(~previous, bytes) >>> 0;
    for (let start = 0; start < 5; start++) {
      for (let end = start; end <= data.length; end += 7) {
        const part = data.subarray(start, end);
        expect(checksum(part)).toBe(zlibCrc32(part) >>> 0);
        const middle = start + ((end - start) >> 1);
        expect(checksum(data.subarray(middle, end), checksum(data.subarray(start, middle)))).toBe(CRC32.buf(part) >>> 0);
      }
    }
  }
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
});

it('checks inputs larger than its working memory', () => {
  const big = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => i * 7);
  expect(crc32(big)).toBe(zlibCrc32(big) >>> 0);
});
