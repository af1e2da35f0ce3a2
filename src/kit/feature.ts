import type { CaptureMember } from './capture/capture';
import type { WaitingMember } from './waiting/waitingMember';

/**
 * One photo feature's settings for the shared frames. Each feature's folder holds its own row, so adding a
 * feature touches no kit file.
 */
export interface FeatureRow {
  capture: CaptureMember;
  waiting: WaitingMember;
  /** The `type` of the history records it writes. */
  recordType: string;
  /** The history tab its input screen opens; null: the input screen has no history button. */
  historyTab: number | null;
  /** The Remote Config key of its waiting texts. */
  messagesKey: string;
}
