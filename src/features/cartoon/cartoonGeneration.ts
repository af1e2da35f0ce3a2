import { valueOf } from '../../core/api/apiResult';
import { CartoonApi } from '../../core/api/effectsApi';
import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { newRecordId } from '../../core/storage/recordStore';
import { getDeviceId } from '../../core/user/deviceId';
import { downloadImageBytes } from '../../kit/result/download';
import type { FeatureWaitingScreen } from '../../kit/waiting/resultOpener';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { cartoon } from './cartoon';

/**
 * Sends the photo, downloads the cartoon, stores one "cartoon" record and opens its result in place of the
 * waiting screen. The request shows nothing itself, so every failure leaves the waiting screen's way out to
 * the caller. Never throws.
 */
export async function runCartoonGeneration(photo: string, screen: FeatureWaitingScreen): Promise<FlowOutcome> {
  try {
    const deviceId = await getDeviceId();
    // An empty id is still an answer; only a missing one stops here.
    if ((deviceId as string | null | undefined) == null) {
      console.log('Cihaz ID alınamadı.');
      return { kind: 'failed', shown: false };
    }
    const result = await CartoonApi.requestCartoon({ photo });
    const url = valueOf(result);
    if (url === null) {
      console.log('İşlem başarısız oldu.');
      return { kind: 'failed', shown: result.kind === 'refused' };
    }
    const recordId = newRecordId(historyBox());
    const image = await downloadImageBytes(url);
    const inputPhoto = await readFileBytes(photo);
    await historyBox().put(recordId, cartoonRecord(recordId, image, inputPhoto));
    if (screen.isShown()) screen.openResult(recordId);
    return { kind: 'done' };
  } catch (error) {
    console.log('cartoon: ' + String(error));
    return { kind: 'failed', shown: false };
  }
}

export function cartoonRecord(recordId: string, image: Uint8Array, inputPhoto: Uint8Array | null): BabyHistory {
  return new BabyHistory({
    id: recordId,
    createdAt: new Date(),
    updatedAt: new Date(),
    resultImages: [image],
    type: cartoon.recordType,
    inputPhoto,
  });
}
