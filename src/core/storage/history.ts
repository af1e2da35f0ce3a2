import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Box } from './box';
import type { BoxKey } from './boxFile';
import { AppConfigBlob, AppConfigBlobAdapter, BabyHistory, BabyHistoryAdapter, TraitEntryAdapter } from './records';
import { initRecordStore, isAdapterRegistered, openBox, registerAdapter } from './recordStore';
import type { RecordAdapter } from './typedValues';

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

/**
 * The box's records, in key order, without their byte arrays (see `Box.get`); the view renders again after every
 * change. The list is the box's own until the next change.
 */
export function useBoxValues<V extends object>(box: Box<V>): V[] {
  useSyncExternalStore(
    (listener) => box.subscribe(listener),
    () => box.changeCount,
  );
  return box.values();
}

/**
 * The record under `key` with its bytes, read again each time it changes in the box: undefined until it has been
 * read, null when the box holds no such record or it cannot be read. While a changed record is read, the one
 * before it stays.
 */
export function useLoadedRecord<V extends object>(box: Box<V>, key: BoxKey): V | null | undefined {
  const shown = useSyncExternalStore(
    (listener) => box.subscribe(listener),
    () => box.get(key),
  );
  const [loaded, setLoaded] = useState<V | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    box.load(key).then(
      (record) => {
        if (live) setLoaded(record ?? null);
      },
      (error: unknown) => {
        console.log('record not read: ' + String(error));
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, [box, key, shown]);
  return loaded;
}
