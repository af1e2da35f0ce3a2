import { valueOf } from '../../core/api/apiResult';
import { StickerApi } from '../../core/api/effectsApi';
import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { newRecordId } from '../../core/storage/recordStore';
import { getDeviceId } from '../../core/user/deviceId';
import { downloadImageBytes } from '../../kit/result/download';
import type { FeatureWaitingScreen } from '../../kit/waiting/resultOpener';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { sticker } from './sticker';

/**
 * Sends the photo, downloads every sticker at once, stores one "sticker" record and opens its result in place
 * of the waiting screen. A single failed download stores nothing. The request shows nothing itself, so every
 * failure leaves the waiting screen's way out to the caller. Never throws.
 */
export async function runStickerGeneration(photo: string, screen: FeatureWaitingScreen): Promise<FlowOutcome> {
  const failed: FlowOutcome = { kind: 'failed', shown: false };
  try {
    const deviceId = (await getDeviceId()) as string | null | undefined;
    if (deviceId == null || deviceId === '') {
      console.log('Device ID alınamadı.');
      return failed;
    }
    const urls = valueOf(await StickerApi.requestStickers({ photo, deviceId }));
    if (urls === null || urls.length === 0) {
      console.log('Sticker işlemi başarısız oldu. Dönen veri boş.');
      return failed;
    }
    const recordId = newRecordId(historyBox());
    // Promise.all keeps the order of the URLs, whichever download ends first.
    const images = await Promise.all(urls.map((url) => downloadImageBytes(url)));
    const inputPhoto = await readFileBytes(photo);
    await historyBox().put(recordId, stickerRecord(recordId, images, inputPhoto));
    if (screen.isShown()) screen.openResult(recordId);
    return { kind: 'done' };
  } catch (error) {
    console.log('Sticker işlemi sırasında hata: ' + String(error));
    return failed;
  }
}

export function stickerRecord(recordId: string, images: Uint8Array[], inputPhoto: Uint8Array | null): BabyHistory {
  return new BabyHistory({
    id: recordId,
    createdAt: new Date(),
    updatedAt: new Date(),
    resultImages: images,
    type: sticker.recordType,
    inputPhoto,
  });
}
