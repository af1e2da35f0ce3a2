import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { newRecordId } from '../../core/storage/recordStore';
import { downloadImageBytes } from '../result/download';
import type { FeatureWaitingScreen } from './resultOpener';

/** The wait before a single-image flow starts its first request. */
export const singleImageStartDelayMs = 3000;

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The result address of an "images" answer: only a non-empty text is one. */
export function resultAddressOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A record of one result picture: `type`, the picture, the input photo when it could be read. */
export function singleImageRecord(recordId: string, type: string, image: Uint8Array, inputPhoto: Uint8Array | null): BabyHistory {
  return new BabyHistory({
    id: recordId,
    createdAt: new Date(),
    updatedAt: new Date(),
    resultImages: [image],
    type,
    inputPhoto,
  });
}

/**
 * Downloads the result picture, stores it under a new record id with the input photo and opens the result
 * screen in the waiting screen's place (when it still stands). Raises when the download fails: nothing is
 * stored then.
 */
export async function storeSingleImageResult(type: string, resultUrl: string, photo: string, screen: FeatureWaitingScreen): Promise<void> {
  const recordId = newRecordId(historyBox());
  const inputPhoto = await readFileBytes(photo);
  const image = await downloadImageBytes(resultUrl);
  console.log('photo indirildi ' + String(image));
  await historyBox().put(recordId, singleImageRecord(recordId, type, image, inputPhoto));
  if (screen.isShown()) screen.openResult(recordId);
}
