import { afterEach, describe, expect, it } from 'vitest';

import { hasBuiltInBase64, toBase64, toBase64ByLoop } from './base64';

const proto = Uint8Array.prototype as Uint8Array & { toBase64?: () => string };
const original = proto.toBase64;

afterEach(() => {
  if (original) proto.toBase64 = original;
  else delete proto.toBase64;
});

describe('base64 for the bridge', () => {
  // Lengths around the padding cases and the loop's piece size; a view that does not start its buffer.
  const samples = [0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 2, 100_003].map((length) =>
    new Uint8Array(length + 5).map((_, i) => (i * 2654435761) >>> 24).subarray(5),
  );

  it.each(samples.map((bytes) => [bytes.length, bytes] as const))('encodes %i bytes like the standard', (_, bytes) => {
    expect(toBase64ByLoop(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it("uses the web view's encoder where it has one, on the view's own bytes", () => {
    const seen: number[] = [];
    proto.toBase64 = function (this: Uint8Array) {
      seen.push(this.length);
      return Buffer.from(this).toString('base64');
    };
    expect(hasBuiltInBase64()).toBe(true);
    const bytes = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    expect(toBase64(bytes)).toBe('AQID');
    expect(seen).toEqual([3]);
  });

  it('falls back to the loop without one', () => {
    delete proto.toBase64;
    expect(hasBuiltInBase64()).toBe(false);
    expect(toBase64(new Uint8Array([1, 2, 3]))).toBe('AQID');
  });
});
