import { historyBox } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import type { ScreenRef } from '../main/featureRouting';

export interface HistoryTab {
  /** Translation key of the label; null: `fixedLabel`. */
  labelKey: string | null;
  fixedLabel?: string;
  emptyKey: string;
  accepts(record: BabyHistory): boolean;
  /** The result screen a tile opens and its arguments. */
  result: ScreenRef;
  resultProps(record: BabyHistory): object | Promise<object>;
  tile: 'baby' | 'image';
}

export const historyTabs: readonly HistoryTab[] = [
  {
    labelKey: 'baby',
    emptyKey: 'history_baby_text',
    accepts: (r) => r.type === null || r.type === 'baby',
    result: { feature: 'baby', name: 'BabyResultScreen' },
    resultProps: (r) => ({ recordId: r.id, babyName: r.babyName ?? '', comment: r.comment }),
    tile: 'baby',
  },
  {
    labelKey: 'aging_menu',
    emptyKey: 'history_aging_text',
    accepts: (r) => r.type === 'aging',
    result: { feature: 'aging', name: 'AgingResultScreen' },
    resultProps: (r) => ({ recordId: r.id, popCount: 1 }),
    tile: 'image',
  },
  {
    labelKey: null,
    fixedLabel: 'AI Photo',
    emptyKey: 'history_pregnancy_text',
    accepts: (r) => r.type?.toLowerCase() === 'pregnancy' && r.createdAt !== null,
    result: { feature: 'pregnancy', name: 'PregnancyResultScreen' },
    resultProps: (r) => ({ popCount: 1, recordId: r.id }),
    tile: 'image',
  },
  {
    labelKey: 'make_it_talk',
    emptyKey: 'history_talking_text',
    accepts: (r) => r.type === 'talking',
    result: { feature: 'talking', name: 'TalkingResultScreen' },
    // The video's bytes are read from the box for the screen; without them it plays the address.
    resultProps: async (r) => {
      const whole = await historyBox()
        .load(r.id)
        .catch(() => undefined);
      return { videoUrl: r.videoUrl ?? '', popCount: 1, videoBytes: whole?.videoBytes ?? null };
    },
    tile: 'image',
  },
];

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
