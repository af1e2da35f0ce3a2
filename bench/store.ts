// Record store benchmark on the node file layer: `npx tsx bench/store.ts`.
import { rmSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { describeFigures, measureStore } from './storeCore';

// tsx takes a ".node" ending for a native addon, so the file is named in full here.
const nodeFilesModule = '../src/platform/files.node.ts';
const { nodeFileStore } = (await import(nodeFilesModule)) as typeof import('../src/platform/files.node');

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function heldMemory(): Promise<number> {
  await settle();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

export async function runStoreBenchmark(): Promise<void> {
  const files = nodeFileStore();
  try {
    console.log(describeFigures('node:fs', await measureStore(files, { heldMemory, settle })));
  } finally {
    rmSync(files.root, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runStoreBenchmark();
