// The typed values of the record store's files: one type byte, then the payload, numbers little-endian.

export const TypeByte = {
  empty: 0,
  integer: 1,
  real: 2,
  truth: 3,
  text: 4,
  bytes: 5,
  textList: 9,
  list: 10,
  dateTime: 18,
  /** Record types are stored as their record type id plus this. */
  firstRecord: 32,
} as const;

/** Reads and writes one record type; registered under its record type id. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** True for the values this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: ValueReader): T;
  write(writer: ValueWriter, value: T): void;
  /** Same object or same adapter type. */
  equals(other: RecordAdapter<unknown>): boolean;
}

export interface AdapterLookup {
  byTypeId(typeId: number): RecordAdapter<unknown> | undefined;
  forValue(value: unknown): RecordAdapter<unknown> | undefined;
}

// Date-times read with their UTC flag set keep it when written again; dates made in the app are local.
const utcDates = new WeakSet<Date>();

export function utcDate(milliseconds: number): Date {
  const date = new Date(milliseconds);
  utcDates.add(date);
  return date;
}

export function isUtcDate(date: Date): boolean {
  return utcDates.has(date);
}

export class ReadError extends Error {}

/** Where an entry lies in its box file: a compaction moves it, and `start` is -1 once the entry has gone. */
export interface EntryPlace {
  start: number;
  end: number;
}

/** A byte array of an entry that was not kept in memory: `length` bytes at `at`, counted from the entry's start. */
export interface Gap {
  at: number;
  length: number;
}

/**
 * A byte array of a stored record whose bytes stay in the box file: an empty array that stands for `size` bytes at
 * `offset` in the entry at `place`. Writing the record again copies them from there.
 */
export class StoredBytes extends Uint8Array {
  // Copies and views made of it are plain arrays.
  static get [Symbol.species](): Uint8ArrayConstructor {
    return Uint8Array;
  }

  constructor(
    readonly place: EntryPlace,
    readonly offset: number,
    readonly size: number,
  ) {
    super(0);
  }
}

/** The length of a byte array, or of the bytes a stand-in stands for. */
export function byteLength(bytes: Uint8Array | null | undefined): number {
  if (!bytes) return 0;
  return bytes instanceof StoredBytes ? bytes.size : bytes.length;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: false });
const utf8Encoder = new TextEncoder();

/**
 * An entry whose byte arrays were left in the file: the entry's bytes without them, and where they lie, in order.
 */
export interface Skeleton {
  place: EntryPlace;
  gaps: readonly Gap[];
}

/**
 * Reads typed values from a byte range. Byte arrays are views of the source, never copies; reading a skeleton,
 * they are `StoredBytes` for the gaps, in order.
 */
export class ValueReader {
  private readonly view: DataView;
  offset: number;
  private gapIndex = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
    start = 0,
    private readonly end = bytes.length,
    private readonly skeleton?: Skeleton,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  /** The payload of a byte array value of `length` bytes. */
  private bytesValue(length: number): Uint8Array {
    if (!this.skeleton) return this.byteArray(length);
    if (length === 0) return new Uint8Array(0);
    const gap = this.skeleton.gaps[this.gapIndex++];
    if (!gap || gap.length !== length) throw new ReadError('A byte array is not where the entry was read');
    return new StoredBytes(this.skeleton.place, gap.at, length);
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private need(count: number): number {
    if (count > this.end - this.offset) throw new ReadError('Not enough bytes to read');
    const at = this.offset;
    this.offset += count;
    return at;
  }

  byte(): number {
    return this.bytes[this.need(1)] as number;
  }

  uint32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  double(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  byteArray(length: number): Uint8Array {
    const at = this.need(length);
    return this.bytes.subarray(at, at + length);
  }

  utf8(length: number): string {
    return utf8Decoder.decode(this.byteArray(length));
  }

  /** One typed value: null for empty, numbers, booleans, texts, byte arrays, lists, dates, records. */
  value(): unknown {
    const type = this.byte();
    switch (type) {
      case TypeByte.empty:
        return null;
      case TypeByte.integer:
      case TypeByte.real:
        return this.double();
      case TypeByte.truth:
        return this.byte() !== 0;
      case TypeByte.text:
        return this.utf8(this.uint32());
      case TypeByte.bytes:
        return this.bytesValue(this.uint32());
      case TypeByte.textList: {
        const count = this.uint32();
        const texts: string[] = [];
        for (let i = 0; i < count; i++) texts.push(this.utf8(this.uint32()));
        return texts;
      }
      case TypeByte.list: {
        const count = this.uint32();
        const items: unknown[] = [];
        for (let i = 0; i < count; i++) items.push(this.value());
        return items;
      }
      case TypeByte.dateTime: {
        const milliseconds = this.double();
        return this.byte() === 1 ? utcDate(milliseconds) : new Date(milliseconds);
      }
      default: {
        const adapter = type >= TypeByte.firstRecord ? this.adapters.byTypeId(type - TypeByte.firstRecord) : undefined;
        if (!adapter) throw new ReadError(`Unknown type byte ${type}`);
        return adapter.read(this);
      }
    }
  }

  /** A record payload: the field count, then (index, value) pairs. */
  fields(): Map<number, unknown> {
    const count = this.byte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = this.byte();
      fields.set(index, this.value());
    }
    return fields;
  }
}

// Field readers for adapters: a missing or empty field gives null, a value of another type fails the read.

export function textField(fields: Map<number, unknown>, index: number): string | null {
  const value = fields.get(index) ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new ReadError(`Field ${index} is not a text`);
}

export function requiredTextField(fields: Map<number, unknown>, index: number): string {
  const value = textField(fields, index);
  if (value === null) throw new ReadError(`Field ${index} is missing`);
  return value;
}

export function integerField(fields: Map<number, unknown>, index: number): number | null {
  const value = fields.get(index) ?? null;
  if (value === null) return null;
  if (typeof value === 'number') return Math.trunc(value);
  throw new ReadError(`Field ${index} is not a number`);
}

export function bytesField(fields: Map<number, unknown>, index: number): Uint8Array | null {
  const value = fields.get(index) ?? null;
  if (value === null || value instanceof Uint8Array) return value;
  throw new ReadError(`Field ${index} is not a byte array`);
}

export function dateField(fields: Map<number, unknown>, index: number): Date | null {
  const value = fields.get(index) ?? null;
  if (value === null || value instanceof Date) return value;
  throw new ReadError(`Field ${index} is not a date-time`);
}

export function listField<T>(fields: Map<number, unknown>, index: number, isItem: (item: unknown) => item is T): T[] | null {
  const value = fields.get(index) ?? null;
  if (value === null) return null;
  if (Array.isArray(value) && value.every(isItem)) return value;
  throw new ReadError(`Field ${index} is not a list of the expected items`);
}

export function recordField<T>(fields: Map<number, unknown>, index: number, isRecord: (value: unknown) => value is T): T | null {
  const value = fields.get(index) ?? null;
  if (value === null || isRecord(value)) return value;
  throw new ReadError(`Field ${index} is not the expected record`);
}

/**
 * Collects typed values as a list of pieces: small values go into a scratch buffer, large byte arrays are kept
 * by reference, so an entry is written from its pieces without copying the images and videos in it.
 */
export class ValueWriter {
  private readonly pieces: Uint8Array[] = [];
  /** Pieces that stand for bytes still in the box file, by their index in `parts()`. */
  readonly holes: { index: number; bytes: StoredBytes }[] = [];
  private scratch = new Uint8Array(256);
  private view = new DataView(this.scratch.buffer);
  private used = 0;
  private total = 0;

