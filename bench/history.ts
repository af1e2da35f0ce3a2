// History benchmark: the time until the history's first tiles are ready, beside reading the box file's bytes.
// `npx tsx bench/history.ts`
import './nodeStyles';

import { readFile, rm } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

import type { Box } from '../src/core/storage/box';
import { AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from '../src/core/storage/records';
import { initRecordStore, openBox, registerAdapter, resetRecordStore } from '../src/core/storage/recordStore';
import type { RecordAdapter } from '../src/core/storage/typedValues';
import { median } from './measure';
import { sampleRecord } from './storeCore';

const nodeFilesModule = '../src/platform/files.node.ts';
// The tab list reaches the features' views; it loads once their style sheets can be.
const { cachedTabRecords } = await import('../src/shell/history/historyTabs');
const { nodeFileStore } = (await import(nodeFilesModule)) as typeof import('../src/platform/files.node');

const recordCount = 200;
const rounds = 5;
/** Tiles on a 360 x 640 screen and the ones just below it, whose pictures are made first. */
const firstTiles = 6;
const firstTilesGoal = 1.5;

async function open(files: ReturnType<typeof nodeFileStore>, folder: string): Promise<Box<BabyHistory>> {
  await resetRecordStore();
  await initRecordStore(files, folder);
  const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
  for (const adapter of adapters) registerAdapter(adapter);
  return openBox<BabyHistory>('babies');
}

/**
 * What the history does before its first tiles show: the tab's list, and the pictures of the tiles in view, each
 * tile's record read from the file.
 */
async function firstTilePictures(box: Box<BabyHistory>): Promise<Blob[]> {
  const list = cachedTabRecords(box.values(), 0);
  return Promise.all(
    list.slice(0, firstTiles).map(async ({ id }) => {
      const whole = await box.load(id);
      const pictures = [whole?.resultImages?.[0], whole?.motherPhoto, whole?.fatherPhoto];
      if (pictures.some((bytes) => !bytes?.length)) throw new Error(`no pictures in record ${id}`);
      return new Blob(pictures as Uint8Array<ArrayBuffer>[]);
    }),
  );
}

export async function runHistoryBenchmark(): Promise<void> {
  const files = nodeFileStore();
  const folder = `${await files.documentsDir()}/history-bench`;
  try {
    let box = await open(files, folder);
    for (let i = 0; i < recordCount; i++) {
      const record = sampleRecord(String(100000 + i));
      record.createdAt = new Date(Date.UTC(2026, 0, 1) + i * 60_000);
      await box.put(record.id, record);
    }
    await box.flush();
    const path = `${folder}/babies.hive`;
    const bytes = await files.size(path);

    const reads: number[] = [];
    const shows: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await resetRecordStore();
      let start = performance.now();
      await readFile(path);
      reads.push(performance.now() - start);
      start = performance.now();
      box = await open(files, folder);
      if ((await firstTilePictures(box)).length !== firstTiles) throw new Error('no tiles');
      shows.push(performance.now() - start);
    }

    // A change: one record more, and the tab's list made again from the records already in memory.
    const changes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      void box.put(
        `new-${round}`,
        new BabyHistory({
          id: `new-${round}`,
          type: 'baby',
          createdAt: new Date(Date.now() + round * 1000),
          resultImages: [new Uint8Array(10)],
        }),
      );
      const start = performance.now();
      const list = cachedTabRecords(box.values(), 0);
      changes.push(performance.now() - start);
      if (list[0]?.id !== `new-${round}`) throw new Error('the new record is not on top');
    }
    await box.flush();

    const read = median(reads);
    const show = median(shows);
    console.log(
      `history: ${recordCount} records, ${(bytes / 1024 / 1024).toFixed(0)} MB\n` +
        `  first tiles ${show.toFixed(1)} ms vs read of the records' bytes ${read.toFixed(1)} ms: ` +
        `${(show / read).toFixed(2)}x (goal ${firstTilesGoal}x: ${show / read <= firstTilesGoal ? 'met' : 'not met'})\n` +
        `  a tab's list after a change: ${median(changes).toFixed(2)} ms`,
    );
  } finally {
    await resetRecordStore();
    await rm(files.root, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runHistoryBenchmark();
