import { crc32, type Crc32Step, RunningCrc32 } from './crc32';
import {
  type AdapterLookup,
  type EntryPlace,
  type Gap,
  ReadError,
  type StoredBytes,
  TypeByte,
  ValueReader,
  ValueWriter,
} from './typedValues';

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
  /** Pieces that stand for bytes of an entry in the box file: filled from there before the entry is written. */
  holes?: { index: number; bytes: StoredBytes }[];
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
  return writer.holes.length > 0 ? { parts, length, holes: writer.holes } : { parts, length };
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

/** The entries found in `bytes`, which start at `base` in the file: whole ones, and the damaged stretches between. */
export interface FoundEntries {
  entries: EntrySpan[];
  skipped: EntrySpan[];
  /** End of the last whole entry; what follows it holds none. */
  goodLength: number;
}

/**
 * Searches `bytes` (the part of a box file from `base` on) for its entries; after a damaged one, for the next entry
 * that is whole with a valid checksum, so one bad byte loses only the entry it is in.
 */
export function findEntries(bytes: Uint8Array, base: number, step?: Crc32Step): FoundEntries {
  const entries: EntrySpan[] = [];
  const skipped: EntrySpan[] = [];
  let good = 0;
  let at = 0;
  while (at < bytes.length) {
    const end = wholeEntryAt(bytes, at, step);
    if (end > 0) {
      entries.push({ start: base + at, end: base + end });
      good = at = end;
      continue;
    }
    const next = nextEntryFrom(bytes, at + 1, step);
    if (next < 0) break;
    skipped.push({ start: base + at, end: base + next });
    at = next;
  }
  return { entries, skipped, goodLength: base + good };
}

/** True when `bytes` hold exactly one whole entry with a valid checksum. */
export function isWholeEntry(bytes: Uint8Array, step?: Crc32Step): boolean {
  return wholeEntryAt(bytes, 0, step) === bytes.length;
}

/** One entry read as the file went by, without its byte arrays. */
export interface ScannedEntry extends EntrySpan {
  /** The entry's bytes without the payloads of its byte arrays: length, key, the rest of the value, checksum. */
  skeleton: Uint8Array;
  /** Where those payloads lie in the entry, in order. */
  gaps: Gap[];
  /** False when the value does not follow the typed layout: it cannot be read. */
  laidOut: boolean;
}

// The parts of an entry, in the order they come. A token's bytes are copied into the skeleton, except a byte
// array's payload (kept as a gap) and the rest of an entry that does not follow the layout.
const entryLength = 0;
const keyType = 1;
const keyTextLength = 2;
const keyBody = 3;
const valueType = 4;
const fixedPayload = 5;
const textLength = 6;
const textBody = 7;
const bytesLength = 8;
const bytesBody = 9;
const textListCount = 10;
const listCount = 11;
const fieldCount = 12;
const fieldIndex = 13;
const rest = 14;
const checksum = 15;

// What a value inside a list, a list of texts or a record is followed by.
const inTextList = 0;
const inList = 1;
const inRecord = 2;

/**
 * Reads the entries of a box file piece by piece, as the file streams by, keeping none of its bytes: each entry's
 * length and checksum are checked as soon as its bytes have passed, and its small values are kept apart from its
 * byte arrays, whose places are noted. Reading stops at the first damaged entry (`damagedAt`): what follows it is
 * searched for whole entries once it is all there (`findEntries`).
 */
export class EntryStream {
  /** End of the last good entry. */
  goodLength = 0;
  /** Where the first damaged entry starts, or -1. */
  damagedAt = -1;
  private readonly crc: RunningCrc32 | null;
  private pos = 0;
  private start = 0;
  /** Where the current entry's checksum starts; unknown (Infinity) until its length is read. */
  private crcAt = Infinity;
  /** How far the checksum of the current entry has been taken. */
  private crcDone = 0;
  private token = entryLength;
  private want = 4;
  private copying = true;
  private skeleton = new Uint8Array(1024);
  private used = 0;
  private gaps: Gap[] = [];
  private frames: { kind: number; left: number }[] = [];
  private laidOut = true;

