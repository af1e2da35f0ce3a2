import { crc32 as zlibCrc32 } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { decodeEntry, encodeEntry } from './boxFile';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntry, TraitEntryAdapter } from './records';
import { type AdapterLookup, isUtcDate, ReadError, type RecordAdapter, utcDate, ValueReader } from './typedValues';

// Expected bytes are written out here from the file layout; only the checksum comes from zlib.
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const text = (value: string) => [4, ...u32(value.length), ...ascii(value)];
const empty = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => [from + i, 0]).flat();
/** 2025-05-01 12:03:05.120 UTC as a little-endian double. */
const may1Millis = 1746100985120;
const may1Double = [0, 0, 210, 169, 187, 104, 121, 66];
const double73 = [0, 0, 0, 0, 0, 64, 82, 64];

function entryOf(key: string, value: number[]): Uint8Array {
  const body = [1, key.length, ...ascii(key), ...value];
  const head = new Uint8Array([...u32(4 + body.length + 4), ...body]);
  return new Uint8Array([...head, ...u32(zlibCrc32(head) >>> 0)]);
}

const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
const lookup: AdapterLookup = {
  byTypeId: (id) => adapters.find((adapter) => adapter.typeId === id),
  forValue: (value) => adapters.find((adapter) => adapter.handles(value)),
};

function decode(bytes: Uint8Array): unknown {
  return decodeEntry(bytes, { start: 0, end: bytes.length }, lookup).value;
}

describe('entry bytes', () => {
  it('writes a key, its value, the entry length and the checksum', () => {
    const entry = encodeEntry('7', new AppConfigBlob(new Uint8Array([1, 2, 3])), lookup);
    expect([...entry]).toEqual([22, 0, 0, 0, 1, 1, 0x37, 34, 1, 0, 5, 3, 0, 0, 0, 1, 2, 3, 118, 216, 43, 133]);
  });

  it('writes all 50 fields of a record with few of them set', () => {
    const record = new BabyHistory({
      id: '42',
      createdAt: new Date(may1Millis),
      updatedAt: new Date(may1Millis),
      resultImages: [new Uint8Array([1, 2]), new Uint8Array([3])],
      motherSimilarity: 73,
      type: 'cartoon',
    });
    const expected = entryOf('42', [
      32,
      50,
      0,
      ...text('42'),
      1,
      0,
      2,
      18,
      ...may1Double,
      0,
      3,
      18,
      ...may1Double,
      0,
      4,
      10,
      ...u32(2),
      5,
      ...u32(2),
      1,
      2,
      5,
      ...u32(1),
      3,
      ...empty(5, 16),
      17,
      1,
      ...double73,
      ...empty(18, 39),
      40,
      ...text('cartoon'),
      ...empty(41, 49),
    ]);
    const written = encodeEntry('42', record, lookup);
    expect([...written]).toEqual([...expected]);
    // Read back: the same values, and empty everywhere else.
    expect(decode(written)).toEqual(record);
  });

  it('writes fields given as undefined as empty', () => {
    const given = new BabyHistory({ id: '1', gender: undefined, motherPhoto: undefined, createdAt: undefined });
    expect(given.gender).toBeNull();
    expect([...encodeEntry('1', given, lookup)]).toEqual([...encodeEntry('1', new BabyHistory({ id: '1' }), lookup)]);
  });

  it('stores traits, text lists and the aged image of age 35 on page 1 in their fields', () => {
    const record = new BabyHistory({ id: '1', zodiac: new TraitEntry('Leo'), kidPhotoUrls: ['a', 'bc'] });
    record.setAgedImage(2, 1, new Uint8Array([9]));
    const expected = entryOf('1', [
      32,
      50,
      0,
      ...text('1'),
      ...empty(1, 8),
      9,
      33,
      2,
      0,
      ...text('Leo'),
      1,
      0,
      ...empty(10, 18),
      19,
      9,
      ...u32(2),
      ...u32(1),
      ...ascii('a'),
      ...u32(2),
      ...ascii('bc'),
      ...empty(20, 31),
      32,
      5,
      ...u32(1),
      9,
      ...empty(33, 49),
    ]);
    expect([...encodeEntry('1', record, lookup)]).toEqual([...expected]);
  });
});

