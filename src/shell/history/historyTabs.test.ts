import { describe, expect, it } from 'vitest';

import { BabyHistory } from '../../core/storage/records';
import { aging } from '../../features/aging/aging';
import { cartoon } from '../../features/cartoon/cartoon';
import { pregnancy } from '../../features/pregnancy/pregnancy';
import { sticker } from '../../features/sticker/sticker';
import { talking } from '../../features/talking/talking';
import { ultrasound } from '../../features/ultrasound/ultrasound';
import type { FeatureRow } from '../../kit/feature';
import { historyTabs } from './historyTabs';

const record = (type: string) => new BabyHistory({ id: 'r1', type, createdAt: new Date(1000), resultImages: [] });

describe('the history tabs built from the features', () => {
  it('stand each at the place it names, none missing or twice', () => {
    expect(historyTabs.map((tab) => tab.initialTab)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['aging', aging, 1, true],
    ['pregnancy', pregnancy, 2, true],
    ['talking', talking, 3, true],
    ['cartoon', cartoon, 1, false],
    ['sticker', sticker, 1, false],
  ] as [string, FeatureRow, number, boolean][])(
    '%s: the history button opens tab %i; it lists its records: %s',
    (_name, row, tab, listed) => {
      expect(row.historyTab?.initialTab).toBe(tab);
      expect(historyTabs[tab]!.accepts(record(row.recordType))).toBe(listed);
    },
  );

  it('ultrasound has no history button and its records are in no tab', () => {
    expect(ultrasound.historyTab).toBeNull();
    expect(historyTabs.some((tab) => tab.accepts(record(ultrasound.recordType)))).toBe(false);
  });
});
