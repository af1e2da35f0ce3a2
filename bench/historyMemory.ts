// Page memory with a long history: the built app in Chromium at 360 x 640, against the stand-in, with 200 stored
// baby records of about 1 MB, beside the same app with an empty box: `npx tsx bench/historyMemory.ts`.
// Each figure comes from a fresh browser: the proportional set size of its processes once the page is settled.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { PreviewServer } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { Box } from '../src/core/storage/box';
import { BabyHistory, TraitEntry } from '../src/core/storage/records';
import { type BenchStandin, buildApp, serveBuilt, startBenchStandin, urlOf } from './servers';
import { benchAdapters } from './storeCore';

const nodeFilesModule = '../src/platform/files.node.ts';
const { nodeFileStore } = (await import(nodeFilesModule)) as typeof import('../src/platform/files.node');

const recordCount = 200;
const goal = 1.3;
const appOut = path.resolve('.tmp/historyMemoryApp');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed >> 16;
}

/** A JPEG of `side` x `side`: a colour ramp with grain, about 170 KB at 640 and 100 KB at 512. */
async function picture(side: number): Promise<Uint8Array> {
  const raw = Buffer.alloc(side * side * 3);
  const tint = random() % 256;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const grain = random() % 40;
      const i = (y * side + x) * 3;
      raw[i] = ((x * 255) / side + grain) & 255;
      raw[i + 1] = ((y * 255) / side + grain) & 255;
      raw[i + 2] = (tint + grain) & 255;
    }
  }
  return new Uint8Array(
    await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 85 })
      .toBuffer(),
  );
}

function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = random() & 255;
  return bytes;
}

/** The box file of `recordCount` baby records as the app writes them: three pictures, two photos, a video. */
async function historyFile(): Promise<Uint8Array> {
  const pictures = await Promise.all(Array.from({ length: 6 }, () => picture(640)));
  const photos = await Promise.all(Array.from({ length: 4 }, () => picture(512)));
  const video = noise(400_000);
  const files = nodeFileStore();
  try {
    const paths = { file: `${files.root}/babies.hive`, lock: `${files.root}/babies.lock` };
    const box = await Box.open<BabyHistory>('babies', paths, files, benchAdapters);
    for (let i = 0; i < recordCount; i++) {
      const id = String(100000 + i);
      const record = new BabyHistory({
        id,
        type: 'baby',
        createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
        updatedAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
        resultImages: [0, 1, 2].map((k) => pictures[(i + k) % pictures.length]!),
        babyName: `Baby ${i}`,
        gender: 'girl',
        motherPhoto: photos[i % photos.length]!,
        fatherPhoto: photos[(i + 1) % photos.length]!,
        zodiac: new TraitEntry('Leo'),
        motherSimilarity: 55,
        fatherSimilarity: 45,
        videoBytes: video,
      });
      await box.put(id, record);
    }
    await box.close();
    return new Uint8Array(readFileSync(paths.file));
  } finally {
    rmSync(files.root, { recursive: true, force: true });
  }
}

/** Proportional set size of the browser's processes: the page's own (renderer) and all of them. */
async function browserMemory(browser: Browser): Promise<{ renderer: number; total: number }> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await session.detach();
  const pss = (pid: number) => {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  };
  let renderer = 0;
  let total = 0;
  for (const { type, id } of processInfo) {
    const bytes = pss(id);
    total += bytes;
    if (type === 'renderer') renderer += bytes;
  }
  return { renderer, total };
}

async function settle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) {
    await session.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  }
  await session.detach();
}

interface Figures {
  closed: { renderer: number; total: number };
  open: { renderer: number; total: number };
  tilesInDom: number;
  picturesShown: number;
}

