import type { FeatureRow } from '../../kit/feature';
import { capturePick, square1080 } from '../../kit/capture/capture';
import { heartWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const pregnancy = {
  capture: { name: 'pregnancy', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: false },
  waiting: heartWaiting,
  recordType: 'pregnancy',
  historyTab: 2,
  messagesKey: 'future_baby_loading_pregnancy',
} as const satisfies FeatureRow;

export const pickPregnancyPhoto = capturePick(pregnancy.capture);