  /**
   * `step`: the file layer's own checksum, where it has one. `checked` false: the bytes were just written from
   * memory, their checksum is not taken again.
   */
  constructor(
    private readonly onEntry: (entry: ScannedEntry) => void,
    step?: Crc32Step,
    checked = true,
    /** Where in the file the first piece starts. */
    from = 0,
  ) {
    this.crc = checked ? new RunningCrc32(step) : null;
    this.pos = this.start = this.crcDone = this.goodLength = from;
  }

  /** The position of the next byte it expects. */
  get position(): number {
    return this.pos;
  }

  /** The next piece of the file, which starts at `at`; false once reading can stop (a damaged entry). */
  feed(piece: Uint8Array, at: number): boolean {
    if (this.damagedAt >= 0) return false;
    if (at !== this.pos) throw new Error(`A piece at ${at} where ${this.pos} was expected`);
    const length = piece.length;
    let local = 0;
    while (local < length) {
      const take = Math.min(this.want, length - local);
      if (this.copying) this.copy(piece, local, take);
      local += take;
      this.pos += take;
      this.want -= take;
      if (this.want > 0) break;
      if (!this.complete(piece, at)) {
        this.damagedAt = this.start;
        return false;
      }
    }
    this.takeChecksum(piece, at, at + length);
    return true;
  }

  /** After the last piece: an entry cut short at the end is damaged. */
  finish(): void {
    if (this.damagedAt < 0 && this.pos > this.start) this.damagedAt = this.start;
  }

  private copy(piece: Uint8Array, from: number, count: number): void {
    if (this.used + count > this.skeleton.length) {
      const bigger = new Uint8Array(Math.max(this.skeleton.length * 2, this.used + count));
      bigger.set(this.skeleton.subarray(0, this.used));
      this.skeleton = bigger;
    }
    // Most tokens are a byte or four long: copied one by one, they need no view of the piece.
    if (count > 8) {
      this.skeleton.set(piece.subarray(from, from + count), this.used);
      this.used += count;
    } else {
      for (let i = from; i < from + count; i++) this.skeleton[this.used++] = piece[i] as number;
    }
  }

  private takeChecksum(piece: Uint8Array, at: number, upTo: number): void {
    if (!this.crc) return;
    const to = Math.min(upTo, this.crcAt);
    if (to <= this.crcDone) return;
    this.crc.add(piece.subarray(this.crcDone - at, to - at));
    this.crcDone = to;
  }

  private lastByte(): number {
    return this.skeleton[this.used - 1] as number;
  }

  private lastUint32(): number {
    return uint32At(this.skeleton, this.used - 4);
  }

  /** Sets the next token; one that would run into the checksum means the value does not follow the layout. */
  private next(token: number, want: number, copying = true): void {
    if (token !== checksum && this.pos + want > this.crcAt) return this.notLaidOut();
    this.token = token;
    this.want = want;
    this.copying = copying;
  }

  private notLaidOut(): void {
    this.laidOut = false;
    this.frames.length = 0;
    this.token = rest;
    this.want = this.crcAt - this.pos;
    this.copying = false;
  }

  private valueOrEnd(): void {
    if (this.pos === this.crcAt) this.next(checksum, 4);
    else this.next(valueType, 1);
  }

  private typed(type: number): void {
    switch (type) {
      case TypeByte.empty:
        return this.valueDone();
      case TypeByte.integer:
      case TypeByte.real:
        return this.next(fixedPayload, 8);
      case TypeByte.truth:
        return this.next(fixedPayload, 1);
      case TypeByte.text:
        return this.next(textLength, 4);
      case TypeByte.bytes:
        return this.next(bytesLength, 4);
      case TypeByte.textList:
        return this.next(textListCount, 4);
      case TypeByte.list:
        return this.next(listCount, 4);
      case TypeByte.dateTime:
        return this.next(fixedPayload, 9);
      default:
        if (type >= TypeByte.firstRecord) return this.next(fieldCount, 1);
        return this.notLaidOut();
    }
  }

