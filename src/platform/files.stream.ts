/** A reader that fills buffers of the caller's choosing, or null where the stream is not a byte stream. */
function bufferReader(stream: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return stream.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

/**
 * Reads a stream of a file's bytes into one buffer, `expected` bytes long unless the file has changed since its
 * size was taken. Where the stream lets the reader choose the buffer, the bytes go straight into it, without a copy
 * of each piece. `onBytes` sees the buffer each time more of it is filled (`filled` bytes from the start).
 */
export async function readStreamInto(
  stream: ReadableStream<Uint8Array>,
  expected: number,
  onBytes: (buffer: Uint8Array, filled: number) => void,
): Promise<Uint8Array> {
  let buffer = new Uint8Array(expected);
  let filled = 0;
  // Not a byte stream: its pieces are copied in below.
  const intoBuffer = bufferReader(stream);
  if (intoBuffer) {
    while (filled < buffer.length) {
      // Each read takes the buffer over and gives it back as a new object.
      const { done, value } = await intoBuffer.read(new Uint8Array(buffer.buffer, filled, buffer.length - filled));
      if (!value) throw new Error('The file stream was cancelled');
      buffer = new Uint8Array(value.buffer);
      if (done) return buffer.subarray(0, filled);
      filled += value.length;
      onBytes(buffer, filled);
    }
    intoBuffer.releaseLock();
  }
  // Without that reader, and for bytes of a file that grew after its size was taken.
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (filled + value.length > buffer.length) {
      const bigger = new Uint8Array(Math.max(buffer.length * 2, filled + value.length));
      bigger.set(buffer.subarray(0, filled));
      buffer = bigger;
    }
    buffer.set(value, filled);
    filled += value.length;
    onBytes(buffer, filled);
  }
  return filled === buffer.length ? buffer : buffer.subarray(0, filled);
}

const pieceSize = 1024 * 1024;

/**
 * Goes through a stream of a file's bytes piece by piece, from `at` 0 on. Where the stream lets the reader choose
 * the buffer, one buffer is filled again and again, so no piece outlives its call. `onPiece` returns false to stop:
 * the stream is cancelled.
 */
export async function readStreamPieces(
  stream: ReadableStream<Uint8Array>,
  onPiece: (piece: Uint8Array, at: number) => boolean | void,
): Promise<void> {
  let at = 0;
  // Not a byte stream: its own pieces are given.
  const intoBuffer = bufferReader(stream);
  if (intoBuffer) {
    let buffer = new ArrayBuffer(pieceSize);
    for (;;) {
      // Each read takes the buffer over and gives it back as a new object.
      const { done, value } = await intoBuffer.read(new Uint8Array(buffer, 0, pieceSize));
      if (!value) throw new Error('The file stream was cancelled');
      buffer = value.buffer;
      if (done) return;
      const more = onPiece(value, at) !== false;
      at += value.length;
      if (!more) return intoBuffer.cancel();
    }
  }
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    const more = onPiece(value, at) !== false;
    at += value.length;
    if (!more) return reader.cancel();
  }
}
