// Face check in Chromium on a 1080 x 1080 photo: the first check after a screen's preload against later
// checks, and a first check without the preload: `npx tsx bench/faceCheckBrowser.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type Browser, chromium } from '@playwright/test';
import { build, preview } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { median } from './measure';

const goalMs = 100;
const rounds = 5;
const laterChecks = 10;
const photo = 'portrait-1080.jpg';
const benchDir = path.dirname(fileURLToPath(import.meta.url));

const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Round {
  preloadMs: number | null;
  firstMs: number;
  laterMs: number[];
  plainDecodeMs: number;
}

/** A fresh profile, so every round starts as a first launch of the app would. */
async function runRound(browser: Browser, url: string, preload: boolean): Promise<Round> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(url);
    await page.waitForFunction(() => typeof window.faceCheckBench === 'object');
    const preloadMs = preload ? await page.evaluate(() => window.faceCheckBench.preload()) : null;
    const check = async (name: string) => page.evaluate((n) => window.faceCheckBench.check(n), name);
    const first = await check(photo);
    if (first.faces < 1) throw new Error(`expected a face in ${photo}, found ${first.faces}`);
    const laterMs: number[] = [];
    for (let i = 0; i < laterChecks; i++) laterMs.push((await check(photo)).ms);
    const cat = await check('cat.jpg');
    if (cat.faces !== 0) throw new Error(`expected no face in cat.jpg, found ${cat.faces}`);
    const plainDecodeMs = await page.evaluate((n) => window.faceCheckBench.plainDecode(n), photo);
    return { preloadMs, firstMs: first.ms, laterMs, plainDecodeMs };
  } finally {
    await context.close();
  }
}

export async function runFaceCheckBrowserBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('face check in Chromium: skipped, no chromium on this machine');
    return;
  }
  const outDir = await mkdtemp(path.join(tmpdir(), 'face-check-bench-'));
  try {
    await build({
      configFile: false,
      root: benchDir,
      base: './',
      logLevel: 'error',
      // The page fetches the test photos from its own origin.
      publicDir: path.join(benchDir, '..', 'e2e', 'fixtures'),
      build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(benchDir, 'faceCheck.html') } },
    });
    const server = await preview({
      configFile: false,
      root: benchDir,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const url = `${server.resolvedUrls!.local[0]!}faceCheck.html`;
      const preloaded: Round[] = [];
      const cold: Round[] = [];
      for (let i = 0; i < rounds; i++) {
        preloaded.push(await runRound(browser, url, true));
        cold.push(await runRound(browser, url, false));
      }
      const later = median([...preloaded, ...cold].flatMap((round) => round.laterMs));
      const first = median(preloaded.map((round) => round.firstMs));
      const coldFirst = median(cold.map((round) => round.firstMs));
      const preload = median(preloaded.map((round) => round.preloadMs ?? 0));
      const decode = median(preloaded.map((round) => round.plainDecodeMs));
      console.log(
        `face check in Chromium, ${photo} (1080 x 1080): later checks median ${ms(later)} over ${rounds * 2 * laterChecks} checks; ` +
          `goal ${ms(goalMs)}: ${later <= goalMs ? 'met' : 'MISSED'}`,
      );
      console.log(
        `  first check after the screen's preload: median ${ms(first)} over ${rounds} launches, ${(first / later).toFixed(2)} x a later check ` +
          `(the preload itself ${ms(preload)}, off the screen's first paint)`,
      );
      console.log(`  first check without a preload: median ${ms(coldFirst)}, ${(coldFirst / later).toFixed(2)} x a later check`);
      console.log(`  plain createImageBitmap of the same JPEG: ${ms(decode)} (${(later / decode).toFixed(1)} x for a whole check)`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runFaceCheckBrowserBenchmark();
