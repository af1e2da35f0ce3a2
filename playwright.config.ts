import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';

const appUrl = 'http://127.0.0.1:4173';

const standin = existsSync('standin/main.ts')
  ? [
      {
        command: 'npx tsx standin/main.ts',
        url: 'http://127.0.0.1:8787/remote-config',
        env: { STANDIN_TEST_CONTROL: '1' },
        reuseExistingServer: false,
        timeout: 60_000,
      },
    ]
  : [];

export default defineConfig({
  testDir: 'e2e',
  // One stand-in serves every test and its answers can be set per test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    ...standin,
    {
      command: `npx vite preview --host 127.0.0.1 --port 4173 --strictPort`,
      url: appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
