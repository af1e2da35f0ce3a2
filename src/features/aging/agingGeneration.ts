import { valueOf } from '../../core/api/apiResult';
import type { AgingResponse } from '../../core/api/effectRecords';
import { AgingApi } from '../../core/api/effectsApi';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory } from '../../core/storage/records';
import { newRecordId } from '../../core/storage/recordStore';
import { downloadImageBytes, downloadVideoBytes } from '../../kit/result/download';
import type { GenderType } from '../../kit/ui/enums';
import type { FeatureWaitingScreen } from '../../kit/waiting/resultOpener';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { aging } from './aging';

export interface AgingInput {
  photo: string;
  gender: GenderType;
}

/** The first address of each answer item; an item without one is skipped rather than ending the flow. */
export function agingImageUrls(answer: AgingResponse): string[] {
  const urls: string[] = [];
  for (const [i, item] of answer.newImages.entries()) {
    const url = item.imageUrls[0];
    if (url) urls.push(url);
    else console.log('photo ' + i + ' has no address');
  }
  return urls;
}

/**
 * Sends the photo and gender, downloads the aging video and the aged images, stores one "aging" record and
 * opens its result in place of the waiting screen. Nothing is stored unless every image arrived; a failed
 * video download stores the record without its video. Never throws.
 */
export async function runAgingGeneration(input: AgingInput, screen: FeatureWaitingScreen): Promise<FlowOutcome> {
  try {
    const result = await AgingApi.requestAging(input.gender, input.photo);
    const answer = valueOf(result);
    if (!answer) return { kind: 'failed', shown: result.kind === 'refused' };

    const recordId = newRecordId(historyBox());
    const inputPhoto = await readFileBytes(input.photo);
    const videoUrl = RemoteConfigService.getBaseAgeUrl() + answer.video.url;
    const videoBytes = await downloadVideoBytes(videoUrl);
    console.log('video indirildi ' + String(videoBytes));
    const images: Uint8Array[] = [];
    for (const [i, url] of agingImageUrls(answer).entries()) {
      const bytes = await downloadImageBytes(url);
      console.log('photo ' + i + ' indirildi ' + String(bytes));
      images.push(bytes);
    }
    // Neither a video nor an image: a result screen would show nothing.
    if (!videoBytes && images.length === 0) {
      console.log('aging: nothing to show');
      return { kind: 'failed', shown: false };
    }

    await historyBox().put(recordId, agingRecord(recordId, input, images, videoUrl, videoBytes, inputPhoto));
    if (screen.isShown()) screen.openResult(recordId);
    return { kind: 'done' };
  } catch (error) {
    console.log('aging: ' + String(error));
    return { kind: 'failed', shown: false };
  }
}

export function agingRecord(
  recordId: string,
  input: AgingInput,
  images: Uint8Array[],
  videoUrl: string,
  videoBytes: Uint8Array | null,
  inputPhoto: Uint8Array | null,
): BabyHistory {
  return new BabyHistory({
    id: recordId,
    createdAt: new Date(),
    updatedAt: new Date(),
    resultImages: images,
    gender: input.gender,
    videoUrl,
    type: aging.recordType,
    videoBytes,
    inputPhoto,
  });
}
