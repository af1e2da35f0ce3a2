import { expect, type Page } from '@playwright/test';

import { publicStandin, standinDirect } from './standinAddress';

/** The stand-in as the app knows it; answers point here. */
export const standin = publicStandin;
export { standinDirect };

/** A call to the stand-in's test control. */
export async function control(page: Page, method: 'POST' | 'GET' | 'PUT' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
  const response = await page.request.fetch(`${standinDirect()}/__control/${path}`, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

export { storedRecords } from './records';

/** The browser has no share sheet: a stand-in that keeps what it was given, in `window.sharedForTest`. */
export async function keepShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { files: string[]; text: string | undefined }[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        shared.push({ files: (data.files ?? []).map((file) => `${file.name} ${file.type} ${file.size}`), text: data.text });
      },
    });
  });
}

export const sharedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);
