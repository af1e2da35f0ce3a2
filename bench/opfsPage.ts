// Runs in Chromium: the record store benchmark on the origin private file system.
import { opfsFileStore } from '../src/platform/files.opfs';
import { fileHandleAt } from '../src/platform/files.opfsPath';
import { describeBase64Cost } from './base64Core';
import { describeFigures, measureStore, type PlainFileCalls } from './storeCore';

type MeasuringPerformance = Performance & { measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> };

async function heldMemory(): Promise<number> {
  const measure = (performance as MeasuringPerformance).measureUserAgentSpecificMemory;
  if (!measure) throw new Error('no memory measurement');
  return (await measure.call(performance)).bytes;
}

declare global {
  interface Window {
    runStoreBenchmark(): Promise<string>;
    runBase64Benchmark(): string;
    checkOpfsFiles(): Promise<string[]>;
  }
}

const appendWorker = new Worker(new URL('./opfsAppendWorker.ts', import.meta.url), { type: 'module' });

// The page's own file calls, as a page without the app's file layer would make them. A writable that keeps the
// existing data is no append: it copies the whole file first.
const plain: PlainFileCalls = {
  read: async (path) => (await (await (await fileHandleAt(path)).getFile()).arrayBuffer()).byteLength,
  append: (path, bytes) =>
    new Promise((resolve, reject) => {
      appendWorker.onmessage = ({ data }: MessageEvent<string | null>) => (data === null ? resolve() : reject(new Error(data)));
      appendWorker.postMessage({ path, bytes });
    }),
};

window.runStoreBenchmark = async () => {
  const measuring = crossOriginIsolated && 'measureUserAgentSpecificMemory' in performance;
  const figures = await measureStore(opfsFileStore(), plain, { rounds: 9, heldMemory: measuring ? heldMemory : undefined });
  return describeFigures('the origin private file system in Chromium', figures);
};

window.runBase64Benchmark = () => describeBase64Cost('Chromium');

const bytes = (...values: number[]) => new Uint8Array(values);
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((value, i) => value === b[i]);

/** The file layer's behaviour on the private file system, checked before it is measured. */
window.checkOpfsFiles = async () => {
  const files = opfsFileStore();
  const dir = `${await files.documentsDir()}/check`;
  const failures: string[] = [];
  const expect = (what: string, ok: boolean) => void (ok || failures.push(what));
  await files.remove(`${dir}/a`);
  expect('missing file', !(await files.exists(`${dir}/a`)));
  await files.append(`${dir}/a`, bytes(1, 2));
  await files.append(`${dir}/a`, bytes(3));
  expect('append', same(await files.read(`${dir}/a`), bytes(1, 2, 3)));
  await Promise.all([files.append(`${dir}/a`, bytes(4)), files.append(`${dir}/a`, bytes(5))]);
  expect('appends together', same(await files.read(`${dir}/a`), bytes(1, 2, 3, 4, 5)));
  const [, during] = await Promise.all([files.append(`${dir}/a`, new Uint8Array(1 << 20)), files.read(`${dir}/a`)]);
  expect('read during an append', during.length === 5 || during.length === 5 + (1 << 20));
  await files.truncate(`${dir}/a`, 2);
  expect('truncate', same(await files.read(`${dir}/a`), bytes(1, 2)));
  await files.write(`${dir}/b`, bytes(9, 9, 9));
  await files.rename(`${dir}/a`, `${dir}/b`);
  expect('rename over', same(await files.read(`${dir}/b`), bytes(1, 2)) && !(await files.exists(`${dir}/a`)));
  await files.rename(`${dir}/b`, `${dir}/b`);
  expect('rename onto itself', (await files.size(`${dir}/b`)) === 2);
  const pieces: number[] = [];
  await files.readPieces(`${dir}/b`, (piece, at) => void pieces.push(at, ...piece));
  expect('read in pieces', same(new Uint8Array(pieces), bytes(0, 1, 2)));
  expect('read a part', same(await files.readRange(`${dir}/b`, 1, 5), bytes(2)));
  await files.write(`${await files.tempDir()}/x/y.bin`, bytes(7));
  expect('nested write', (await files.size(`${await files.tempDir()}/x/y.bin`)) === 1);
  await files.remove(`${dir}/b`);
  await files.remove(`${dir}/b`);
  expect('remove', !(await files.exists(`${dir}/b`)));
  let refused = false;
  await files.read('/elsewhere/z').catch(() => (refused = true));
  expect('path outside the roots', refused);
  return failures;
};
