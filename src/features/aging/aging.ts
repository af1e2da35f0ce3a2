import type { FeatureRow } from '../../kit/feature';
import { capturePick, square1080 } from '../../kit/capture/capture';
import { starWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const aging = {
  capture: { name: 'aging', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: true },
  waiting: starWaiting,
  recordType: 'aging',
  historyTab: 1,
  messagesKey: 'future_baby_loading_age',
} as const satisfies FeatureRow;

export const pickAgingPhoto = capturePick(aging.capture);
