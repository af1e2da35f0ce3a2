import { capturePick, square1080 } from '../../kit/capture/capture';
import type { FeatureRow } from '../../kit/feature';
import { starWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const sticker = {
  capture: { name: 'sticker', limits: square1080, crop: true, faceOptions: featureFaceOptions, logs: true },
  waiting: starWaiting,
  recordType: 'sticker',
  // The history lists no sticker records: its button opens the aging tab.
  historyTab: { initialTab: 1 },
  messagesKey: 'future_baby_loading_sticker',
} as const satisfies FeatureRow;

export const pickStickerPhoto = capturePick(sticker.capture);
