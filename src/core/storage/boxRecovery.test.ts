import { createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import type { FileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { Box } from './box';
import {
  type BoxKey,
  decodeSkeleton,
  encodeEntry,
  encodeEntryParts,
  EntryStream,
  joinParts,
  type ScannedEntry,
  sealEntry,
} from './boxFile';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntry, TraitEntryAdapter } from './records';
import type { AdapterLookup, RecordAdapter } from './typedValues';

// Box files as the app writes them, damaged, cut and interrupted in every way a phone can: every whole entry must
// come back, and only the entry that holds the damage may be lost.

const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
const lookup: AdapterLookup = {
  byTypeId: (id) => adapters.find((adapter) => adapter.typeId === id),
  forValue: (value) => adapters.find((adapter) => adapter.handles(value)),
};

const paths = (box: string) => ({ file: `/documents/${box}.hive`, lock: `/documents/${box}.lock` });

let seed = 7;
function noise(length: number): Uint8Array {
  return new Uint8Array(length).map(() => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 24;
  });
}

const now = () => new Date(1746100985120);
const trait = (name: string) => new TraitEntry(name);

/** One record as each writer stores it, with images of `size` bytes. */
function writerRecords(size: number): [string, BoxKey, object][] {
  const image = () => noise(size);
  const base = (id: string, type: string) => ({ id, createdAt: now(), updatedAt: now(), type });
  const baby = new BabyHistory({
    ...base('104', 'baby'),
    resultImages: [image(), image(), image()],
    babyName: 'Deniz',
    gender: 'girl',
    motherPhoto: image(),
    fatherPhoto: image(),
    zodiac: trait('Leo'),
    music: trait('Jazz'),
    profession: trait('Doktor'),
    cartoon: trait('Şirinler'),
    toy: trait('Lego'),
    sport: trait('Yüzme'),
    technology: trait('Robot'),
    art: trait('Resim'),
    motherSimilarity: 55,
    fatherSimilarity: 45,
    kidPhotoUrls: ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg', 'http://127.0.0.1/c.jpg'],
    comment: 'Meraklı ve sakin bir bebek.',
  });
  const animated = new BabyHistory({ ...baby, agedImages: [...baby.agedImages] });
  animated.setAgedImage(2, 1, image());
  animated.setAgedImage(4, 2, image());
  Object.assign(animated, {
    videoUrl: 'http://127.0.0.1/v0.mp4',
    videoUrlPage1: 'http://127.0.0.1/v1.mp4',
    videoUrlPage2: 'http://127.0.0.1/v2.mp4',
    videoBytes: image(),
    videoBytesPage1: image(),
    videoBytesPage2: image(),
  });
  const single = (id: string, type: string) => new BabyHistory({ ...base(id, type), resultImages: [image()], inputPhoto: image() });
  return [
    ['baby', baby.id, baby],
    [
      'aging',
      '2',
      new BabyHistory({
        ...base('2', 'aging'),
        resultImages: [image(), image()],
        gender: 'boy',
        videoUrl: 'http://127.0.0.1/age.mp4',
        videoBytes: image(),
        inputPhoto: image(),
      }),
    ],
    [
      'talking',
      '3',
      new BabyHistory({
        ...base('3', 'talking'),
        resultImages: [image()],
        videoUrl: 'http://127.0.0.1/talk.mp4',
        videoBytes: image(),
      }),
    ],
    ['cartoon', '999999998', single('999999998', 'cartoon')],
    ['pregnancy', '5', single('5', 'pregnancy')],
    ['sticker', '6', new BabyHistory({ ...base('6', 'sticker'), resultImages: [image(), image(), image(), image()], inputPhoto: image() })],
    ['ultrasound', '0', single('0', 'ultrasound')],
    ['baby with aged images and animations', baby.id, animated],
  ];
}

interface BoxFixture {
  box: string;
  entries: { key: BoxKey; value: object; start: number; end: number }[];
  bytes: Uint8Array;
}

/** The file the app writes for these puts, in this order. */
async function written(box: string, puts: [BoxKey, object][]): Promise<BoxFixture> {
  const files = memoryFileStore();
  const opened = await Box.open<object>(box, paths(box), files, lookup);
  const entries: BoxFixture['entries'] = [];
  let end = 0;
  for (const [key, value] of puts) {
    await opened.put(key, value);
    const start = end;
    end = await files.size(paths(box).file);
    entries.push({ key, value, start, end });
  }
  return { box, entries, bytes: await files.read(paths(box).file) };
}

