import type { BabyHistory } from '../../core/storage/records';
import { agingHistoryTab } from '../../features/aging/aging';
import { babyHistoryTab } from '../../features/baby/babyHistory';
import { pregnancyHistoryTab } from '../../features/pregnancy/pregnancy';
import { talkingHistoryTab } from '../../features/talking/talking';
import type { HistoryTab } from '../../kit/feature';

export type { HistoryTab };

/** The tabs in the order of their `initialTab`, the place each feature gives its own. */
export const historyTabs: readonly HistoryTab[] = [babyHistoryTab, agingHistoryTab, pregnancyHistoryTab, talkingHistoryTab].sort(
  (a, b) => a.initialTab - b.initialTab,
);

// Newest first; a record without a creation time goes last.
const time = (record: BabyHistory): number => record.createdAt?.getTime() ?? -Infinity;
const newestFirst = (a: BabyHistory, b: BabyHistory): number => time(b) - time(a);

/** The records of one tab, newest first. */
export function tabRecords(records: readonly BabyHistory[], tab: number): BabyHistory[] {
  const accepts = historyTabs[tab]?.accepts;
  if (!accepts) return [];
  return records.filter(accepts).sort(newestFirst);
}

// The box hands out the same list until it changes, so each tab's list is made once per change of the box.
const lists = new WeakMap<readonly BabyHistory[], BabyHistory[][]>();

export function cachedTabRecords(records: readonly BabyHistory[], tab: number): BabyHistory[] {
  let perTab = lists.get(records);
  if (!perTab) {
    perTab = [];
    lists.set(records, perTab);
  }
  return (perTab[tab] ??= tabRecords(records, tab));
}

/** Image tiles two to a row, in sorted order. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
