import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { FileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import type { Box } from './box';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from './records';
import { initRecordStore, newRecordId, openBox, registerAdapter, resetRecordStore } from './recordStore';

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
    expect((await summary(await reopen()))).toEqual([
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
    expect((await summary(await reopen()))).toEqual([['1', 'cartoon', [1, 2, 3]]]);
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
    expect(() => registerAdapter(Object.assign(Object.create(adapter) as TraitEntryAdapter, { typeId }))).toThrow(
      /0 to 223/,
    );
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
