import { capturePick, square1080 } from '../../kit/capture/capture';
import { type FeatureRow, type HistoryTab, resultEntry } from '../../kit/feature';
import { heartWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const pregnancyHistoryTab: HistoryTab = {
  initialTab: 2,
  labelKey: null,
  fixedLabel: 'AI Photo',
  emptyKey: 'history_pregnancy_text',
  accepts: (r) => r.type?.toLowerCase() === 'pregnancy' && r.createdAt !== null,
  result: resultEntry(
    'PregnancyResultScreen',
    async () => (await import('./PregnancyResultScreen')).PregnancyResultScreen,
    (r) => ({ recordId: r.id }),
  ),
  tile: 'image',
};

export const pregnancy = {
  capture: { name: 'pregnancy', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: false },
  waiting: heartWaiting,
  recordType: 'pregnancy',
  historyTab: pregnancyHistoryTab,
  messagesKey: 'future_baby_loading_pregnancy',
} as const satisfies FeatureRow;

export const pickPregnancyPhoto = capturePick(pregnancy.capture);
