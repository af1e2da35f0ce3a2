import { crc32 as zlibCrc32 } from 'node:zlib';

import CRC32 from 'crc-32';
import { expect, it } from 'vitest';

import { crc32, type Crc32Step, RunningCrc32 } from './crc32';

const data = new Uint8Array(300).map((_, i) => (i * 2654435761) >>> 24);

it('agrees with zlib and the crc-32 package on every length and offset', () => {
  for (let start = 0; start < 5; start++) {
    for (let end = start; end <= data.length; end += 7) {
      const part = data.subarray(start, end);
      expect(crc32(part)).toBe(zlibCrc32(part) >>> 0);
      expect(crc32(part)).toBe(CRC32.buf(part) >>> 0);
    }
  }
  expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array(0))).toBe(0);
});

const steps: [string, Crc32Step | undefined][] = [
  ['its own checksum', undefined],
  ["a file layer's checksum", (bytes, crc) => zlibCrc32(bytes, crc)],
];

it.each(steps)('takes a checksum piece by piece with %s, other checksums taken in between', (_, step) => {
  const running = new RunningCrc32(step);
  expect(running.take()).toBe(0);
  for (const split of [0, 1, 150, 299, 300]) {
    running.add(data.subarray(0, split));
    expect(crc32(data.subarray(5, 9), step)).toBe(zlibCrc32(data.subarray(5, 9)) >>> 0);
    running.add(data.subarray(split));
    expect(running.take()).toBe(zlibCrc32(data) >>> 0);
  }
  // After a take the next piece starts a new checksum.
  running.add(data.subarray(0, 10));
  expect(running.take()).toBe(zlibCrc32(data.subarray(0, 10)) >>> 0);
});

it('checks inputs larger than the hasher takes at once', () => {
  const big = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => i * 7);
  expect(crc32(big)).toBe(zlibCrc32(big) >>> 0);
  const running = new RunningCrc32();
  running.add(big.subarray(0, 1_000_003));
  running.add(big.subarray(1_000_003));
  expect(running.take()).toBe(zlibCrc32(big) >>> 0);
});
