import type { Page } from '@playwright/test';

import { Box } from '../src/core/storage/box';
import { AppConfigBlobAdapter, type BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from '../src/core/storage/records';
import type { AdapterLookup, RecordAdapter } from '../src/core/storage/typedValues';
import { memoryFileStore } from '../src/platform/files.memory';

const registry: AdapterLookup = (() => {
  const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
  return {
    byTypeId: (id) => adapters.find((adapter) => adapter.typeId === id),
    forValue: (value) => adapters.find((adapter) => adapter.handles(value)),
  };
})();

const paths = { file: '/documents/babies.hive', lock: '/documents/babies.lock' };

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
  await files.write(paths.file, new Uint8Array(Buffer.from(base64, 'base64')));
  const box = await Box.open<BabyHistory>('babies', paths, files, registry);
  return Promise.all(box.values().map(async (record) => (await box.load(record.id)) ?? record));
}

/** Puts `records` in the browser's box file with the app's own writer, then reloads the app so it reads them. */
export async function seedHistory(page: Page, records: BabyHistory[]): Promise<void> {
  const files = memoryFileStore();
  const box = await Box.open<BabyHistory>('babies', paths, files, registry);
  for (const record of records) await box.put(record.id, record);
  await box.flush();
  const base64 = Buffer.from(await files.read(paths.file)).toString('base64');
  await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const writable = await (await documents.getFileHandle('babies.hive', { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }, base64);
  await page.reload();
}
