import { capturePick, square1080 } from '../../kit/capture/capture';
import type { FeatureRow } from '../../kit/feature';
import { starWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const cartoon = {
  capture: { name: 'cartoon', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: true },
  waiting: starWaiting,
  recordType: 'cartoon',
  // The history lists no cartoon records: its button opens the aging tab.
  historyTab: { initialTab: 1 },
  messagesKey: 'future_baby_loading_cartoon',
} as const satisfies FeatureRow;

export const pickCartoonPhoto = capturePick(cartoon.capture);
