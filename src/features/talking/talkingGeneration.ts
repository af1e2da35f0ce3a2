import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { newRecordId } from '../../core/storage/recordStore';
import { downloadVideoBytes } from '../../kit/result/download';
import type { GenderType } from '../../kit/ui/enums';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { find, isRegistered, register } from '../../platform/registry';
import { talking } from './talking';
import { TalkingController } from './TalkingController';

export interface TalkingInput {
  photo: string;
  gender: GenderType;
  /** Exactly as typed. */
  text: string;
  tone: string;
}

/** What the talking flow may do to its waiting screen; every call is skipped once the screen has gone. */
export interface TalkingWaitingScreen {
  isShown(): boolean;
  hideProgress(): void;
  openResult(videoUrl: string, videoBytes: Uint8Array | null): void;
}

/**
 * Asks for the talking video, downloads it, stores one "talking" record and opens its result in place of the
 * waiting screen. The flow goes on after the user has left: the record is still stored, nothing is opened.
 * A video that cannot be downloaded is stored without bytes (the result downloads it itself). Never throws.
 */
export async function runTalkingGeneration(input: TalkingInput, screen: TalkingWaitingScreen): Promise<FlowOutcome> {
  const failed = (shown: boolean): FlowOutcome => {
    if (screen.isShown()) screen.hideProgress();
    return { kind: 'failed', shown };
  };
  try {
    const controller = isRegistered(TalkingController) ? find(TalkingController) : register(new TalkingController());
    // A dialog that shows after the user has left closes only itself.
    const result = await controller.requestTalking(input.gender, input.text, input.photo, input.tone, () => (screen.isShown() ? 2 : 1));
    console.log(JSON.stringify(result));
    if (result.kind !== 'ok') return failed(result.kind === 'refused');
    const videoUrl = result.value;
    const recordId = newRecordId(historyBox());
    const photoBytes = await readFileBytes(input.photo);
    if (photoBytes === null) {
      console.log('talking: the input photo cannot be read');
      return failed(false);
    }
    const videoBytes = await downloadVideoBytes(videoUrl);
    await historyBox().put(recordId, talkingRecord(recordId, photoBytes, videoUrl, videoBytes));
    if (screen.isShown()) screen.openResult(videoUrl, videoBytes);
    return { kind: 'done' };
  } catch (error) {
    console.log('talking: ' + String(error));
    return failed(false);
  }
}

export function talkingRecord(recordId: string, photo: Uint8Array, videoUrl: string, videoBytes: Uint8Array | null): BabyHistory {
  const now = new Date();
  return new BabyHistory({
    id: recordId,
    createdAt: now,
    updatedAt: now,
    resultImages: [photo],
    videoUrl,
    type: talking.recordType,
    videoBytes,
  });
}
