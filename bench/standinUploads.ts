// The stand-in under a burst of uploads: `npx tsx bench/standinUploads.ts`. 40 clients at once each send four
// 14 MB files to "/fetch-images" (two photos and two parts under names no endpoint reads); prints the stand-in
// process's peak memory, the peak disk use of its upload folder, and how the requests were answered.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { startStandinProcess } from '../e2e/standinProcess';
import { freePort } from './servers';

const clients = 40;
const fileBytes = 14 * 1000 * 1000;
const sampleMs = 20;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

/** A JPEG of noise of about 36 million pixels (under the pixel limit), just under `bytes` long: a picture the
 * endpoint really decodes, as large as an upload may be. */
async function noisePhoto(bytes: number): Promise<Buffer> {
  const side = 6000;
  const noise = sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } });
  for (let quality = 60; ; quality -= 5) {
    const jpeg = await noise.clone().jpeg({ quality }).toBuffer();
    if (jpeg.length <= bytes || quality <= 5) return jpeg;
  }
}

function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    try {
      total += statSync(join(entry.parentPath, entry.name)).size;
    } catch {
      // deleted between the listing and the look
    }
  }
  return total;
}

/** A figure of the process's memory from Linux's account of it: "VmRSS" now, "VmHWM" its highest so far. */
function memoryBytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm'));
  return line ? Number(line[1]) * 1024 : 0;
}

export async function runStandinUploadBenchmark(): Promise<void> {
  const uploads = mkdtempSync(join(tmpdir(), 'standin-uploads-bench-'));
  const results = mkdtempSync(join(tmpdir(), 'standin-results-bench-'));
  const port = await freePort();
  const child = await startStandinProcess(port, {
    TMPDIR: uploads,
    STANDIN_OUT_DIR: results,
    STANDIN_PROGRESS_PORT: String(await freePort()),
  });
  try {
    const [first, second] = await Promise.all([noisePhoto(fileBytes), noisePhoto(fileBytes - 1000)]);
    const spare = randomBytes(fileBytes);
    const files = [first!, second!, spare, spare].map((bytes) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    const body = () => {
      const form = new FormData();
      form.append('deviceId', 'bench');
      form.append('gender', 'girl');
      files.forEach((file, i) => form.append(`photo${i + 1}`, file, `/tmp/photo-${i + 1}.jpg`));
      return form;
    };

    const baseline = memoryBytes(child.pid!, 'VmRSS');
    let peakDisk = 0;
    const sampler = setInterval(() => (peakDisk = Math.max(peakDisk, folderBytes(uploads))), sampleMs);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: clients }, async () => {
        try {
          const response = await fetch(`http://127.0.0.1:${port}/fetch-images`, { method: 'POST', body: body() });
          await response.arrayBuffer();
          return String(response.status);
        } catch (error) {
          return `failed (${(error as Error).message})`;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const peakMemory = memoryBytes(child.pid!, 'VmHWM');
    const counts = new Map<string, number>();
    for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);

    console.log(`\nStand-in under ${clients} uploads at once of four ${mb(fileBytes)} files (${mb(4 * fileBytes * clients)} in all)`);
    console.log(`  peak memory of the process: ${mb(peakMemory)} (${mb(baseline)} before the burst)`);
    console.log(`  peak disk of the upload folder: ${mb(peakDisk)}`);
    console.log(`  answers: ${[...counts].map(([status, count]) => `${count} x ${status}`).join(', ')} in ${seconds.toFixed(1)} s`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(uploads, { recursive: true, force: true });
    rmSync(results, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runStandinUploadBenchmark();
