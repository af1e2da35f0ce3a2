import { createCRC32 } from 'hash-wasm';

// CRC-32 (the IEEE polynomial of zlib), from hash-wasm: box files are checked whole on every start, so the checksum
// runs in WebAssembly to keep pace with reading them. The hasher is ready once this module has loaded.
const hasher = await createCRC32();

/**
 * Continues a checksum (0 starts one) over more bytes. A file layer whose platform has its own, faster CRC-32
 * offers it in this form; without one, hash-wasm's is used.
 */
export type Crc32Step = (bytes: Uint8Array, crc: number) => number;

function digest(): number {
  const bytes = hasher.digest('binary');
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
}

/** The checksum of `bytes`. */
export function crc32(bytes: Uint8Array, step?: Crc32Step): number {
  if (step) return step(bytes, 0) >>> 0;
  hasher.init();
  hasher.update(bytes);
  return digest();
}

/**
 * A checksum taken piece by piece while a file is read. It keeps its own state between the pieces, so other
 * checksums may be taken in between.
 */
export class RunningCrc32 {
  private state: Uint8Array | null = null;
  private value = 0;

  constructor(private readonly step?: Crc32Step) {}

  add(bytes: Uint8Array): void {
    if (this.step) {
      this.value = this.step(bytes, this.value);
      return;
    }
    if (this.state) hasher.load(this.state);
    else hasher.init();
    hasher.update(bytes);
    this.state = hasher.save();
  }

  /** The checksum of the bytes added so far; the next `add` starts a new one. */
  take(): number {
    if (this.step) {
      const value = this.value >>> 0;
      this.value = 0;
      return value;
    }
    if (this.state) hasher.load(this.state);
    else hasher.init();
    this.state = null;
    return digest();
  }
}
