// First-load size of the web build: what index.html loads before the app can start (gzip).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';

export function runBundleBenchmark(): void {
  if (!existsSync(path.join(dist, 'index.html'))) execSync('npx vite build', { stdio: 'inherit' });
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const firstLoad = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const file of firstLoad) {
    const bytes = readFileSync(path.join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  const lazy = readdirSync(path.join(dist, 'assets')).filter((f) => /faceDetectorWeb|\.wasm$|\.bin$/.test(f));
  const inFirstLoad = firstLoad.filter((f) => /faceDetectorWeb|tfjs|face-api/.test(f));
  console.log(`first load: ${firstLoad.length} files, ${(raw / 1024).toFixed(0)} KiB, ${(gzip / 1024).toFixed(0)} KiB gzip`);
  console.log(`face detector code, model and WASM loaded later: ${lazy.join(', ') || 'none found'}`);
  console.log(`face detector in the first load: ${inFirstLoad.length === 0 ? 'no' : inFirstLoad.join(', ')}`);
}
