import { historyBox } from '../core/storage/history';
import type { BabyHistory } from '../core/storage/records';

/** A record of box "babies" with its bytes, read from the box file as a result screen reads it. */
export async function storedRecord(id: string): Promise<BabyHistory | undefined> {
  return historyBox().load(id);
}

/** Every record of box "babies" with its bytes, in key order. */
export async function storedRecords(): Promise<BabyHistory[]> {
  const box = historyBox();
  return Promise.all(box.values().map(async (record) => (await box.load(record.id)) ?? record));
}
