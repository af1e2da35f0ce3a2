import { expect, type Page } from '@playwright/test';

import { Box } from '../src/core/storage/box';
import { AppConfigBlobAdapter, type BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from '../src/core/storage/records';
import type { AdapterLookup, RecordAdapter } from '../src/core/storage/typedValues';
import { memoryFileStore } from '../src/platform/files.memory';

export const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

/** A call to the stand-in's test control. */
export async function control(page: Page, method: 'POST' | 'GET' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
  const response = await page.request.fetch(`${standin}/__control/${path}`, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

const registry: AdapterLookup = (() => {
  const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
  return {
    byTypeId: (id) => adapters.find((adapter) => adapter.typeId === id),
    forValue: (value) => adapters.find((adapter) => adapter.handles(value)),
  };
})();

/** The records in the browser's box "babies", read from its private file system with the app's own reader. */
export async function storedRecords(page: Page): Promise<BabyHistory[]> {
  const base64 = await page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('babies.hive')).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      return null;
    }
  });
  if (base64 === null) return [];
  const files = memoryFileStore();
  await files.write('/documents/babies.hive', new Uint8Array(Buffer.from(base64, 'base64')));
  const box = await Box.open<BabyHistory>('babies', { file: '/documents/babies.hive', lock: '/documents/babies.lock' }, files, registry);
  return box.values();
}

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
