import { crc32, RunningCrc32, type Crc32Step } from './crc32';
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

/**
 * One entry as its pieces, to be written one after another: the length and key first, the record's large byte
 * arrays by reference, the checksum last (filled by `sealEntry`).
 */
export interface EntryParts {
  parts: Uint8Array[];
  length: number;
  /** Bytes read from a box file whose checksum was checked there: written as they are. */
  checked?: boolean;
}

/** The bytes of an entry read from a box file, as an entry to write again. */
export function checkedEntry(bytes: Uint8Array): EntryParts {
  return { parts: [bytes], length: bytes.length, checked: true };
}

/** The pieces of one entry that stores `value` (a record) under `key`. */
export function encodeEntryParts(key: BoxKey, value: object, adapters: AdapterLookup): EntryParts {
  checkKey(key);
  const writer = new ValueWriter(adapters);
  writer.uint32(0);
  if (typeof key === 'number') {
    writer.byte(integerKey);
    writer.uint32(key);
  } else {
    writer.byte(textKey);
    writer.byte(key.length);
    for (let i = 0; i < key.length; i++) writer.byte(key.charCodeAt(i));
  }
  writer.record(value);
  const length = writer.length + 4;
  const parts = writer.parts();
  // The first piece is the writer's own copy of its small values: it starts with the length.
  new DataView((parts[0] as Uint8Array).buffer, (parts[0] as Uint8Array).byteOffset).setUint32(0, length, true);
  parts.push(new Uint8Array(4));
  return { parts, length };
}

/** Takes the checksum over the pieces as they are now and writes it into the last one. */
export function sealEntry(entry: EntryParts, step?: Crc32Step): readonly Uint8Array[] {
  if (entry.checked) return entry.parts;
  const crc = new RunningCrc32(step);
  const last = entry.parts.length - 1;
  for (let i = 0; i < last; i++) crc.add(entry.parts[i] as Uint8Array);
  const tail = entry.parts[last] as Uint8Array;
  new DataView(tail.buffer, tail.byteOffset, 4).setUint32(0, crc.take(), true);
  return entry.parts;
}

/** The pieces joined into one array. */
export function joinParts(parts: readonly Uint8Array[], length: number): Uint8Array {
  const joined = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The bytes of one entry that stores `value` (a record) under `key`. */
export function encodeEntry(key: BoxKey, value: object, adapters: AdapterLookup): Uint8Array {
  const entry = encodeEntryParts(key, value, adapters);
  return joinParts(sealEntry(entry), entry.length);
}

export interface EntrySpan {
  start: number;
  end: number;
}

/** Above this length a candidate must also be followed by a plausible entry before its checksum is taken. */
const cheapCandidate = 64 * 1024;

function uint32At(bytes: Uint8Array, at: number): number {
  const byte = (i: number) => bytes[at + i] as number;
  return (byte(0) | (byte(1) << 8) | (byte(2) << 16) | (byte(3) << 24)) >>> 0;
}

/** The end of the whole entry with a valid checksum that starts at `at`, or -1. */
function wholeEntryAt(bytes: Uint8Array, at: number, step?: Crc32Step): number {
  if (bytes.length - at < smallestEntry) return -1;
  const length = uint32At(bytes, at);
  if (length < smallestEntry || length > bytes.length - at) return -1;
  const crcAt = at + length - 4;
  return crc32(bytes.subarray(at, crcAt), step) === uint32At(bytes, crcAt) ? at + length : -1;
}

/**
 * True when the bytes at `at` can start an entry: a length, then a key of either kind. Only the bytes that are
 * there are looked at, so the start of a cut-short last entry passes too.
 */
function plausibleStart(bytes: Uint8Array, at: number): boolean {
  const left = bytes.length - at;
  if (left >= 4 && uint32At(bytes, at) < smallestEntry) return false;
  if (left < 5) return true;
  const keyType = bytes[at + 4];
  if (keyType === integerKey) return true;
  if (keyType !== textKey) return false;
  if (left < 6) return true;
  const keyEnd = Math.min(bytes.length, at + 6 + (bytes[at + 5] as number));
  for (let i = at + 6; i < keyEnd; i++) if ((bytes[i] as number) >= 0x80) return false;
  return true;
}

/** The start of the first whole entry at or after `from`, or -1: where reading goes on after a damaged entry. */
function nextEntryFrom(bytes: Uint8Array, from: number, step?: Crc32Step): number {
  for (let at = from; at + smallestEntry <= bytes.length; at++) {
    const length = uint32At(bytes, at);
    if (length < smallestEntry || length > bytes.length - at || !plausibleStart(bytes, at)) continue;
    const keyBytes = bytes[at + 4] === textKey ? 2 + (bytes[at + 5] as number) : 5;
    if (4 + keyBytes + 4 > length) continue;
    // Inside a damaged entry most candidates are noise; a long one is only checked when an entry could follow it.
    if (length > cheapCandidate && at + length < bytes.length && !plausibleStart(bytes, at + length)) continue;
    if (wholeEntryAt(bytes, at, step) > 0) return at;
  }
  return -1;
}

/**
 * Finds the entries of a box file while it is being read, checking each one's length and checksum as soon as
 * its bytes are there. After a damaged entry the rest is searched, once the whole file is read, for the next entry
 * that is whole with a valid checksum, so one bad byte loses only the entry it is in.
 */
export class EntryScanner {
  readonly entries: EntrySpan[] = [];
  /** Damaged stretches between good entries, left out. */
  readonly skipped: EntrySpan[] = [];
  /** End of the last good entry. */
  goodLength = 0;
  /** Bytes after the last good entry, in which no whole entry starts: a torn last write, to be cut off. */
  tornLength = 0;
  private readonly crc: RunningCrc32;
  private checked = 0;
  /** False from the first damaged entry on: the rest waits for the whole file. */
  private inStep = true;

  /** `step`: the file layer's own checksum, where it has one. */
  constructor(private readonly step?: Crc32Step) {
    this.crc = new RunningCrc32(step);
  }

  feed(buffer: Uint8Array, filled: number): void {
    const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    while (this.inStep) {
      const start = this.goodLength;
      if (filled - start < 4) return;
      const length = view.getUint32(start, true);
      if (length < smallestEntry) {
        this.inStep = false;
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
        this.inStep = false;
        return;
      }
      this.entries.push({ start, end: start + length });
      this.goodLength = start + length;
      this.checked = this.goodLength;
    }
  }

  /** Call with the whole file once it has been fed: finds the entries after a damaged one, and the torn tail. */
  finish(bytes: Uint8Array): void {
    let at = this.goodLength;
    while (at < bytes.length) {
      const end = wholeEntryAt(bytes, at, this.step);
      if (end > 0) {
        this.entries.push({ start: at, end });
        this.goodLength = at = end;
        continue;
      }
      const next = nextEntryFrom(bytes, at + 1, this.step);
      if (next < 0) break;
      this.skipped.push({ start: at, end: next });
      at = next;
    }
    this.tornLength = bytes.length - this.goodLength;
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
