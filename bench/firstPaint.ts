// First paint of the app against an empty Vite + React page, both built and served the same way, in
// Chromium at 360 x 640: `npx tsx bench/firstPaint.ts`. The app starts normally, against the stand-in.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type PreviewServer } from 'vite';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { median } from './measure';
import { type BenchStandin, buildApp, serveBuilt, startBenchStandin, urlOf } from './servers';

const runs = 7;
const goal = 1.5;
const emptyRoot = path.resolve('.tmp/firstPaintEmpty');
// The app as it is now, built the way `vite build` builds it, so an older dist/ is never what is measured.
const appOut = path.resolve('.tmp/firstPaintApp');

const emptyHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title></title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const emptyMain = `import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Hello</p>);
`;

async function buildEmptyPage(): Promise<void> {
  mkdirSync(emptyRoot, { recursive: true });
  writeFileSync(path.join(emptyRoot, 'index.html'), emptyHtml);
  writeFileSync(path.join(emptyRoot, 'main.tsx'), emptyMain);
  await build({
    configFile: false,
    root: emptyRoot,
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  });
}

/** Milliseconds to the first contentful paint of a fresh visit. */
async function firstPaint(browser: Browser, url: string, standin: BenchStandin): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true });
  try {
    await standin.route(context);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint within 30 s')), 30_000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            clearTimeout(timer);
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function runFirstPaintBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first paint: skipped, no chromium on this machine');
    return;
  }
  await buildApp(appOut);
  await buildEmptyPage();
  const standin = await startBenchStandin();
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  try {
    servers.push(await serveBuilt(emptyRoot, 'dist'), await serveBuilt(process.cwd(), appOut));
    const [emptyUrl, appUrl] = servers.map(urlOf) as [string, string];
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    // One visit each first, so both start from a browser that has already started up.
    await firstPaint(browser, emptyUrl, standin);
    await firstPaint(browser, appUrl, standin);
    const empty: number[] = [];
    const app: number[] = [];
    for (let run = 0; run < runs; run++) {
      empty.push(await firstPaint(browser, emptyUrl, standin));
      app.push(await firstPaint(browser, appUrl, standin));
    }
    const ratio = median(app) / median(empty);
    console.log(`first paint, empty Vite + React page: median ${median(empty).toFixed(0)} ms over ${runs} runs`);
    console.log(`first paint, app (normal start): median ${median(app).toFixed(0)} ms over ${runs} runs`);
    console.log(`first paint, app / empty page: ${ratio.toFixed(2)} (goal at most ${goal}): ${ratio <= goal ? 'met' : 'not met'}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    standin.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runFirstPaintBenchmark();
