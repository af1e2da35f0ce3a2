import { historyBox } from '../../core/storage/history';
import { capturePick } from '../../kit/capture/capture';
import { type FeatureRow, type HistoryTab, resultEntry } from '../../kit/feature';
import { starWaiting } from '../../kit/waiting/waitingMember';
import { featureFaceOptions } from '../../platform/faceDetector';

export const talkingHistoryTab: HistoryTab = {
  initialTab: 3,
  labelKey: 'make_it_talk',
  emptyKey: 'history_talking_text',
  accepts: (r) => r.type === 'talking',
  result: resultEntry(
    'TalkingResultScreen',
    async () => (await import('./TalkingResultScreen')).TalkingResultScreen,
    // The video's bytes are read from the box for the screen; without them it plays the address.
    async (r) => {
      const whole = await historyBox()
        .load(r.id)
        .catch(() => undefined);
      return { videoUrl: r.videoUrl ?? '', popCount: 1, videoBytes: whole?.videoBytes ?? null };
    },
  ),
  tile: 'image',
};

export const talking = {
  capture: { name: 'talking', limits: { maxWidth: 1024, maxHeight: 1024 }, crop: false, faceOptions: featureFaceOptions, logs: false },
  // Its percentage ring stands 20 under the photo; back is allowed while it waits.
  waiting: { ...starWaiting, indicatorGap: 20, spinnerScale: 1, messageInset: 0, backWhileRunning: true },
  recordType: 'talking',
  historyTab: talkingHistoryTab,
  messagesKey: 'future_baby_loading_animation',
} as const satisfies FeatureRow;

export const pickTalkingPhoto = capturePick(talking.capture);
