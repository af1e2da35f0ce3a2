// Record store benchmark in Chromium on the origin private file system: `npx tsx bench/storeOpfs.ts`.
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { findChromium } from '../e2e/chromium';
import { freePort } from './servers';

export async function runOpfsStoreBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('record store on the private file system: skipped, no chromium on this machine');
    return;
  }
  const port = await freePort();
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'error',
    // Cross-origin isolation lets the page measure its own memory.
    server: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath,
    args: ['--enable-blink-features=ForceEagerMeasureMemory'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`http://127.0.0.1:${port}/opfs.html`);
    await page.waitForFunction(() => typeof window.runStoreBenchmark === 'function');
    const failures = await page.evaluate(() => window.checkOpfsFiles());
    if (failures.length > 0) throw new Error(`private file system layer fails: ${failures.join(', ')}`);
    console.log(await page.evaluate(() => window.runStoreBenchmark()));
    console.log(await page.evaluate(() => window.runBase64Benchmark()));
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runOpfsStoreBenchmark();