describe('reading records', () => {
  it('reads a record that stores only some fields; the rest are empty', () => {
    const record = decode(
      entryOf('5', [32, 4, 0, ...text('5'), 17, 1, ...double73, 4, 10, ...u32(1), 5, ...u32(2), 7, 8, 40, ...text('baby')]),
    ) as BabyHistory;
    expect(record).toBeInstanceOf(BabyHistory);
    expect(record.id).toBe('5');
    expect(record.motherSimilarity).toBe(73);
    expect(record.resultImages?.map((image) => [...image])).toEqual([[7, 8]]);
    expect(record.type).toBe('baby');
    expect(record.createdAt).toBeNull();
    expect(record.agedImages).toEqual(new Array(15).fill(null));
  });

  it('keeps the UTC byte of a date-time', () => {
    const local = decode(entryOf('1', [32, 2, 0, ...text('1'), 2, 18, ...may1Double, 0])) as BabyHistory;
    const utc = decode(entryOf('1', [32, 2, 0, ...text('1'), 2, 18, ...may1Double, 1])) as BabyHistory;
    expect(local.createdAt?.getTime()).toBe(may1Millis);
    expect(isUtcDate(local.createdAt as Date)).toBe(false);
    expect(isUtcDate(utc.createdAt as Date)).toBe(true);
    const written = encodeEntry('1', utc, lookup);
    // Length 4, key 3, type and count 2, field 0 7, field 1 2, field 2's index 1: its value starts at 19.
    expect([...written.subarray(19, 29)]).toEqual([18, ...may1Double, 1]);
    expect(isUtcDate(utcDate(0))).toBe(true);
  });

  it('gives byte arrays as views of the file bytes', () => {
    const bytes = entryOf('1', [34, 1, 0, 5, ...u32(3), 4, 5, 6]);
    const blob = decode(bytes) as AppConfigBlob;
    expect(blob.bytes?.buffer).toBe(bytes.buffer);
  });

  it('round-trips a record with every field set', () => {
    const bytes = (n: number) => new Uint8Array([n, n + 1]);
    const record = new BabyHistory({
      id: '999999998',
      reserved1: 'r1',
      createdAt: new Date(1000),
      updatedAt: new Date(2000),
      resultImages: [bytes(1), bytes(2), bytes(3)],
      babyName: 'Ayşe',
      gender: 'girl',
      motherPhoto: bytes(4),
      fatherPhoto: bytes(5),
      zodiac: new TraitEntry('a', 'x'),
      music: new TraitEntry('b'),
      profession: new TraitEntry('c'),
      cartoon: new TraitEntry('d'),
      toy: new TraitEntry('e'),
      sport: new TraitEntry('f'),
      technology: new TraitEntry('g'),
      art: new TraitEntry('h'),
      motherSimilarity: 0,
      fatherSimilarity: 100,
      kidPhotoUrls: ['u1', 'u2', 'u3'],
      reserved20: 'r20',
      reserved21: 'r21',
      videoUrl: 'v0',
      videoUrlPage1: 'v1',
      videoUrlPage2: 'v2',
      agedImages: Array.from({ length: 15 }, (_, i) => bytes(10 + i)),
      type: 'baby',
      videoBytes: bytes(30),
      videoBytesPage1: bytes(31),
      videoBytesPage2: bytes(32),
      inputPhoto: bytes(33),
      comment: 'güzel 👶',
      reserved46: bytes(46),
      reserved47: bytes(47),
      reserved48: bytes(48),
      reserved49: bytes(49),
    });
    expect(decode(encodeEntry(record.id, record, lookup))).toEqual(record);
  });

  it.each([
    ['no id', [32, 1, 40, ...text('baby')]],
    ['an id that is not a text', [32, 1, 0, 1, ...double73]],
    ['a trait without its name', [32, 2, 0, ...text('1'), 9, 33, 1, 1, 0]],
    ['a list of texts in the images field', [32, 2, 0, ...text('1'), 4, 9, ...u32(1), ...u32(1), 0x61]],
    ['an unknown type byte', [32, 2, 0, ...text('1'), 5, 77]],
    ['a value cut short', [32, 2, 0, ...text('1'), 7, 5, ...u32(9), 1, 2]],
  ])('fails to read a record with %s', (_, value) => {
    expect(() => decode(entryOf('1', value))).toThrow(ReadError);
  });

  it('fails to write a value of a type without an adapter', () => {
    const withoutTraits: AdapterLookup = {
      byTypeId: lookup.byTypeId,
      forValue: (value) => (value instanceof TraitEntry ? undefined : lookup.forValue(value)),
    };
    expect(() => encodeEntry('1', new BabyHistory({ id: '1', art: new TraitEntry('x') }), withoutTraits)).toThrow(/No record adapter/);
  });
});