/** One fresh browser: the app started as a returning user, then its history opened and scrolled to the end. */
async function measure(executablePath: string, appUrl: string, standin: BenchStandin, box: boolean): Promise<Figures> {
  // A profile on disk, as a phone's web view has: a private browser profile would hold the box file in memory.
  const profile = mkdtempSync(path.join(tmpdir(), 'history-memory-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: chromiumArgs,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind the context');
    await standin.route(context);
    // One page for all of it, so that no other page's renderer is counted.
    const page = context.pages()[0] ?? (await context.newPage());
    if (box) {
      // The box file goes into the page's private file system before the app first starts.
      await page.goto(`${appUrl}assets/translations/en.json`);
      await page.evaluate(async () => {
        // Not kept in the browser's cache, whose memory would count with the page.
        const response = await fetch('/bench-history/babies.hive', { cache: 'no-store' });
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
        const writable = await (await documents.getFileHandle('babies.hive', { create: true })).createWritable();
        await response.body!.pipeTo(writable);
      });
    }
    await context.addInitScript(() => localStorage.setItem('settings.hasSeenOnboarding', 'true'));
    await page.goto(appUrl);
    const main = page.locator('[data-route="MainScreen"]');
    await main.getByRole('button', { name: 'history' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await settle(page);
    const closed = await browserMemory(browser);

    await main.getByRole('button', { name: 'history' }).tap();
    const tab = page.getByTestId('history-tab-0');
    await tab.waitFor();
    if (box) {
      const list = tab.locator('[data-scroll]');
      // Down the list most of a screen at a time, as a thumb would, each time until the tiles in view show their
      // pictures, until the end.
      for (let step = 0; step < 1000; step++) {
        await page.waitForFunction(() => {
          const shown = document.querySelector('[data-testid="history-tab-0"] [data-scroll]')?.getBoundingClientRect();
          if (!shown) return false;
          const tiles = [...document.querySelectorAll('[data-testid="history-tab-0"] [data-testid="history-baby-tile"]')];
          const inView = tiles.filter((tile) => {
            const { top, bottom } = tile.getBoundingClientRect();
            return bottom > shown.top && top < shown.bottom;
          });
          return inView.length > 0 && inView.every((tile) => tile.querySelectorAll('canvas').length === 3);
        });
        const moved = await list.evaluate((element) => {
          const before = element.scrollTop;
          element.scrollTop = before + element.clientHeight * 0.8;
          return element.scrollTop !== before;
        });
        if (!moved) break;
      }
      await tab.getByText('Baby 0', { exact: true }).waitFor();
    }
    await page.waitForTimeout(1500);
    await settle(page);
    const open = await browserMemory(browser);
    const tilesInDom = await tab.getByTestId('history-baby-tile').count();
    const picturesShown = await tab.locator('canvas').count();
    return { closed, open, tilesInDom, picturesShown };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function runHistoryMemoryBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('history page memory: skipped, no chromium on this machine');
    return;
  }
  await buildApp(appOut);
  const box = await historyFile();
  // Served beside the app, for the page to copy into its private file system.
  mkdirSync(path.join(appOut, 'bench-history'), { recursive: true });
  writeFileSync(path.join(appOut, 'bench-history/babies.hive'), box);
  const standin = await startBenchStandin();
  let server: PreviewServer | null = null;
  try {
    server = await serveBuilt(process.cwd(), appOut);
    const appUrl = urlOf(server);
    const empty = await measure(executablePath, appUrl, standin, false);
    const full = await measure(executablePath, appUrl, standin, true);
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    const line = (label: string, figures: { renderer: number; total: number }, against?: { renderer: number; total: number }) =>
      `  ${label.padEnd(38)}${mib(figures.renderer)} / ${mib(figures.total)}` +
      (against ? `: ${ratio(figures.renderer, against.renderer)} / ${ratio(figures.total, against.total)} of the empty box` : '');
    const met = full.open.renderer / empty.open.renderer <= goal && full.open.total / empty.open.total <= goal;
    console.log(
      [
        `history page memory, ${recordCount} records in a box of ${mib(box.length)}, in Chromium at 360 x 640 ` +
          `(proportional set size: the page's renderer / all of the browser's processes):`,
        line('empty box, history open', empty.open),
        line(`${recordCount} records, history closed`, full.closed, empty.open),
        line(`${recordCount} records, history open at its end`, full.open, empty.open) +
          ` (goal ${goal}x: ${met ? 'met' : 'not met'}); ${full.tilesInDom} tiles and ${full.picturesShown} pictures in the page`,
      ].join('\n'),
    );
  } finally {
    await server?.close();
    standin.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runHistoryMemoryBenchmark();