/** Last entry wins, without the entries `lost` names. */
function expectedRecords(fixture: BoxFixture, lost: (index: number) => boolean = () => false): Map<BoxKey, object> {
  const records = new Map<BoxKey, object>();
  fixture.entries.forEach(({ key, value }, i) => void (lost(i) || records.set(key, value)));
  return records;
}

/** Records compared by the bytes they are stored as. */
function storedForm(records: Iterable<[BoxKey, object]>): string[] {
  return [...records]
    .map(([key, value]) => {
      const digest = createHash('sha1')
        .update(encodeEntry(key, value, lookup))
        .digest('hex');
      return `${typeof key} ${key}: ${digest}`;
    })
    .sort();
}

async function openedRecords(files: FileStore, box: string): Promise<Map<BoxKey, object>> {
  const opened = await Box.open<object>(box, paths(box), files, lookup);
  return new Map(await Promise.all(opened.keys().map(async (key) => [key, (await opened.load(key)) as object] as const)));
}

async function reopenedFrom(bytes: Uint8Array, box: string, files = memoryFileStore()) {
  await files.write(paths(box).file, bytes);
  return { files, records: await openedRecords(files, box) };
}

const entryHolding = (fixture: BoxFixture, at: number) => fixture.entries.findIndex(({ start, end }) => at >= start && at < end);

