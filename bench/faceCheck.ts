// Face check speed on a 1080 x 1080 photo, once the detector is loaded: `npx tsx bench/faceCheck.ts`.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { detectFaces, featureFaceOptions, parentFaceOptions } from '../src/platform/faceDetector';
import { setNodeFaceDetectorLoader } from '../src/platform/nodeFaceDetector';
import { nodeFaceDetector } from '../src/test/faceDetectorNode';
import { median } from './measure';

const targetMs = 300;
const runs = 15;
const photo = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'fixtures', 'portrait-1080.jpg');

export async function runFaceCheckBenchmark(): Promise<void> {
  setNodeFaceDetectorLoader(async () => nodeFaceDetector);
  const bytes = new Uint8Array(await readFile(photo));
  let started = performance.now();
  const faces = await detectFaces(bytes, featureFaceOptions);
  const firstMs = performance.now() - started;
  if (faces < 1) throw new Error(`expected a face in ${photo}, found ${faces}`);

  for (const [name, options] of [
    ['feature options', featureFaceOptions],
    ['parents options', parentFaceOptions],
  ] as const) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      started = performance.now();
      await detectFaces(bytes, options);
      times.push(performance.now() - started);
    }
    const med = median(times);
    console.log(
      `face check, 1080 x 1080 JPEG, ${name}: median ${med.toFixed(1)} ms over ${runs} runs ` +
        `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); target ${targetMs} ms: ${med <= targetMs ? 'met' : 'MISSED'}`,
    );
  }
  console.log(`first check, loading the detector: ${firstMs.toFixed(0)} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runFaceCheckBenchmark();
