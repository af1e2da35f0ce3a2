import { capturePick, square1080 } from '../../kit/capture/capture';
import { type FeatureRow, type HistoryTab, resultEntry } from '../../kit/feature';
import { starWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const agingHistoryTab: HistoryTab = {
  initialTab: 1,
  labelKey: 'aging_menu',
  emptyKey: 'history_aging_text',
  accepts: (r) => r.type === 'aging',
  result: resultEntry(
    'AgingResultScreen',
    async () => (await import('./AgingResultScreen')).AgingResultScreen,
    (r) => ({ recordId: r.id }),
  ),
  tile: 'image',
};

export const aging = {
  capture: { name: 'aging', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: true },
  waiting: starWaiting,
  recordType: 'aging',
  historyTab: agingHistoryTab,
  messagesKey: 'future_baby_loading_age',
} as const satisfies FeatureRow;

export const pickAgingPhoto = capturePick(aging.capture);
