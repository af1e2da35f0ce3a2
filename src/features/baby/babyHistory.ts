import { type HistoryTab, resultEntry } from '../../kit/feature';

/** The history's first tab; records of no type are baby records. */
export const babyHistoryTab: HistoryTab = {
  initialTab: 0,
  labelKey: 'baby',
  emptyKey: 'history_baby_text',
  accepts: (r) => r.type === null || r.type === 'baby',
  result: resultEntry(
    'BabyResultScreen',
    async () => (await import('./BabyResultScreen')).BabyResultScreen,
    (r) => ({ recordId: r.id, babyName: r.babyName ?? '', comment: r.comment ?? undefined }),
  ),
  tile: 'baby',
};
