// The `test` every browser test uses: each worker runs its own stand-in, so workers run side by side without
// seeing each other's planned answers. The app is built to talk to 127.0.0.1:8787 and ws://127.0.0.1:8080;
// every page's context sends those to its worker's stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, type BrowserContext, type WebSocketRoute } from '@playwright/test';

import { publicStandin, useStandinAddress } from './standinAddress';
import { startStandinProcess } from './standinProcess';

export { expect, type Locator, type Page } from '@playwright/test';

interface WorkerStandin {
  httpUrl: string;
  progressUrl: string;
}

/** Bridges the page's progress channel to the worker's stand-in, both ways, closes included. */
function bridgeProgress(route: WebSocketRoute, progressUrl: string): void {
  const target = new URL(route.url());
  const server = new WebSocket(progressUrl + target.search);
  const early: string[] = [];
  server.onopen = () => early.splice(0).forEach((message) => server.send(message));
  server.onmessage = (event) => route.send(String(event.data));
  server.onclose = (event) => route.close({ code: event.code === 1005 ? 1000 : event.code, reason: event.reason });
  server.onerror = () => route.close({ code: 1011 });
  route.onMessage((message) => {
    const text = String(message);
    if (server.readyState === WebSocket.OPEN) server.send(text);
    else early.push(text);
  });
  route.onClose(() => server.close());
}

async function sendToStandin(context: BrowserContext, standin: WorkerStandin): Promise<void> {
  const from = new URL(publicStandin);
  await context.route(
    (url) => url.host === from.host,
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: standin.httpUrl + url.pathname + url.search });
    },
  );
  await context.routeWebSocket(/^ws:\/\/127\.0\.0\.1:8080\b/, (route) => bridgeProgress(route, standin.progressUrl));
}

export const test = base.extend<object, { workerStandin: WorkerStandin }>({
  workerStandin: [
    // Playwright reads the fixtures a function takes from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = Number(process.env.E2E_STANDIN_PORT ?? 18_700) + workerInfo.parallelIndex * 2;
      const outDir = mkdtempSync(path.join(tmpdir(), 'standin-out-'));
      const standin = { httpUrl: `http://127.0.0.1:${port}`, progressUrl: `ws://127.0.0.1:${port + 1}` };
      try {
        const child = await startStandinProcess(port, {
          STANDIN_PROGRESS_PORT: String(port + 1),
          STANDIN_PUBLIC_URL: publicStandin,
          STANDIN_OUT_DIR: outDir,
          STANDIN_TEST_CONTROL: '1',
        });
        try {
          useStandinAddress(standin.httpUrl);
          await provide(standin);
        } finally {
          child.kill('SIGTERM');
        }
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context, workerStandin }, provide) => {
    await sendToStandin(context, workerStandin);
    await provide(context);
  },
});
