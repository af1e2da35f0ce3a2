import { crc32, RunningCrc32 } from './crc32';
import { ReadError, TypeByte, ValueReader, ValueWriter, type AdapterLookup } from './typedValues';

// A box file is a sequence of entries, each:
//   length (uint32, the whole entry) | key | typed value (absent: the key is deleted) | CRC-32 of all before it.
// Keys: type 1, a length byte and ASCII for texts; type 0 and a uint32 for integers.

export type BoxKey = string | number;

const textKey = 1;
const integerKey = 0;
/** Length, the smallest key (an empty text) and the checksum. */
const smallestEntry = 4 + 2 + 4;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new Error(`Invalid integer key ${key}`);
    return;
  }
  const ascii = [...key].every((char) => char.charCodeAt(0) < 0x80);
  if (key.length > 255 || !ascii) throw new Error(`Keys are ASCII texts of at most 255 characters: ${key}`);
}

/** The bytes of one entry that stores `value` (a record) under `key`. */
export function encodeEntry(key: BoxKey, value: object, adapters: AdapterLookup): Uint8Array {
  checkKey(key);
  const writer = new ValueWriter(adapters);
  if (typeof key === 'number') {
    writer.byte(integerKey);
    writer.uint32(key);
  } else {
    writer.byte(textKey);
    writer.byte(key.length);
    for (let i = 0; i < key.length; i++) writer.byte(key.charCodeAt(i));
  }
  writer.record(value);
  const entry = new Uint8Array(4 + writer.length + 4);
  const view = new DataView(entry.buffer);
  view.setUint32(0, entry.length, true);
  writer.copyInto(entry, 4);
  view.setUint32(entry.length - 4, crc32(entry.subarray(0, entry.length - 4)), true);
  return entry;
}

export interface EntrySpan {
  start: number;
  end: number;
}

/**
 * Finds the entries of a box file while it is being read, checking each one's length and checksum as soon as
 * its bytes are there. The first entry that is cut short or fails its checksum ends the readable part.
 */
export class EntryScanner {
  readonly entries: EntrySpan[] = [];
  /** End of the last good entry. */
  goodLength = 0;
  broken = false;
  private readonly crc = new RunningCrc32();
  private checked = 0;

  feed(buffer: Uint8Array, filled: number): void {
    const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    while (!this.broken) {
      const start = this.goodLength;
      if (filled - start < 4) return;
      const length = view.getUint32(start, true);
      if (length < smallestEntry) {
        this.broken = true;
        return;
      }
      const crcAt = start + length - 4;
      const upTo = Math.min(filled, crcAt);
      if (upTo > this.checked) {
        this.crc.add(buffer.subarray(Math.max(this.checked, start), upTo));
        this.checked = upTo;
      }
      if (filled < start + length) return;
      if (this.crc.take() !== view.getUint32(crcAt, true)) {
        this.broken = true;
        return;
      }
      this.entries.push({ start, end: start + length });
      this.goodLength = start + length;
      this.checked = this.goodLength;
    }
  }

  /** Call when the whole file has been fed: bytes left over after the last good entry are a cut-short entry. */
  finish(total: number): void {
    if (this.goodLength < total) this.broken = true;
  }
}

export interface DecodedEntry {
  key: BoxKey;
  /** Undefined: the entry deletes the key. */
  value: unknown;
}

export function decodeKey(reader: ValueReader): BoxKey {
  const type = reader.byte();
  if (type === integerKey) return reader.uint32();
  if (type !== textKey) throw new ReadError(`Unknown key type ${type}`);
  const bytes = reader.byteArray(reader.byte());
  return String.fromCharCode(...bytes);
}

/** Reads the key of one checked entry, then its value; the value's byte arrays are views of `bytes`. */
export function decodeEntry(
  bytes: Uint8Array,
  span: EntrySpan,
  adapters: AdapterLookup,
  onKey: (key: BoxKey) => void = () => undefined,
): DecodedEntry {
  const reader = new ValueReader(bytes, adapters, span.start + 4, span.end - 4);
  const key = decodeKey(reader);
  onKey(key);
  if (reader.remaining === 0) return { key, value: undefined };
  const value = reader.value();
  if (reader.remaining !== 0) throw new ReadError('Bytes left over after the value');
  if (value === null || typeof value !== 'object') throw new ReadError('The value is not a record');
  return { key, value };
}

export { crc32, TypeByte };
