import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { FileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import type { Box } from './box';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from './records';
import { initRecordStore, newRecordId, openBox, registerAdapter, resetRecordStore } from './recordStore';
import { byteLength, StoredBytes } from './typedValues';

const file = '/documents/babies.hive';
let store: FileStore;

async function reopen(): Promise<Box<BabyHistory>> {
  await resetRecordStore();
  await initRecordStore(store);
  registerAdapter(new BabyHistoryAdapter());
  registerAdapter(new TraitEntryAdapter());
  registerAdapter(new AppConfigBlobAdapter());
  return openBox<BabyHistory>('babies');
}

const record = (id: string, type = 'cartoon', image = [1, 2, 3]) =>
  new BabyHistory({ id, createdAt: new Date(1), updatedAt: new Date(2), resultImages: [new Uint8Array(image)], type });

/** Each record with its first image, read from the file. */
const summary = (box: Box<BabyHistory>) =>
  Promise.all(
    box.values().map(async ({ id }) => {
      const value = (await box.load(id)) as BabyHistory;
      return [value.id, value.type, [...(value.resultImages?.[0] ?? [])]];
    }),
  );

beforeEach(() => {
  store = memoryFileStore();
});
afterEach(() => resetRecordStore());

describe('box "babies"', () => {
  it('keeps records across a reopen; the last entry for a key wins', async () => {
    const box = await reopen();
    await box.put('20', record('20', 'baby'));
    await box.put('10', record('10', 'aging'));
    const before = await store.read(file);
    await box.put('20', record('20', 'baby', [7]));
    const after = await store.read(file);
    // An update is appended: the bytes before it stay as they were.
    expect(after.subarray(0, before.length)).toEqual(before);
    expect(after.length).toBeGreaterThan(before.length);
    expect(await summary(await reopen())).toEqual([
      ['10', 'aging', [1, 2, 3]],
      ['20', 'baby', [7]],
    ]);
  });

  it('writes the file in the documents directory with a lock file while open', async () => {
    const box = await reopen();
    await box.put('1', record('1'));
    expect(await store.exists('/documents/babies.lock')).toBe(true);
    await box.close();
    expect(await store.exists('/documents/babies.lock')).toBe(false);
    await expect(box.put('2', record('2'))).rejects.toThrow(/closed/);
  });

  it('fails to open when its lock file cannot be written, and leaves the box file as it was', async () => {
    await (await reopen()).put('1', record('1'));
    const before = await store.read(file);
    const working = store;
    store = {
      ...working,
      write: async (path, bytes) => {
        if (path.endsWith('.lock')) throw new Error('disk full');
        await working.write(path, bytes);
      },
    };
    await expect(reopen()).rejects.toThrow('disk full');
    expect(await working.read(file)).toEqual(before);
    store = working;
    expect(await summary(await reopen())).toEqual([['1', 'cartoon', [1, 2, 3]]]);
  });

  it('opens an empty box when there is no file, and names files in lower case', async () => {
    await reopen();
    const config = await openBox<AppConfigBlob>('appConfig');
    expect(config.values()).toEqual([]);
    await config.put('k', new AppConfigBlob(new Uint8Array([1])));
    expect(await store.exists('/documents/appconfig.hive')).toBe(true);
    expect(await openBox('appConfig')).toBe(config);
  });

  it('shows a put at once, tells the listeners and settles once it is written', async () => {
    const box = await reopen();
    const seen: number[] = [];
    const stop = box.subscribe(() => seen.push(box.length));
    const writing = box.put('1', record('1'));
    expect(box.get('1')?.type).toBe('cartoon');
    expect(await store.exists(file)).toBe(false);
    await writing;
    expect(await store.exists(file)).toBe(true);
    stop();
    await box.put('2', record('2'));
    expect(seen).toEqual([1]);
  });

  it('writes puts made together one after another, in call order', async () => {
    const box = await reopen();
    await Promise.all([box.put('1', record('1', 'a')), box.put('2', record('2')), box.put('1', record('1', 'b'))]);
    expect((await summary(await reopen())).map(([id, type]) => [id, type])).toEqual([
      ['1', 'b'],
      ['2', 'cartoon'],
    ]);
  });

  it('lets two updates of one record, read right before they are put, keep both changes', async () => {
    const box = await reopen();
    await box.put('1', record('1', 'baby'));
    const copyOf = (value: BabyHistory) => new BabyHistory({ ...value, agedImages: [...value.agedImages] });
    const aged = copyOf(box.get('1') as BabyHistory);
    aged.setAgedImage(0, 0, new Uint8Array([1]));
    const agedPut = box.put('1', aged);
    const animated = copyOf(box.get('1') as BabyHistory);
    animated.videoUrl = 'http://127.0.0.1/v.mp4';
    await Promise.all([agedPut, box.put('1', animated)]);
    const stored = (await (await reopen()).load('1')) as BabyHistory;
    expect([...(stored.agedImage(0, 0) ?? [])]).toEqual([1]);
    expect([...(stored.resultImages?.[0] ?? [])]).toEqual([1, 2, 3]);
    expect(stored.videoUrl).toBe('http://127.0.0.1/v.mp4');
  });

  it('refuses a value without an adapter and a key that is not ASCII', async () => {
    const box = await reopen();
    // Both fail as a rejected put, not as a throw in the caller's hands.
    await expect(box.put('1', new Date() as unknown as BabyHistory)).rejects.toThrow(/No record adapter/);
    await expect(box.put('ı', record('ı'))).rejects.toThrow(/ASCII/);
    expect(await store.exists(file)).toBe(false);
    expect(box.length).toBe(0);
  });

  it('rewrites the file without stale entries once they are many', async () => {
    const box = await reopen();
    await box.put('1', record('1', 't00'));
    const one = await store.size(file);
    for (let i = 1; i < 80; i++) await box.put('1', record('1', `t${String(i).padStart(2, '0')}`));
    await box.put('2', record('2', 't99'));
    await box.flush();
    // Compacted after the 62nd put (61 stale entries) to one entry; 19 entries were appended since.
    expect(await store.size(file)).toBe(20 * one);
    expect((await summary(await reopen())).map(([id, type]) => [id, type])).toEqual([
      ['1', 't79'],
      ['2', 't99'],
    ]);
  });
});

describe('compaction', () => {
  it('lets puts go on while it writes, and keeps the ones that landed meanwhile', async () => {
    const box = await reopen();
    await box.put('1', record('1', 't00'));
    const one = await store.size(file);
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const append = store.append;
    store.append = async (path, bytes) => {
      if (path.endsWith('.compact')) await gate;
      await append(path, bytes);
    };
    // The 62nd put leaves 61 stale entries: the rewrite starts and waits at its first entry.
    for (let i = 1; i < 62; i++) await box.put('1', record('1', `t${String(i).padStart(2, '0')}`));
    await box.put('2', record('2', 'mid'));
    await box.put('1', record('1', 'end'));
    expect(await store.size(file)).toBe(64 * one);
    expect(await store.exists(`${file}.compact`)).toBe(true);
    open();
    await box.flush();
    // The record as it was when the rewrite began, then the two puts made during it.
    expect(await store.size(file)).toBe(3 * one);
    expect(await store.exists(`${file}.compact`)).toBe(false);
    expect((await summary(await reopen())).map(([id, type]) => [id, type])).toEqual([
      ['1', 'end'],
      ['2', 'mid'],
    ]);
  });

  it('writes entries it read as they were, one this version cannot read too', async () => {
    let box = await reopen();
    await box.put('1', record('1', 'old'));
    await resetRecordStore();
    // Record type id 5 under key "1": a type this version does not know.
    const unknown = [1, 1, 0x31, 37, 0];
    const head = new Uint8Array([4 + unknown.length + 4, 0, 0, 0, ...unknown]);
    const { crc32 } = await import('./boxFile');
    const entry = new Uint8Array([...head, 0, 0, 0, 0]);
    new DataView(entry.buffer).setUint32(head.length, crc32(head), true);
    await store.append(file, entry);
    box = await reopen();
    for (let i = 0; i < 62; i++) await box.put('2', record('2', `t${String(i).padStart(2, '0')}`));
    await box.flush();
    const bytes = Buffer.from(await store.read(file));
    expect(bytes.indexOf(Buffer.from(entry))).toBeGreaterThan(0);
    expect((await summary(await reopen())).map(([id, type]) => [id, type])).toEqual([
      ['1', 'old'],
      ['2', 't61'],
    ]);
    // Only the three live entries are left.
    expect(bytes.length).toBeLessThan(3 * 400);
  });

  it('leaves the box file as it was when writing the new one fails', async () => {
    const box = await reopen();
    const append = store.append;
    store.append = async (path, bytes) => {
      if (path.endsWith('.compact')) throw new Error('disk full');
      await append(path, bytes);
    };
    await box.put('1', record('1', 't00'));
    const one = await store.size(file);
    for (let i = 1; i < 63; i++) await box.put('1', record('1', `t${String(i).padStart(2, '0')}`));
    await box.flush();
    expect(await store.exists(`${file}.compact`)).toBe(false);
    expect(await store.size(file)).toBe(63 * one);
    expect((await summary(await reopen())).map(([id, type]) => [id, type])).toEqual([['1', 't62']]);
  });
});

describe('recovery of a damaged end', () => {
  async function twoGoodAndALast(): Promise<{ good: number; whole: Uint8Array }> {
    const box = await reopen();
    await box.put('1', record('1'));
    await box.put('2', record('2'));
    const good = await store.size(file);
    await box.put('3', record('3'));
    await resetRecordStore();
    return { good, whole: await store.read(file) };
  }

  async function expectRecovered(good: number): Promise<void> {
    const box = await reopen();
    expect((await summary(box)).map(([id]) => id)).toEqual(['1', '2']);
    expect(await store.size(file)).toBe(good);
    await box.put('4', record('4'));
    expect((await summary(await reopen())).map(([id]) => id)).toEqual(['1', '2', '4']);
  }

  it('drops a last entry cut short at any byte', async () => {
    const { good, whole } = await twoGoodAndALast();
    for (let cut = good + 1; cut < whole.length; cut++) {
      await store.write(file, whole.subarray(0, cut));
      await expectRecovered(good);
    }
  });

  it('drops a last entry with any one byte changed', async () => {
    const { good, whole } = await twoGoodAndALast();
    for (let at = good; at < whole.length; at++) {
      const damaged = whole.slice();
      damaged[at] = (damaged[at] as number) ^ 0x5a;
      await store.write(file, damaged);
      await expectRecovered(good);
    }
  });

  it('skips a damaged entry in the middle and keeps the ones after it', async () => {
    const { good, whole } = await twoGoodAndALast();
    const firstLength = new DataView(whole.buffer).getUint32(0, true);
    const damaged = whole.slice();
    damaged[firstLength + 20] = (damaged[firstLength + 20] as number) ^ 1;
    await store.write(file, damaged);
    const box = await reopen();
    expect(box.keys()).toEqual(['1', '3']);
    // Nothing is cut: the damaged entry waits for the next compaction.
    expect(await store.size(file)).toBe(whole.length);
    expect(good).toBeGreaterThan(firstLength);
    await box.put('4', record('4'));
    expect((await summary(await reopen())).map(([id]) => id)).toEqual(['1', '3', '4']);
  });

  it('skips a checked entry it cannot read and keeps the older record of that key', async () => {
    const box = await reopen();
    await box.put('1', record('1', 'old'));
    await box.put('2', record('2'));
    await resetRecordStore();
    // A type this version does not know: record type id 5 under key "1".
    const unknown = [1, 1, 0x31, 37, 0];
    const head = new Uint8Array([4 + unknown.length + 4, 0, 0, 0, ...unknown]);
    const { crc32 } = await import('./boxFile');
    const entry = new Uint8Array([...head, 0, 0, 0, 0]);
    new DataView(entry.buffer).setUint32(head.length, crc32(head), true);
    await store.append(file, entry);
    const size = await store.size(file);
    const reopened = await reopen();
    expect((await summary(reopened)).map(([id, type]) => [id, type])).toEqual([
      ['1', 'old'],
      ['2', 'cartoon'],
    ]);
    expect(await store.size(file)).toBe(size);
  });

  it('cuts a half-written entry off the file when an append fails', async () => {
    const box = await reopen();
    await box.put('1', record('1'));
    const good = await store.size(file);
    const append = store.append;
    store.append = async (path, bytes) => {
      await append(path, bytes.subarray(0, 10));
      throw new Error('disk full');
    };
    const older = box.get('1');
    await expect(box.put('2', record('2'))).rejects.toThrow('disk full');
    await expect(box.put('1', record('1', 'newer'))).rejects.toThrow('disk full');
    expect(await store.size(file)).toBe(good);
    expect(box.has('2')).toBe(false);
    expect(box.get('1')).toBe(older);
    store.append = append;
    await box.put('3', record('3'));
    expect((await summary(await reopen())).map(([id]) => id)).toEqual(['1', '3']);
  });

  it('keeps later puts where a half-written entry cannot be cut in place, and counts one that reached the file', async () => {
    const files = { ...store, truncatesInPlace: false };
    store = files;
    const box = await reopen();
    await box.put('1', record('1'));
    const append = files.append;
    let reaching = 10;
    files.append = async (path, bytes) => {
      await append(path, bytes.subarray(0, reaching));
      throw new Error('bridge lost');
    };
    await expect(box.put('2', record('2'))).rejects.toThrow('bridge lost');
    expect(box.has('2')).toBe(false);
    reaching = Infinity;
    // The error came after the whole entry was written: the put is stored.
    await box.put('3', record('3'));
    files.append = append;
    await box.put('4', record('4'));
    expect((await summary(await reopen())).map(([id]) => id)).toEqual(['1', '3', '4']);
  });
});

describe('registration', () => {
  it.each([-1, 224, 1.5])('refuses the record type id %s', async (typeId) => {
    await resetRecordStore();
    const adapter = new TraitEntryAdapter();
    expect(() => registerAdapter(Object.assign(Object.create(adapter) as TraitEntryAdapter, { typeId }))).toThrow(/0 to 223/);
  });

  it('refuses a second adapter for one id, and a box before the store is set up', async () => {
    await resetRecordStore();
    registerAdapter(new TraitEntryAdapter());
    expect(() => registerAdapter(new TraitEntryAdapter())).toThrow(/already registered/);
    expect(() => openBox('babies')).toThrow(/initRecordStore/);
  });
});

describe('newRecordId', () => {
  it('draws a decimal integer below 999999999 again while the box holds it', () => {
    const taken = new Set(['499999999', '0']);
    const draws = [0.5, 0, 0.999999999999, 0.25];
    const id = newRecordId({ has: (key) => taken.has(String(key)) }, () => draws.shift() as number);
    expect(id).toBe('999999998');
    expect(draws).toEqual([0.25]);
  });
});

describe('records in memory without their bytes', () => {
  const picture = (size: number, seed: number) => new Uint8Array(size).map((_, i) => (i * 31 + seed) % 251);
  const full = (id: string, seed: number, extra: Partial<BabyHistory> = {}) =>
    new BabyHistory({
      id,
      type: 'baby',
      createdAt: new Date(seed),
      babyName: `baby ${seed}`,
      resultImages: [picture(5000, seed), picture(300, seed + 1)],
      motherPhoto: picture(2000, seed + 2),
      ...extra,
    });
  const same = (a: Uint8Array | null | undefined, b: Uint8Array | null | undefined) =>
    a !== null && a !== undefined && b !== null && b !== undefined && Buffer.from(a).equals(Buffer.from(b));

  /** Where each put landed in the box file. */
  async function putAll(box: Box<BabyHistory>, records: BabyHistory[]): Promise<{ start: number; end: number }[]> {
    const places = [];
    for (const value of records) {
      const start = (await store.exists(file)) ? await store.size(file) : 0;
      await box.put(value.id, value);
      places.push({ start, end: await store.size(file) });
    }
    return places;
  }

  async function damage(at: number): Promise<void> {
    const bytes = await store.read(file);
    bytes[at] = (bytes[at] as number) ^ 0x20;
    await store.write(file, bytes);
  }

  it('keeps the small values and where the byte arrays lie; the bytes are read from the file on load', async () => {
    const box = await reopen();
    const written = full('1', 10);
    await box.put('1', written);
    // Once its entry is written, the record put is held without its bytes too.
    for (const light of [box.get('1'), (await reopen()).get('1')]) {
      expect(light?.babyName).toBe('baby 10');
      expect(light?.createdAt?.getTime()).toBe(10);
      const [image] = light?.resultImages ?? [];
      expect(image).toBeInstanceOf(StoredBytes);
      expect([image?.length, byteLength(image), byteLength(light?.motherPhoto), light?.fatherPhoto]).toEqual([0, 5000, 2000, null]);
    }
    const loaded = await (await reopen()).load('1');
    expect(same(loaded?.resultImages?.[0], written.resultImages?.[0])).toBe(true);
    expect(same(loaded?.resultImages?.[1], written.resultImages?.[1])).toBe(true);
    expect(same(loaded?.motherPhoto, written.motherPhoto)).toBe(true);
  });

  it.each([
    { name: 'its last entry gives way to the one before it', earlier: true },
    { name: 'a record with no earlier entry is gone', earlier: false },
  ])('a record damaged after the open: $name, as on the next open', async ({ earlier }) => {
    let box = await reopen();
    const puts = [full('2', 20), ...(earlier ? [full('1', 11)] : []), full('1', 12)];
    const places = await putAll(box, puts);
    box = await reopen();
    const told: number[] = [];
    box.subscribe(() => told.push(box.length));
    const last = places[places.length - 1] as { start: number; end: number };
    await damage(last.start + 40);
    const loaded = await box.load('1');
    expect(loaded?.babyName).toBe(earlier ? 'baby 11' : undefined);
    expect(box.get('1')?.babyName).toBe(earlier ? 'baby 11' : undefined);
    expect(told).toEqual([earlier ? 2 : 1]);
    if (earlier) expect(same(loaded?.resultImages?.[0], puts[1]?.resultImages?.[0])).toBe(true);
    const reopened = await reopen();
    expect(reopened.keys().sort()).toEqual(earlier ? ['1', '2'] : ['2']);
    expect((await reopened.load('1'))?.babyName).toBe(earlier ? 'baby 11' : undefined);
    expect((await reopened.load('2'))?.babyName).toBe('baby 20');
  });

  it('a record whose file was cut after the open is gone; one that cannot be read fails its load and stays', async () => {
    let box = await reopen();
    const places = await putAll(box, [full('1', 1), full('2', 2)]);
    box = await reopen();
    await store.truncate(file, (places[1] as { start: number }).start + 30);
    expect(await box.load('2')).toBeUndefined();
    expect(box.keys()).toEqual(['1']);
    const working = store.readRange;
    store.readRange = async () => {
      throw new Error('no permission');
    };
    await expect(box.load('1')).rejects.toThrow('no permission');
    expect(box.has('1')).toBe(true);
    store.readRange = working;
    expect((await box.load('1'))?.babyName).toBe('baby 1');
  });

  it('a record put back without its bytes keeps them, also after a compaction moved them', async () => {
    let box = await reopen();
    const written = full('1', 30);
    // An earlier entry before it, which the compaction drops: the entry of "1" moves to the start of the file.
    await box.put('1', full('1', 29));
    await box.put('1', written);
    box = await reopen();
    const renamed = new BabyHistory({ ...(box.get('1') as BabyHistory), babyName: 'renamed' });
    // 61 stale entries: the last put is followed by a compaction that moves the entry of "1".
    for (let i = 0; i < 62; i++) await box.put('x', record('x', `t${i}`));
    await box.flush();
    expect(await store.size(file)).toBeLessThan(3 * 8000);
    await box.put('1', renamed);
    for (const opened of [box, await reopen()]) {
      const loaded = await opened.load('1');
      expect(loaded?.babyName).toBe('renamed');
      expect(same(loaded?.resultImages?.[0], written.resultImages?.[0])).toBe(true);
      expect(same(loaded?.motherPhoto, written.motherPhoto)).toBe(true);
    }
  });

  it('a record put back without its bytes fails when they are damaged, and stays as it was', async () => {
    let box = await reopen();
    const [place] = await putAll(box, [full('1', 40)]);
    box = await reopen();
    const light = box.get('1') as BabyHistory;
    await damage((place as { start: number }).start + 100);
    await expect(box.put('1', new BabyHistory({ ...light, babyName: 'renamed' }))).rejects.toThrow(/cannot be read/);
    expect(box.get('1')).toBe(light);
  });

  it('reads every record from where a compaction moved it, also while the compaction replaces the file', async () => {
    const box = await reopen();
    const records = [full('1', 50), full('2', 60), full('3', 70)];
    // An earlier entry of "1" first, which the compaction drops: the others move.
    await putAll(box, [full('1', 49), ...records]);
    for (let i = 0; i < 61; i++) await box.put('x', record('x', `t${i}`));
    // The next put starts a compaction, which waits until a read of "2" has begun; that read is held until the new
    // file has taken the box file's place, so it reads the new file where the entry was in the old one.
    let startCompaction = () => undefined as void;
    const compactionGate = new Promise<void>((resolve) => (startCompaction = resolve));
    let endRead = () => undefined as void;
    const readGate = new Promise<void>((resolve) => (endRead = resolve));
    const { write, rename } = store;
    const working = store.readRange;
    store.write = async (path, bytes) => {
      if (path.endsWith('.compact')) await compactionGate;
      await write(path, bytes);
    };
    let holdNext = false;
    store.readRange = async (path, start, end) => {
      if (holdNext) {
        holdNext = false;
        startCompaction();
        await readGate;
      }
      return working(path, start, end);
    };
    store.rename = async (from, to) => {
      await rename(from, to);
      endRead();
    };
    await box.put('x', record('x', 'last'));
    holdNext = true;
    const during = box.load('2');
    await box.flush();
    expect((await during)?.babyName).toBe('baby 60');
    expect(await store.exists(`${file}.compact`)).toBe(false);
    store.readRange = working;
    for (const value of records) {
      const loaded = await box.load(value.id);
      expect(same(loaded?.resultImages?.[0], value.resultImages?.[0]) && same(loaded?.motherPhoto, value.motherPhoto)).toBe(true);
    }
    expect(box.keys()).toEqual(['1', '2', '3', 'x']);
  });
});
