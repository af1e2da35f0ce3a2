// First-load size of the web build as the browser fetches it: a real start in Chromium at 360 x 640 against the
// stand-in, the JavaScript and CSS in its request log until the first screen a user can use (a first run until
// the screen after the splash, a returning start until the main screen), gzip. `npx tsx bench/bundle.ts`
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Request } from '@playwright/test';
import type { Plugin, PreviewServer } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { type BenchStandin, buildApp, serveBuilt, startBenchStandin, urlOf } from './servers';

const goalKiB = 130;
const largestFiles = 5;
const largestModules = 12;
const appOut = path.resolve('.tmp/bundleApp');

interface ModuleSize {
  chunk: string;
  id: string;
  rendered: number;
}

/** Records every module's rendered length per chunk, so the largest first-load modules can be named. */
function moduleSizes(into: ModuleSize[]): Plugin {
  return {
    name: 'bench-module-sizes',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (module.renderedLength > 0) into.push({ chunk: chunk.fileName, id, rendered: module.renderedLength });
        }
      }
    },
  };
}

interface Start {
  name: string;
  /** The route of the screen the start ends on. */
  screen: string;
  returning: boolean;
}

const starts: Start[] = [
  { name: 'first run until the onboarding', screen: 'OnboardingScreen', returning: false },
  { name: 'returning start until the main screen', screen: 'MainScreen', returning: true },
];

interface Fetched {
  /** Path inside the build, such as "assets/index-x.js". */
  file: string;
  raw: number;
  gzip: number;
}

/**
 * The JavaScript and CSS the page asked the app's server for before it put `start`'s screen on: the browser's own
 * request log (resource timing) up to the moment the screen's route entered the page.
 */
async function fetchedUntilScreen(browser: Browser, appUrl: string, standin: BenchStandin, start: Start): Promise<Fetched[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
  try {
    await standin.route(context);
    if (start.returning) await context.addInitScript(() => localStorage.setItem('settings.hasSeenOnboarding', 'true'));
    await context.addInitScript((route: string) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(`[data-route="${route}"]`)) return;
        (window as { screenShownAt?: number }).screenShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, start.screen);
    const requests: Request[] = [];
    context.on('request', (request) => void requests.push(request));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator(`[data-route="${start.screen}"]`).waitFor({ state: 'visible', timeout: 60_000 });
    const asked = new Set(
      await page.evaluate(() => {
        const shownAt = (window as { screenShownAt?: number }).screenShownAt ?? Infinity;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shownAt)
          .map((entry) => entry.name);
      }),
    );
    const fetched: Fetched[] = [];
    for (const request of requests) {
      const url = new URL(request.url());
      if (!asked.has(request.url()) || !request.url().startsWith(appUrl) || !/\.(?:js|css)$/.test(url.pathname)) continue;
      const response = await request.response();
      if (!response) continue;
      const body = await response.body();
      fetched.push({ file: url.pathname.replace(/^\//, ''), raw: body.length, gzip: gzipSync(body).length });
    }
    return fetched;
  } finally {
    await context.close();
  }
}

function shortId(id: string): string {
  const cleaned = id.replace(/\0/g, '').replace(/\?.*$/, '');
  const inModules = cleaned.lastIndexOf('node_modules/');
  if (inModules >= 0) return cleaned.slice(inModules + 'node_modules/'.length);
  return path.relative(process.cwd(), cleaned) || cleaned;
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1);
const sum = (values: number[]): number => values.reduce((total, n) => total + n, 0);

/** The modules that fill the fetched files; a module's gzip share is estimated from its file's. */
function printLargestModules(modules: ModuleSize[], fetched: Fetched[]): void {
  const fileGzip = new Map(fetched.map((f) => [f.file, f.gzip]));
  const renderedPerChunk = new Map<string, number>();
  for (const m of modules) renderedPerChunk.set(m.chunk, (renderedPerChunk.get(m.chunk) ?? 0) + m.rendered);
  const largest = modules
    .filter((m) => fileGzip.has(m.chunk))
    .map((m) => ({ ...m, gzip: (fileGzip.get(m.chunk)! * m.rendered) / renderedPerChunk.get(m.chunk)! }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, largestModules);
  console.log('  largest modules in them (KiB gzip, estimated from their file):');
  for (const m of largest) console.log(`    ${kib(m.gzip).padStart(6)}  ${shortId(m.id)}  [${m.chunk}]`);
}

export async function runBundleBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first load: skipped, no chromium on this machine');
    return;
  }
  const modules: ModuleSize[] = [];
  await buildApp(appOut, [moduleSizes(modules)]);
  let standin: BenchStandin | null = null;
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    standin = await startBenchStandin();
    server = await serveBuilt(process.cwd(), appOut);
    const appUrl = urlOf(server);
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const union = new Map<string, Fetched>();
    for (const start of starts) {
      const fetched = await fetchedUntilScreen(browser, appUrl, standin, start);
      const gzip = sum(fetched.map((f) => f.gzip));
      const verdict = gzip <= goalKiB * 1024 ? 'met' : 'MISSED';
      console.log(
        `first load, ${start.name}: ${fetched.length} JavaScript and CSS files by the browser's request log, ` +
          `${kib(sum(fetched.map((f) => f.raw)))} KiB, ${kib(gzip)} KiB gzip (goal ${goalKiB} KiB gzip: ${verdict})`,
      );
      console.log(`  the ${largestFiles} largest (KiB gzip):`);
      for (const f of [...fetched].sort((a, b) => b.gzip - a.gzip).slice(0, largestFiles)) {
        console.log(`    ${kib(f.gzip).padStart(6)}  ${f.file}`);
      }
      for (const f of fetched) union.set(f.file, f);
    }
    printLargestModules(modules, [...union.values()]);

    const assets = readdirSync(path.join(appOut, 'assets'));
    const detector = assets.filter((f) => /faceDetectorWeb|\.wasm$|\.bin$/.test(f));
    const detectorFirst = [...union.keys()].filter((f) => /faceDetectorWeb|tfjs|face-api/.test(f));
    console.log(`face detector code, model and WASM loaded later: ${detector.join(', ') || 'none found'}`);
    console.log(`face detector in the first load: ${detectorFirst.length === 0 ? 'no' : detectorFirst.join(', ')}`);
  } finally {
    await browser?.close();
    await server?.close();
    standin?.stop();
    rmSync(appOut, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runBundleBenchmark();