beforeAll(() => {
  // Every recovery warns; the assertions say what matters.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const small = writerRecords(6);
/** One box file per record kind, that kind's entry last; and the box nothing reads, with its blobs. */
const boxes: [string, () => Promise<BoxFixture>][] = [
  ...small.map(([kind], i): [string, () => Promise<BoxFixture>] => [
    `"babies", ${kind} record last`,
    () => {
      const order = [...small.filter((_, j) => j !== i), small[i] as (typeof small)[number]];
      return written(
        'babies',
        order.map(([, key, value]) => [key, value]),
      );
    },
  ]),
  [
    '"appConfig" with its blobs',
    () =>
      written('appConfig', [
        ['a', new AppConfigBlob(noise(9))],
        [7, new AppConfigBlob(null)],
        ['a', new AppConfigBlob(noise(3))],
      ]),
  ],
];

describe.each(boxes)('box file %s', (_, make) => {
  let fixture: BoxFixture;
  beforeAll(async () => {
    fixture = await make();
  });

  it('opens with every record as written', async () => {
    const { records } = await reopenedFrom(fixture.bytes, fixture.box);
    expect(storedForm(records)).toEqual(storedForm(expectedRecords(fixture)));
  });

  it.each([1, 2, 3, 7, 64, 4096, Infinity])(
    'streamed in pieces of %s bytes, gives every entry, whose small values and byte array places write it again byte for byte',
    (size) => {
      const found: ScannedEntry[] = [];
      const stream = new EntryStream((entry) => found.push(entry));
      const step = Math.min(size, fixture.bytes.length);
      for (let at = 0; at < fixture.bytes.length; at += step) {
        expect(stream.feed(fixture.bytes.subarray(at, at + step), at)).toBe(true);
      }
      stream.finish();
      expect(stream.damagedAt).toBe(-1);
      expect(found.map(({ start, end }) => [start, end])).toEqual(fixture.entries.map(({ start, end }) => [start, end]));
      for (const entry of found) {
        const { key, value } = decodeSkeleton(entry, { start: entry.start, end: entry.end }, lookup);
        const again = encodeEntryParts(key, value as object, lookup);
        for (const { index, bytes } of again.holes ?? []) {
          const from = entry.start + bytes.offset;
          again.parts[index] = fixture.bytes.subarray(from, from + bytes.size);
        }
        const written = joinParts(sealEntry(again), again.length);
        expect(Buffer.from(written).equals(Buffer.from(fixture.bytes.subarray(entry.start, entry.end)))).toBe(true);
      }
    },
  );

  it('keeps every earlier record when its last entry is cut at any byte, and cuts only that entry off', async () => {
    const last = fixture.entries.length - 1;
    const { start } = fixture.entries[last] as BoxFixture['entries'][number];
    const expected = storedForm(expectedRecords(fixture, (i) => i === last));
    for (let cut = start + 1; cut < fixture.bytes.length; cut++) {
      const { files, records } = await reopenedFrom(fixture.bytes.subarray(0, cut), fixture.box);
      expect(storedForm(records), `cut at ${cut}`).toEqual(expected);
      expect(await files.size(paths(fixture.box).file)).toBe(start);
    }
  });

  it('loses at most the entry that holds a flipped byte, wherever it is', async () => {
    const expected = fixture.entries.map((_, hit) => storedForm(expectedRecords(fixture, (i) => i === hit)));
    for (let at = 0; at < fixture.bytes.length; at++) {
      const damaged = fixture.bytes.slice();
      damaged[at] = (damaged[at] as number) ^ 0xa5;
      const { records } = await reopenedFrom(damaged, fixture.box);
      expect(storedForm(records), `byte ${at} flipped`).toEqual(expected[entryHolding(fixture, at)]);
    }
  });
});

const checksums: [string, (contents: FileStore) => FileStore][] = [
  ['its own checksum', (contents) => contents],
  ["the file layer's checksum", (contents) => ({ ...contents, crc32: (bytes, crc) => zlibCrc32(bytes, crc) })],
];

describe.each(checksums)('a large box with a byte flipped, read with %s', (_, withChecksum) => {
  // Entries above 64 KB take the search's longer path; sizes differ so that no two entries line up alike.
  let fixture: BoxFixture;
  beforeAll(async () => {
    const puts: [BoxKey, object][] = [];
    for (let i = 0; i < 8; i++) {
      for (const [, key, value] of writerRecords(6000 + i * 2501)) puts.push([`${i}-${String(key)}`, value]);
    }
    fixture = await written('babies', puts);
  });

  it('loses at most that entry and goes on appending after it', async () => {
    expect(fixture.bytes.length).toBeGreaterThan(3 * 1024 * 1024);
    expect(fixture.entries.some(({ start, end }) => end - start > 64 * 1024)).toBe(true);
    const positions = fixture.entries
      .filter((_, i) => i % 6 === 0 || i === fixture.entries.length - 1)
      .flatMap(({ start, end }) => [start, start + 3, start + 5, (start + end) >> 1, end - 1]);
    for (const at of positions) {
      const damaged = fixture.bytes.slice();
      damaged[at] = (damaged[at] as number) ^ 0x01;
      const hit = entryHolding(fixture, at);
      const expected = expectedRecords(fixture, (i) => i === hit);
      const contents = memoryFileStore();
      const files = withChecksum(contents);
      const { records } = await reopenedFrom(damaged, fixture.box, files);
      expect(storedForm(records), `byte ${at} flipped`).toEqual(storedForm(expected));
      const box = await Box.open<object>(fixture.box, paths(fixture.box), files, lookup);
      const added = new BabyHistory({ id: 'new', type: 'cartoon', resultImages: [noise(5)] });
      await box.put('new', added);
      expected.set('new', added);
      expect(storedForm(await openedRecords(files, fixture.box))).toEqual(storedForm(expected));
      // Either checksum reads what the other wrote.
      expect(storedForm(await openedRecords(contents, fixture.box))).toEqual(storedForm(expected));
    }
  });
});

class Crash extends Error {}

/**
 * Files the way the phone handles them: a rename deletes the target and then moves the file, a write goes out in
 * two pieces. After `crashAfter` changes every further change fails, as if the app had died there.
 */
function phoneFiles(contents = memoryFileStore()) {
  let changes = 0;
  const files = {
    crashAfter: Infinity,
    crashed: false,
    get changes() {
      return changes;
    },
    store: null as unknown as FileStore,
  };
  const change = async (job: () => Promise<void>) => {
    if (changes >= files.crashAfter) {
      files.crashed = true;
      throw new Crash('crashed');
    }
    changes++;
    await job();
  };
  files.store = {
    ...contents,
    truncatesInPlace: false,
    write: async (path, bytes) => {
      const half = bytes.length >> 1;
      await change(() => contents.write(path, bytes.subarray(0, half)));
      await change(() => contents.append(path, bytes.subarray(half)));
    },
    append: (path, bytes) => change(() => contents.append(path, bytes)),
    truncate: (path, length) => change(() => contents.truncate(path, length)),
    remove: (path) => change(() => contents.remove(path)),
    rename: async (from, to) => {
      await change(() => contents.remove(to));
      await change(() => contents.rename(from, to));
    },
  };
  return { files, contents };
}

describe('a crash while the box file is rewritten', () => {
  const records = writerRecords(20);

  /** Runs `steps` once per file change it makes, crashing after each, then reopens with every record. */
  async function crashAfterEachChange(
    prepare: (files: FileStore) => Promise<void>,
    steps: (files: FileStore) => Promise<Map<BoxKey, object>>,
  ): Promise<number> {
    for (let crashAfter = 0; ; crashAfter++) {
      const { files, contents } = phoneFiles();
      await prepare(files.store);
      const before = files.changes;
      files.crashAfter = before + crashAfter;
      const expected = await steps(files.store);
      const reopened = await openedRecords(contents, 'babies');
      expect(storedForm(reopened), `crash after change ${crashAfter}`).toEqual(storedForm(expected));
      if (!files.crashed) return crashAfter;
    }
  }

  it('during a compaction: every record survives a crash after any step', async () => {
    let box: Box<object>;
    const settled = new Map<BoxKey, object>();
    const changes = await crashAfterEachChange(
      async (files) => {
        box = await Box.open<object>('babies', paths('babies'), files, lookup);
        settled.clear();
        for (const [, key, value] of records) {
          await box.put(key, value);
          settled.set(key, value);
        }
        // With the baby record's update, 60 stale entries: the next put is followed by a compaction.
        for (let i = 0; i < 59; i++) await box.put('2', records[1]?.[2] as object);
      },
      async () => {
        const expected = new Map(settled);
        const last = records[3]?.[2] as object;
        await box.put('999999998', last).then(
          () => expected.set('999999998', last),
          () => undefined,
        );
        await box.flush();
        return expected;
      },
    );
    // The entry; the empty file beside in two pieces, then one entry per record; the delete and the move.
    expect(changes).toBe(1 + 2 + new Set([...settled.keys(), '999999998']).size + 2);
  });

  it('with puts made while a compaction writes: each stored put survives a crash after any step', async () => {
    let box: Box<object>;
    const settled = new Map<BoxKey, object>();
    await crashAfterEachChange(
      async (files) => {
        box = await Box.open<object>('babies', paths('babies'), files, lookup);
        settled.clear();
        for (const [, key, value] of records) {
          await box.put(key, value);
          settled.set(key, value);
        }
        for (let i = 0; i < 60; i++) await box.put('2', records[1]?.[2] as object);
      },
      async () => {
        const expected = new Map(settled);
        const put = (key: string, value: object) =>
          box.put(key, value).then(
            () => void expected.set(key, value),
            () => undefined,
          );
        // The first starts the compaction; the others land in the box file while it writes the new one.
        await put('999999998', records[3]?.[2] as object);
        await Promise.all([put('5', records[0]?.[2] as object), put('999999997', records[5]?.[2] as object)]);
        await box.flush();
        return expected;
      },
    );
  });

  it('while a torn last write is cut off on open: every whole record survives a crash after any step', async () => {
    const fixture = await written(
      'babies',
      records.map(([, key, value]) => [key, value]),
    );
    const last = fixture.entries.length - 1;
    const torn = fixture.bytes.subarray(0, (fixture.entries[last]?.start ?? 0) + 30);
    const changes = await crashAfterEachChange(
      (files) => files.write(paths('babies').file, torn),
      async (files) => {
        await Box.open<object>('babies', paths('babies'), files, lookup).catch((error: unknown) => {
          if (!(error instanceof Crash)) throw error;
        });
        return expectedRecords(fixture, (i) => i === last);
      },
    );
    // The lock file in two pieces, the removal of a leftover beside the file, the kept part beside it in two
    // pieces, the delete and the move.
    expect(changes).toBe(7);
  });

  it('finishes a move that failed after the delete before the next put, so no put starts a new file', async () => {
    const { files, contents } = phoneFiles();
    const box = await Box.open<object>('babies', paths('babies'), files.store, lookup);
    for (const [, key, value] of records) await box.put(key, value);
    // The move fails in the rewrite and once more right after it; the next put finds the file missing.
    const rename = contents.rename;
    let failing = 2;
    contents.rename = async (from, to) => {
      if (failing-- > 0) throw new Error('move failed');
      await rename(from, to);
    };
    for (let i = 0; i < 61; i++) await box.put('2', records[1]?.[2] as object);
    await box.flush();
    const added = new BabyHistory({ id: '77', type: 'sticker', resultImages: [noise(4)] });
    await box.put('77', added);
    const expected = new Map(records.map(([, key, value]) => [key, value]));
    expected.set('77', added);
    expect(storedForm(await openedRecords(contents, 'babies'))).toEqual(storedForm(expected));
  });

  it('tries a failed compaction again only once as many stale entries have gathered', async () => {
    const contents = memoryFileStore();
    let attempts = 0;
    const files: FileStore = {
      ...contents,
      write: async (path, bytes) => {
        if (path.endsWith('.compact')) {
          attempts++;
          throw new Error('disk full');
        }
        await contents.write(path, bytes);
      },
    };
    const box = await Box.open<object>('babies', paths('babies'), files, lookup);
    const value = records[4]?.[2] as object;
    await box.put('5', value);
    const puts = async (count: number) => {
      for (let i = 0; i < count; i++) await box.put('5', value);
      await box.flush();
    };
    await puts(61);
    expect(attempts).toBe(1);
    await puts(60);
    expect(attempts).toBe(1);
    await puts(1);
    expect(attempts).toBe(2);
    expect(storedForm(await openedRecords(contents, 'babies'))).toEqual(storedForm([['5', value]]));
  });
});
