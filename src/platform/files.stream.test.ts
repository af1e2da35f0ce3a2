import { describe, expect, it } from 'vitest';

import { readStreamInto } from './files.stream';

const content = new Uint8Array(200_003).map((_, i) => (i * 2654435761) >>> 24);
const piece = 65536;

/** The file in pieces, as a byte stream that fills the reader's own buffer when it gives one. */
function byteStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    type: 'bytes',
    pull(controller) {
      const request = controller.byobRequest;
      const length = Math.min(piece, bytes.length - at, request?.view?.byteLength ?? piece);
      if (length <= 0) {
        controller.close();
        request?.respond(0);
        return;
      }
      if (request?.view) {
        new Uint8Array(request.view.buffer, request.view.byteOffset, length).set(bytes.subarray(at, at + length));
        request.respond(length);
      } else {
        controller.enqueue(bytes.slice(at, at + length));
      }
      at += length;
    },
  });
}

function plainStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + piece));
      at += piece;
    },
  });
}

describe.each([
  ['a byte stream', byteStream],
  ['a stream of pieces', plainStream],
])('reading %s into one buffer', (_, stream) => {
  it.each([
    ['the size taken', content.length],
    ['a file that grew after its size was taken', content.length - 70_000],
    ['a file that was cut after its size was taken', content.length + 9],
    ['a file that was empty when its size was taken', 0],
  ])('gives every byte of %s', async (_, expected) => {
    const seen: { filled: number; head: number }[] = [];
    const read = await readStreamInto(stream(content), expected, (buffer, filled) => {
      seen.push({ filled, head: buffer[filled - 1] as number });
    });
    expect(read.length).toBe(content.length);
    expect(Buffer.compare(read, content)).toBe(0);
    // Each call shows the bytes filled so far, up to the last one.
    expect(seen.map(({ filled }) => filled)).toEqual([...seen.map(({ filled }) => filled)].sort((a, b) => a - b));
    expect(seen.at(-1)?.filled).toBe(content.length);
    for (const { filled, head } of seen) expect(head).toBe(content[filled - 1]);
  });
});

it('gives an empty file as no bytes', async () => {
  const read = await readStreamInto(byteStream(new Uint8Array(0)), 0, () => undefined);
  expect(read.length).toBe(0);
});
