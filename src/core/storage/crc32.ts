// CRC-32 (the IEEE polynomial of zlib). Box files are checked whole on every start, so the checksum must keep pace
// with reading them: sixteen tables, four bytes at a time, in a small WebAssembly function where the platform has
// one (about 1.5 GB/s here), else the same in plain code.

const tableBytes = 16 * 256 * 4;
const pieceBytes = 1 << 20;

function makeTables(tables: Int32Array): void {
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n] as number;
    for (let k = 1; k < 16; k++) {
      c = (tables[c & 0xff] as number) ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
}

// The function crc(c, p, length), tables at address 0, written out as WebAssembly bytes.
function wasmModule(): Uint8Array {
  const uleb = (n: number) => {
    const out: number[] = [];
    do {
      let byte = n & 0x7f;
      n >>>= 7;
      if (n) byte |= 0x80;
      out.push(byte);
    } while (n);
    return out;
  };
  const sleb = (n: number) => {
    const out: number[] = [];
    for (;;) {
      const byte = n & 0x7f;
      n >>= 7;
      if ((n === 0 && !(byte & 0x40)) || (n === -1 && byte & 0x40)) return [...out, byte];
      out.push(byte | 0x80);
    }
  };
  const [c, p, length, a, b, d, e, end16] = [0, 1, 2, 3, 4, 5, 6, 7];
  const get = (local: number) => [0x20, local];
  const set = (local: number) => [0x21, local];
  const constant = (n: number) => [0x41, ...sleb(n)];
  const load = (offset: number, align = 2) => [0x28, align, ...uleb(offset)];
  const [xor, and, add, shl, shrU, geU] = [0x73, 0x71, 0x6a, 0x74, 0x76, 0x4f];
  // Table k entry of the byte at `shift` in local x: (x >> shift) & 255, times 4.
  const lookup = (x: number, shift: number, table: number) => [
    ...get(x),
    ...(shift === 0 ? [...constant(2), shl] : [...constant(shift - 2), shrU]),
    ...constant(0x3fc),
    and,
    ...load(table * 1024),
  ];
  const body: number[] = [
    ...get(p), ...get(length), ...constant(-16), and, add, ...set(end16),
    ...get(p), ...get(length), add, ...set(length),
    0x02, 0x40, 0x03, 0x40, ...get(p), ...get(end16), geU, 0x0d, 1,
    ...get(p), ...load(0, 0), ...get(c), xor, ...set(a),
    ...get(p), ...load(4, 0), ...set(b),
    ...get(p), ...load(8, 0), ...set(d),
    ...get(p), ...load(12, 0), ...set(e),
  ];
  [a, b, d, e].forEach((word, w) => {
    for (let k = 0; k < 4; k++) {
      body.push(...lookup(word, k * 8, 15 - 4 * w - k));
      if (w + k > 0) body.push(xor);
    }
  });
  body.push(...set(c), ...get(p), ...constant(16), add, ...set(p), 0x0c, 0, 0x0b, 0x0b);
  body.push(0x02, 0x40, 0x03, 0x40, ...get(p), ...get(length), geU, 0x0d, 1);
  body.push(...get(c), ...get(p), 0x2d, 0, 0, xor, ...constant(0xff), and, ...constant(2), shl, ...load(0));
  body.push(...get(c), ...constant(8), shrU, xor, ...set(c));
  body.push(...get(p), ...constant(1), add, ...set(p), 0x0c, 0, 0x0b, 0x0b, ...get(c), 0x0b);
  const func = [1, 5, 0x7f, ...body];
  const section = (id: number, bytes: number[]) => [id, ...uleb(bytes.length), ...bytes];
  const name = (text: string) => [text.length, ...[...text].map((char) => char.charCodeAt(0))];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0,
    ...section(1, [1, 0x60, 3, 0x7f, 0x7f, 0x7f, 1, 0x7f]),
    ...section(2, [1, ...name('env'), ...name('memory'), 2, 0, 1]),
    ...section(3, [1, 0]),
    ...section(7, [1, ...name('crc'), 0, 0]),
    ...section(10, [1, ...uleb(func.length), ...func]),
  ]);
}

type Step = (c: number, bytes: Uint8Array) => number;

function wasmStep(): Step | null {
  if (typeof WebAssembly === 'undefined') return null;
  try {
    const memory = new WebAssembly.Memory({ initial: Math.ceil((tableBytes + pieceBytes) / 65536) });
    const instance = new WebAssembly.Instance(new WebAssembly.Module(wasmModule() as Uint8Array<ArrayBuffer>), {
      env: { memory },
    });
    const crc = instance.exports.crc as (c: number, p: number, length: number) => number;
    makeTables(new Int32Array(memory.buffer, 0, tableBytes / 4));
    const heap = new Uint8Array(memory.buffer);
    return (c, bytes) => {
      for (let i = 0; i < bytes.length; i += pieceBytes) {
        const piece = bytes.subarray(i, i + pieceBytes);
        heap.set(piece, tableBytes);
        c = crc(c, tableBytes, piece.length);
      }
      return c;
    };
  } catch {
    return null;
  }
}

function plainStep(): Step {
  const t = new Int32Array(tableBytes / 4);
  makeTables(t);
  return (c, bytes) => {
    for (let i = 0; i < bytes.length; i++) c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
    return c;
  };
}

export const crc32Steps = { wasm: wasmStep(), plain: plainStep() };
const step = crc32Steps.wasm ?? crc32Steps.plain;

/** The checksum of `bytes`, continuing from `previous` (the checksum of the bytes before them). */
export function crc32(bytes: Uint8Array, previous = 0): number {
  return ~step(~previous, bytes) >>> 0;
}
