import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Ports are settings so that two checkouts can run their browser tests at once.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const appUrl = `http://127.0.0.1:${appPort}`;
// The development server as `npm start` serves it, beside an `npm start` of one's own on 5173.
const devPort = Number(process.env.E2E_DEV_PORT ?? 5174);
const devUrl = `http://127.0.0.1:${devPort}`;
const developmentJourneys = 'development.spec.ts';

export default defineConfig({
  testDir: 'e2e',
  globalTeardown: './e2e/outcomeTable.ts',
  // Each worker has a stand-in of its own (e2e/test.ts), so tests run side by side.
  workers: 4,
  fullyParallel: true,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'build', testIgnore: developmentJourneys, use: { baseURL: appUrl } },
    // StrictMode mounts every view twice there: faults that only show in development fail these.
    // The start with a large configuration document as well: its path runs before any screen.
    { name: 'development', testMatch: [developmentJourneys, 'remoteConfigQuota.spec.ts'], use: { baseURL: devUrl } },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // `npm start` may be running beside: Vite refuses a second development server of a project unless told.
      command: 'npx vite --bypass-lock',
      env: { DEV_SERVER_PORT: String(devPort) },
      url: devUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
