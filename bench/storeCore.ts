// The record store's benchmark, on whichever file layer it is given (node in a terminal, the private file system
// in Chromium).
import type { Box } from '../src/core/storage/box';
import { encodeEntry } from '../src/core/storage/boxFile';
import { AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntry, TraitEntryAdapter } from '../src/core/storage/records';
import { initRecordStore, openBox, registerAdapter, resetRecordStore } from '../src/core/storage/recordStore';
import type { AdapterLookup, RecordAdapter } from '../src/core/storage/typedValues';
import type { FileStore } from '../src/platform/files';
import { median, pairRatios } from './measure';

export interface StoreFigures {
  fileBytes: number;
  readMs: number;
  openMs: number;
  /** Open over read, the median of the rounds' pairs, and the lowest and highest pair. */
  openRatio: { median: number; lowest: number; highest: number };
  appendMs: number;
  putMs: number;
  /** Memory held by the open box, when the platform can tell, and the size of its file then. */
  heldBytes: number | null;
  heldFileBytes: number;
}

const recordCount = 100;

let seed = 12345;
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const words = new Uint32Array(bytes.buffer, 0, length >>> 2);
  for (let i = 0; i < words.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    words[i] = seed >>> 0;
  }
  return bytes;
}

/** About 1 MB, shaped like a baby record: three images, the parents' photos, a video. */
export function sampleRecord(id: string): BabyHistory {
  return new BabyHistory({
    id,
    createdAt: new Date(),
    updatedAt: new Date(),
    resultImages: [noise(150_000), noise(150_000), noise(150_000)],
    babyName: 'Deniz',
    gender: 'girl',
    motherPhoto: noise(100_000),
    fatherPhoto: noise(100_000),
    zodiac: new TraitEntry('Leo'),
    motherSimilarity: 55,
    fatherSimilarity: 45,
    kidPhotoUrls: ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg', 'http://127.0.0.1/c.jpg'],
    videoBytes: noise(400_000),
    type: 'baby',
    comment: 'A calm and curious baby.',
  });
}

function adapters(): RecordAdapter<unknown>[] {
  return [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
}

export const benchAdapters: AdapterLookup = {
  byTypeId: (id) => adapters().find((adapter) => adapter.typeId === id),
  forValue: (value) => adapters().find((adapter) => adapter.handles(value)),
};

/** The bytes a put of `record` appends. */
export function entryOf(record: BabyHistory): Uint8Array {
  return encodeEntry(record.id, record, benchAdapters);
}

/** Opens the box "babies" in `folder` as the app does, with nothing opened before. */
export async function openFresh(files: FileStore, folder: string): Promise<Box<BabyHistory>> {
  await resetRecordStore();
  await initRecordStore(files, folder);
  for (const adapter of adapters()) registerAdapter(adapter);
  return openBox<BabyHistory>('babies');
}

/** Puts records `from` to `to` (ids 100000 on), ids past `count` again as updates of the first ones. */
export async function fillBox(files: FileStore, folder: string, to = recordCount, from = 0, count = to): Promise<void> {
  const box = await openFresh(files, folder);
  for (let i = from; i < to; i++) {
    const id = String(100000 + (i % count));
    await box.put(id, sampleRecord(id));
  }
  await box.flush();
}

async function heldByOpenBox(files: FileStore, folder: string, heldMemory: () => Promise<number>): Promise<number> {
  await resetRecordStore();
  const before = await heldMemory();
  const box = await openFresh(files, folder);
  const after = await heldMemory();
  if (box.length === 0) throw new Error('empty box');
  return after - before;
}

/** The platform's own calls that the box's are set against: never the app's file layer. */
export interface PlainFileCalls {
  /** Reads the whole file; gives its size. */
  read(path: string): Promise<number>;
  append(path: string, bytes: Uint8Array): Promise<void>;
}

export async function measureStore(
  files: FileStore,
  plain: PlainFileCalls,
  options: { rounds?: number; heldMemory?: () => Promise<number>; settle?: () => Promise<void> } = {},
): Promise<StoreFigures> {
  const rounds = options.rounds ?? 7;
  const settle = options.settle ?? (async () => undefined);
  const folder = `${await files.documentsDir()}/bench`;
  const file = `${folder}/babies.hive`;
  const other = `${folder}/plain.bin`;
  await files.remove(file);
  await files.remove(other);

  await fillBox(files, folder);
  const fileBytes = await files.size(file);

  const reads: number[] = [];
  const opens: number[] = [];
  const timeRead = async () => {
    const start = performance.now();
    const size = await plain.read(file);
    reads.push(performance.now() - start);
    if (size !== fileBytes) throw new Error('read a different size');
  };
  const timeOpen = async () => {
    const start = performance.now();
    const opened = await openFresh(files, folder);
    opens.push(performance.now() - start);
    if (opened.length !== recordCount) throw new Error(`opened ${opened.length} records`);
  };
  for (let round = 0; round < rounds; round++) {
    // In turns which one first, so that a busy moment of the machine weighs on both of a pair.
    for (const step of round % 2 === 0 ? [timeRead, timeOpen] : [timeOpen, timeRead]) {
      await resetRecordStore();
      await settle();
      await step();
    }
  }

  const puts: number[] = [];
  const appends: number[] = [];
  const box = await openBox<BabyHistory>('babies');
  // The plain file starts as large as the box: some file layers pay for a file's size on every append.
  await files.write(other, await files.read(file));
  for (let round = 0; round < rounds * 4; round++) {
    const record = sampleRecord(String(900000 + round));
    const same = entryOf(record);
    await settle();
    let start = performance.now();
    await plain.append(other, same);
    appends.push(performance.now() - start);
    start = performance.now();
    await box.put(record.id, record);
    puts.push(performance.now() - start);
  }

  const heldBytes = options.heldMemory ? await heldByOpenBox(files, folder, options.heldMemory) : null;
  const heldFileBytes = await files.size(file);
  await resetRecordStore();
  await files.remove(file);
  await files.remove(other);

  return {
    fileBytes,
    heldFileBytes,
    readMs: median(reads),
    openMs: median(opens),
    openRatio: pairRatios(opens, reads),
    appendMs: median(appends),
    putMs: median(puts),
    heldBytes,
  };
}

export function describeFigures(where: string, figures: StoreFigures): string {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const lines = [
    `record store on ${where}: box "babies" of ${recordCount} records, ${mb(figures.fileBytes)} MB`,
    `  open   ${figures.openMs.toFixed(1)} ms vs the platform's read of the file ${figures.readMs.toFixed(1)} ms: ` +
      `${figures.openRatio.median.toFixed(2)}x, the median of the pairs (pairs from ` +
      `${figures.openRatio.lowest.toFixed(2)}x to ${figures.openRatio.highest.toFixed(2)}x; target 1.5x, aim 1.3x)`,
    `  put    ${figures.putMs.toFixed(2)} ms vs the platform's append of the same bytes to a file as large ${figures.appendMs.toFixed(2)} ms: ` +
      `${(figures.putMs / figures.appendMs).toFixed(2)}x (target 2x, aim 1.5x)`,
  ];
  if (figures.heldBytes !== null) {
    lines.push(
      `  memory ${mb(figures.heldBytes)} MB held while open vs file ${mb(figures.heldFileBytes)} MB: ` +
        `${(figures.heldBytes / figures.heldFileBytes).toFixed(2)}x (target 1.5x)`,
    );
  }
  return lines.join('\n');
}