describe('field numbers', () => {
  const bytes = new Uint8Array([1]);
  const trait = new TraitEntry('x');
  const fieldsOf: [number, Partial<BabyHistory>][] = [
    [1, { reserved1: 'x' }],
    [2, { createdAt: new Date(1) }],
    [3, { updatedAt: new Date(1) }],
    [4, { resultImages: [bytes] }],
    [5, { babyName: 'x' }],
    [6, { gender: 'girl' }],
    [7, { motherPhoto: bytes }],
    [8, { fatherPhoto: bytes }],
    [9, { zodiac: trait }],
    [10, { music: trait }],
    [11, { profession: trait }],
    [12, { cartoon: trait }],
    [13, { toy: trait }],
    [14, { sport: trait }],
    [15, { technology: trait }],
    [16, { art: trait }],
    [17, { motherSimilarity: 1 }],
    [18, { fatherSimilarity: 1 }],
    [19, { kidPhotoUrls: ['x'] }],
    [20, { reserved20: 'x' }],
    [21, { reserved21: 'x' }],
    [22, { videoUrl: 'x' }],
    [23, { videoUrlPage1: 'x' }],
    [24, { videoUrlPage2: 'x' }],
    [40, { type: 'baby' }],
    [41, { videoBytes: bytes }],
    [42, { videoBytesPage1: bytes }],
    [43, { videoBytesPage2: bytes }],
    [44, { inputPhoto: bytes }],
    [45, { comment: 'x' }],
    [46, { reserved46: bytes }],
    [47, { reserved47: bytes }],
    [48, { reserved48: bytes }],
    [49, { reserved49: bytes }],
  ];

  /** The indices of the fields that an entry stores as not empty, besides the id. */
  function setIndices(record: BabyHistory): number[] {
    const entry = encodeEntry('1', record, lookup);
    const reader = new ValueReader(entry, lookup, 4 + 3, entry.length - 4);
    expect(reader.byte()).toBe(32);
    const fields = reader.fields();
    return [...fields].filter(([index, value]) => index !== 0 && value !== null).map(([index]) => index);
  }

  it.each(fieldsOf)('stores field %i alone in its place', (index, init) => {
    const record = new BabyHistory({ id: '1', ...init });
    expect(setIndices(record)).toEqual([index]);
    expect(decode(encodeEntry('1', record, lookup))).toEqual(record);
  });

  it('stores the aged image of age index k on page p in field 25 + k + 5 p', () => {
    for (let page = 0; page < 3; page++) {
      for (let age = 0; age < 5; age++) {
        const record = new BabyHistory({ id: '1' });
        record.setAgedImage(age, page, bytes);
        expect(setIndices(record)).toEqual([25 + age + 5 * page]);
        expect((decode(encodeEntry('1', record, lookup)) as BabyHistory).agedImage(age, page)).toEqual(bytes);
      }
    }
  });
});

describe('adapters', () => {
  it('have the record type ids 0, 1 and 2 and equal only adapters of their own type', () => {
    expect(adapters.map((adapter) => adapter.typeId)).toEqual([0, 1, 2]);
    const babies = new BabyHistoryAdapter();
    expect(babies.equals(babies)).toBe(true);
    expect(babies.equals(new BabyHistoryAdapter())).toBe(true);
    expect(babies.equals(new TraitEntryAdapter())).toBe(false);
  });
});
