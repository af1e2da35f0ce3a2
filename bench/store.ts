// Record store benchmark on node:fs: `npx tsx bench/store.ts`. Every figure is set against a plain Node call
// measured in the same run: a fresh process that reads the file with readFileSync, appendFile of the same bytes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { median, pairRatios } from './measure';
import { fillBox } from './storeCore';

// tsx takes a ".node" ending for a native addon, so the file is named in full here.
const nodeFilesModule = '../src/platform/files.node.ts';
const { nodeFileStore } = (await import(nodeFilesModule)) as typeof import('../src/platform/files.node');

const child = fileURLToPath(new URL('./storeChild.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const counts = [10, 100, 300];
/** Fresh processes for each of the open and the plain read, in pairs. */
const rounds = 15;
const openGoal = 1.3;
/** The goal for what an open box holds: a share of its file and a fixed amount. */
const heldShare = 0.05;
const heldFixed = 1024 * 1024;
/** Stale entries that leave the next put to start a compaction. */
const staleBeforeCompaction = 60;

interface Measured {
  ms: number;
  peak: number;
  /** Open only: what the open box holds once it is done. */
  held?: number;
  size: number;
}

function inFreshProcess<T>(mode: string, root: string): T {
  const output = execFileSync(process.execPath, [tsx, child, mode, root], { encoding: 'utf8' });
  return JSON.parse(output.trim().split('\n').pop() ?? '') as T;
}

const ratio = (ours: number, plain: number) => `${(ours / plain).toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function measure(count: number): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'store-bench-'));
  try {
    const files = nodeFileStore(root);
    const folder = `${await files.documentsDir()}/bench`;
    await fillBox(files, folder, count);
    const reads: Measured[] = [];
    const opens: Measured[] = [];
    for (let round = 0; round < rounds; round++) {
      // Each pair runs back to back, in turns which one first, so that a busy moment of the machine weighs on both.
      const order = round % 2 === 0 ? ['read', 'open'] : ['open', 'read'];
      const pair = new Map(order.map((mode) => [mode, inFreshProcess<Measured>(mode, root)]));
      reads.push(pair.get('read') as Measured);
      opens.push(pair.get('open') as Measured);
    }
    const size = opens[0]?.size ?? 0;
    const readMs = median(reads.map((read) => read.ms));
    const openMs = median(opens.map((open) => open.ms));
    const ratios = pairRatios(
      opens.map((open) => open.ms),
      reads.map((read) => read.ms),
    );
    const readPeak = median(reads.map((read) => read.peak));
    const openPeak = Math.max(...opens.map((open) => open.peak));
    const held = Math.max(...opens.map((open) => open.held ?? 0));
    const heldGoal = heldShare * size + heldFixed;

    await fillBox(files, folder, count + staleBeforeCompaction, count, count);
    const compact = inFreshProcess<{
      peak: number;
      size: number;
      overlapped: boolean;
      append: number;
      alone: number;
      during: number;
      slowestAlone: number;
      slowestDuring: number;
      compactMs: number;
    }>('compact', root);
    return [
      `  ${count} records, ${mb(size)}:`,
      `    open    ${openMs.toFixed(1)} ms vs readFileSync ${readMs.toFixed(1)} ms, medians of ${rounds} fresh ` +
        `processes each: ${ratios.median.toFixed(2)}x, the median of the pairs (pairs from ` +
        `${ratios.lowest.toFixed(2)}x to ${ratios.highest.toFixed(2)}x; ` +
        `goal ${openGoal}x: ${ratios.median <= openGoal ? 'met' : 'not met'})`,
      `    put     ${compact.alone.toFixed(2)} ms vs appendFile of the same bytes ${compact.append.toFixed(2)} ms: ` +
        `${ratio(compact.alone, compact.append)} (aim 1.5x)`,
      `    held    after the open ${mb(held)} vs file ${mb(size)}: ${((held / size) * 100).toFixed(1)} % ` +
        `(goal ${heldShare * 100} % of the file + ${mb(heldFixed)}: at most ${mb(heldGoal)}, ${held <= heldGoal ? 'met' : 'not met'})`,
      `    memory  open: peak ${mb(openPeak)} vs file ${mb(size)}: ${ratio(openPeak, size)} ` +
        `(readFileSync ${ratio(readPeak, size)}); with a compaction: peak ${mb(compact.peak)} vs file ` +
        `${mb(compact.size)}: ${ratio(compact.peak, compact.size)} (aim 1.5x)`,
      `    put during a compaction ${compact.during.toFixed(2)} ms vs put alone ${compact.alone.toFixed(2)} ms: ` +
        `${ratio(compact.during, compact.alone)} (goal 2x: no longer than the put itself), the slowest ${compact.slowestDuring.toFixed(2)} ms vs ` +
        `${compact.slowestAlone.toFixed(2)} ms: ${ratio(compact.slowestDuring, compact.slowestAlone)}` +
        `${compact.overlapped ? '' : ' (the compaction was over before the puts)'}; ` +
        `the compaction ended ${compact.compactMs.toFixed(0)} ms after the last put`,
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export async function runStoreBenchmark(): Promise<void> {
  console.log('record store on node:fs, box "babies" of records of about 1 MB:');
  for (const count of counts) console.log((await measure(count)).join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runStoreBenchmark();
