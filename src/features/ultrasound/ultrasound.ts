import { capturePick, square1080 } from '../../kit/capture/capture';
import type { FeatureRow } from '../../kit/feature';
import { heartWaiting } from '../../kit/waiting/waitingMember';

export const ultrasound = {
  // Scans show no face: no face check.
  capture: { name: 'ultrasound', limits: square1080, crop: true, faceOptions: null, logs: true },
  waiting: heartWaiting,
  recordType: 'ultrasound',
  historyTab: null,
  messagesKey: 'future_baby_loading_ultrasound',
} as const satisfies FeatureRow;

export const pickUltrasoundPhoto = capturePick(ultrasound.capture);
