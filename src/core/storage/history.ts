import { useSyncExternalStore } from 'react';

import type { Box } from './box';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from './records';
import type { RecordAdapter } from './typedValues';
import { initRecordStore, isAdapterRegistered, openBox, registerAdapter } from './recordStore';

let babies: Box<BabyHistory> | null = null;

/**
 * Start-up: puts the store in the documents directory, registers `BabyHistory` (0), `TraitEntry` (1) and
 * `AppConfigBlob` (2) and opens the boxes "babies" and "appConfig".
 */
export async function openRecordStore(): Promise<void> {
  await initRecordStore();
  const adapters: RecordAdapter<unknown>[] = [new BabyHistoryAdapter(), new TraitEntryAdapter(), new AppConfigBlobAdapter()];
  for (const adapter of adapters) {
    if (!isAdapterRegistered(adapter.typeId)) registerAdapter(adapter);
  }
  babies = await openBox<BabyHistory>('babies');
  await openBox<AppConfigBlob>('appConfig');
}

/** The open box "babies"; `openRecordStore` must have finished. */
export function historyBox(): Box<BabyHistory> {
  if (!babies) throw new Error('The record store is not open yet');
  return babies;
}

/** Tests: forget the open box "babies". */
export function forgetHistoryBox(): void {
  babies = null;
}

/** The box's records, in key order; the view renders again after every change. */
export function useBoxValues<V extends object>(box: Box<V>): V[] {
  useSyncExternalStore(
    (listener) => box.subscribe(listener),
    () => box.changeCount,
  );
  return box.values();
}