  constructor(private readonly adapters: AdapterLookup) {}

  get length(): number {
    return this.total;
  }

  private room(count: number): number {
    if (this.used + count > this.scratch.length) {
      this.flush();
      if (count > this.scratch.length) {
        this.scratch = new Uint8Array(Math.max(count, this.scratch.length * 2));
        this.view = new DataView(this.scratch.buffer);
      }
    }
    const at = this.used;
    this.used += count;
    this.total += count;
    return at;
  }

  private flush(): void {
    if (this.used === 0) return;
    this.pieces.push(this.scratch.slice(0, this.used));
    this.used = 0;
  }

  byte(value: number): void {
    this.scratch[this.room(1)] = value;
  }

  uint32(value: number): void {
    this.view.setUint32(this.room(4), value, true);
  }

  double(value: number): void {
    this.view.setFloat64(this.room(8), value, true);
  }

  rawBytes(bytes: Uint8Array): void {
    if (bytes.length <= 64) {
      this.scratch.set(bytes, this.room(bytes.length));
      return;
    }
    this.flush();
    this.pieces.push(bytes);
    this.total += bytes.length;
  }

  private utf8(text: string): void {
    const encoded = utf8Encoder.encode(text);
    this.uint32(encoded.length);
    this.rawBytes(encoded);
  }

  empty(): void {
    this.byte(TypeByte.empty);
  }

  /** An integer is stored as a double; a fraction is dropped. */
  integer(value: number | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.integer);
    this.double(Math.trunc(value));
  }

  text(value: string | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.text);
    this.utf8(value);
  }

  bytes(value: Uint8Array | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.bytes);
    if (value instanceof StoredBytes) {
      this.uint32(value.size);
      this.flush();
      this.holes.push({ index: this.pieces.length, bytes: value });
      this.pieces.push(value);
      this.total += value.size;
      return;
    }
    this.uint32(value.length);
    this.rawBytes(value);
  }

  textList(value: readonly string[] | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.textList);
    this.uint32(value.length);
    for (const text of value) this.utf8(text);
  }

  /** A list of byte arrays: type 10 with type-5 items. */
  bytesList(value: readonly Uint8Array[] | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.list);
    this.uint32(value.length);
    for (const item of value) this.bytes(item);
  }

  dateTime(value: Date | null): void {
    if (value === null) return this.empty();
    this.byte(TypeByte.dateTime);
    this.double(value.getTime());
    this.byte(isUtcDate(value) ? 1 : 0);
  }

  /** A value of a registered record type; fails for a type with no adapter. */
  record(value: object | null): void {
    if (value === null) return this.empty();
    const adapter = this.adapters.forValue(value);
    if (!adapter) throw new Error(`No record adapter is registered for ${value.constructor.name}`);
    this.byte(adapter.typeId + TypeByte.firstRecord);
    adapter.write(this, value);
  }

  /** The bytes written so far, in order; large byte arrays are the caller's own, not copies, and holes are empty. */
  parts(): Uint8Array[] {
    this.flush();
    return [...this.pieces];
  }
}
