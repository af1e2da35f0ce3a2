import { historyBox } from '../../core/storage/history';
import { agedAges, BabyHistory } from '../../core/storage/records';
import { byteLength } from '../../core/storage/typedValues';

// The box makes a put visible only once its entry is on disk, so a read taken while another update of the same
// record is being written would miss that update and undo it. Updates of one record therefore run one after the
// other, each reading the record only when the one before it has been stored.
const queues = new Map<string, Promise<unknown>>();

/**
 * Reads the record `recordId` from box "babies", lets `change` alter a copy of it and puts the copy back.
 * `change` returns false to leave the record as it is. Gives the record as stored, or null when there is none.
 */
export function updateBabyRecord(recordId: string, change: (record: BabyHistory) => boolean | void): Promise<BabyHistory | null> {
  const before = queues.get(recordId) ?? Promise.resolve();
  const run = before.then(async () => {
    const box = historyBox();
    // With its bytes: the checks of `change` look at them.
    const stored = await box.load(recordId);
    if (!stored) return null;
    const copy = copyRecord(stored);
    if (change(copy) === false) return stored;
    await box.put(recordId, copy);
    return copy;
  });
  const settled = run.catch(() => undefined);
  queues.set(recordId, settled);
  void settled.then(() => {
    if (queues.get(recordId) === settled) queues.delete(recordId);
  });
  return run;
}

function copyRecord(record: BabyHistory): BabyHistory {
  return new BabyHistory({ ...record, agedImages: [...record.agedImages] });
}

/** The record's animation video URL of page 0 to 2 (fields 22 to 24); null when empty. */
export function pageVideoUrl(record: BabyHistory, page: number): string | null {
  const url = [record.videoUrl, record.videoUrlPage1, record.videoUrlPage2][page];
  return url ? url : null;
}

/** The record's animation video bytes of page 0 to 2 (fields 41 to 43), read or not; null when empty. */
export function pageVideoBytes(record: BabyHistory, page: number): Uint8Array | null {
  const bytes = [record.videoBytes, record.videoBytesPage1, record.videoBytesPage2][page] ?? null;
  return byteLength(bytes) > 0 ? bytes : null;
}

/** Stores page `page`'s animation video bytes unless the record already holds some. */
export function storePageVideoBytes(recordId: string, page: number, bytes: Uint8Array): Promise<BabyHistory | null> {
  return updateBabyRecord(recordId, (record) => {
    if (pageVideoBytes(record, page)) return false;
    if (page === 0) record.videoBytes = bytes;
    else if (page === 1) record.videoBytesPage1 = bytes;
    else if (page === 2) record.videoBytesPage2 = bytes;
    else return false;
  });
}

/** Stores page `page`'s animation video URL. */
export function storePageVideoUrl(recordId: string, page: number, url: string): Promise<BabyHistory | null> {
  return updateBabyRecord(recordId, (record) => {
    if (page === 0) record.videoUrl = url;
    else if (page === 1) record.videoUrlPage1 = url;
    else if (page === 2) record.videoUrlPage2 = url;
    else return false;
  });
}

/** Stores the aged image of `age` (15 to 55) on page `page`; any other age or page stores nothing. */
export function storeAgedImage(recordId: string, age: number, page: number, bytes: Uint8Array): Promise<BabyHistory | null> {
  const ageIndex = agedAges.indexOf(age as (typeof agedAges)[number]);
  return updateBabyRecord(recordId, (record) => {
    if (ageIndex < 0 || !Number.isInteger(page) || page < 0 || page > 2) return false;
    record.setAgedImage(ageIndex, page, bytes);
  });
}

/** The stored aged image of `age` on `page`; null for age 5, an age or page outside the table, or an empty slot. */
export function agedImageOf(record: BabyHistory | null | undefined, age: number, page: number): Uint8Array | null {
  const ageIndex = agedAges.indexOf(age as (typeof agedAges)[number]);
  if (!record || ageIndex < 0 || !Number.isInteger(page) || page < 0 || page > 2) return null;
  return record.agedImage(ageIndex, page);
}
