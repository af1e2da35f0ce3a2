// One measurement of the record store benchmark in a fresh process, started by bench/store.ts:
//   tsx bench/storeChild.ts read|open|compact <folder>
// Prints one line of JSON: the time taken and the peak memory the step added to the process.
import { readFileSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FileStore } from '../src/platform/files';
import { median } from './measure';
import { entryOf, openFresh, sampleRecord } from './storeCore';

// tsx takes a ".node" ending for a native addon, so the file is named in full here.
const nodeFilesModule = '../src/platform/files.node.ts';
const { nodeFileStore } = (await import(nodeFilesModule)) as typeof import('../src/platform/files.node');

const [mode, root] = process.argv.slice(2);
if (!root) throw new Error('usage: storeChild.ts read|open|compact <folder>');
const files: FileStore = nodeFileStore(root);
const folder = `${await files.documentsDir()}/bench`;
const file = `${folder}/babies.hive`;

const peakSince = (rss: number) => process.resourceUsage().maxRSS * 1024 - rss;

setFlagsFromString('--expose_gc');
const collectGarbage = runInNewContext('gc') as () => void;
/**
 * What the process holds in its heap and in buffers, after a full collection. V8 frees the memory of collected
 * buffers on a task of its own after the collection: the figure is taken once that has run.
 */
async function heldNow(): Promise<number> {
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 50));
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

async function timePuts(count: number, from: number, put: (id: string) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await put(String(from + i));
    times.push(performance.now() - start);
  }
  return times;
}

const rss = process.memoryUsage.rss();
if (mode === 'read') {
  const start = performance.now();
  const size = readFileSync(file).length;
  console.log(JSON.stringify({ ms: performance.now() - start, peak: peakSince(rss), size }));
} else if (mode === 'open') {
  const before = await heldNow();
  const start = performance.now();
  const box = await openFresh(files, folder);
  const ms = performance.now() - start;
  const peak = peakSince(rss);
  const held = (await heldNow()) - before;
  if (box.length === 0) throw new Error('empty box');
  console.log(JSON.stringify({ ms, peak, held, size: await files.size(file) }));
} else if (mode === 'compact') {
  // The box holds 60 stale entries: one more put starts a compaction. Puts of new records before it and
  // during it are timed against a plain append of the same bytes.
  const box = await openFresh(files, folder);
  const records = new Map<string, ReturnType<typeof sampleRecord>>();
  const record = (id: string) => records.get(id) ?? records.set(id, sampleRecord(id)).get(id)!;
  const plain = `${folder}/plain.bin`;
  const appends: number[] = [];
  const alone: number[] = [];
  // Side by side: each round appends an entry's bytes to a plain file, then puts the same record.
  for (let i = 0; i < 9; i++) {
    const id = String(800000 + i);
    const bytes = entryOf(record(id));
    appends.push(...(await timePuts(1, 0, () => appendFile(plain, bytes))));
    alone.push(...(await timePuts(1, 800000 + i, (key) => box.put(key, record(key)))));
  }
  records.clear();
  const before = await files.size(file);
  const first = box.values()[0]!;
  await box.put(first.id, first);
  for (let i = 0; i < 9; i++) record(String(810000 + i));
  const during = await timePuts(9, 810000, (id) => box.put(id, record(id)));
  const overlapped = await files.exists(`${file}.compact`);
  const flushStart = performance.now();
  await box.flush();
  const compactMs = performance.now() - flushStart;
  console.log(
    JSON.stringify({
      peak: peakSince(rss),
      size: Math.max(before, await files.size(file)),
      overlapped,
      append: median(appends),
      alone: median(alone),
      during: median(during),
      slowestAlone: Math.max(...alone),
      slowestDuring: Math.max(...during),
      compactMs,
    }),
  );
} else {
  throw new Error(`unknown mode ${mode}`);
}