  private opened(kind: number, count: number): void {
    if (count === 0) return this.valueDone();
    this.frames.push({ kind, left: count });
    this.itemNext(kind);
  }

  private itemNext(kind: number): void {
    if (kind === inTextList) this.next(textLength, 4);
    else if (kind === inList) this.next(valueType, 1);
    else this.next(fieldIndex, 1);
  }

  private valueDone(): void {
    for (;;) {
      const frame = this.frames[this.frames.length - 1];
      if (!frame) {
        if (this.pos === this.crcAt) this.next(checksum, 4);
        else this.notLaidOut();
        return;
      }
      if (--frame.left > 0) return this.itemNext(frame.kind);
      this.frames.pop();
    }
  }

  /** The token just read is whole: decides the next one. False when the entry is damaged. */
  private complete(piece: Uint8Array, at: number): boolean {
    do {
      switch (this.token) {
        case entryLength: {
          const length = this.lastUint32();
          if (length < smallestEntry) return false;
          this.crcAt = this.start + length - 4;
          this.next(keyType, 1);
          break;
        }
        case keyType: {
          const type = this.lastByte();
          if (type === textKey) this.next(keyTextLength, 1);
          else if (type === integerKey) this.next(keyBody, 4);
          else this.notLaidOut();
          break;
        }
        case keyTextLength:
          this.next(keyBody, this.lastByte());
          break;
        case keyBody:
          this.valueOrEnd();
          break;
        case valueType:
          this.typed(this.lastByte());
          break;
        case textLength:
          this.next(textBody, this.lastUint32());
          break;
        case bytesLength: {
          const count = this.lastUint32();
          if (count === 0) {
            this.valueDone();
            break;
          }
          if (this.pos + count > this.crcAt) {
            this.notLaidOut();
            break;
          }
          this.gaps.push({ at: this.pos - this.start, length: count });
          this.next(bytesBody, count, false);
          break;
        }
        case textListCount:
          this.opened(inTextList, this.lastUint32());
          break;
        case listCount:
          this.opened(inList, this.lastUint32());
          break;
        case fieldCount:
          this.opened(inRecord, this.lastByte());
          break;
        case fieldIndex:
          this.next(valueType, 1);
          break;
        case fixedPayload:
        case textBody:
        case bytesBody:
          this.valueDone();
          break;
        case rest:
          this.next(checksum, 4);
          break;
        case checksum:
          return this.entryDone(piece, at);
      }
    } while (this.want === 0);
    return true;
  }

  private entryDone(piece: Uint8Array, at: number): boolean {
    this.takeChecksum(piece, at, this.crcAt);
    if (this.crc && this.crc.take() !== this.lastUint32()) return false;
    this.onEntry({
      start: this.start,
      end: this.pos,
      skeleton: this.skeleton.slice(0, this.used),
      gaps: this.gaps,
      laidOut: this.laidOut,
    });
    this.goodLength = this.start = this.crcDone = this.pos;
    this.crcAt = Infinity;
    this.used = 0;
    this.gaps = [];
    this.frames = [];
    this.laidOut = true;
    this.token = entryLength;
    this.want = 4;
    this.copying = true;
    return true;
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

/**
 * Reads the key and value of an entry from its skeleton; the value's byte arrays are `StoredBytes` that stand for
 * the bytes at `place`.
 */
export function decodeSkeleton(
  entry: ScannedEntry,
  place: EntryPlace,
  adapters: AdapterLookup,
  onKey: (key: BoxKey) => void = () => undefined,
): DecodedEntry {
  const { skeleton } = entry;
  const reader = new ValueReader(skeleton, adapters, 4, skeleton.length - 4, { place, gaps: entry.gaps });
  const key = decodeKey(reader);
  onKey(key);
  if (!entry.laidOut) throw new ReadError('The value does not follow the layout of typed values');
  if (reader.remaining === 0) return { key, value: undefined };
  const value = reader.value();
  if (reader.remaining !== 0) throw new ReadError('Bytes left over after the value');
  if (value === null || typeof value !== 'object') throw new ReadError('The value is not a record');
  return { key, value };
}

export { crc32, TypeByte };
