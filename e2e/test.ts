// The `test` every browser test uses: each worker runs its own stand-in, so workers run side by side without
// seeing each other's planned answers. The app is built to talk to 127.0.0.1:8787 and ws://127.0.0.1:8080;
// every page's context sends those to its worker's stand-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base } from '@playwright/test';

import { publicStandin, useStandinAddress } from './standinAddress';
import { startStandinProcess } from './standinProcess';
import { type RunningStandin, sendToStandin } from './standinRoute';

export { expect, type Locator, type Page } from '@playwright/test';

export const test = base.extend<object, { workerStandin: RunningStandin }>({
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
