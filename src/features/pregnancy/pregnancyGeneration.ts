import { writeTempFile } from '../../core/storage/fileUtils';
import { downloadImageBytes } from '../../kit/result/download';
import type { FeatureWaitingScreen } from '../../kit/waiting/resultOpener';
import { pause, resultAddressOf, singleImageStartDelayMs, storeSingleImageResult } from '../../kit/waiting/singleImageResult';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { register } from '../../platform/registry';
import { pregnancy } from './pregnancy';
import { PregnancyController } from './PregnancyController';

export interface PregnancyInput {
  photo: string;
  modelImageUrl: string;
}

/** Every generation writes the chosen model picture here, over the last one. */
export const modelImageName = 'img.png';

/**
 * After the start delay: downloads the model picture, sends it with the photo to the face request, downloads
 * the result, stores one "pregnancy" record and opens its result in place of the waiting screen. A refused
 * request has shown its dialog; every other failure is left to the waiting screen's way out. Never throws.
 */
export async function runPregnancyGeneration(
  input: PregnancyInput,
  screen: FeatureWaitingScreen,
  startDelayMs = singleImageStartDelayMs,
): Promise<FlowOutcome> {
  try {
    await pause(startDelayMs);
    const model = await downloadImageBytes(input.modelImageUrl);
    const targetFile = await writeTempFile(model, modelImageName);
    const controller = register(new PregnancyController());
    const result = await controller.requestPregnancyPhoto({ sourcePhoto: input.photo, targetFile });
    if (result.kind !== 'ok') return { kind: 'failed', shown: result.kind === 'refused' };
    const url = resultAddressOf(result.value);
    if (url === null) {
      console.log('pregnancy: the answer has no picture address');
      return { kind: 'failed', shown: false };
    }
    await storeSingleImageResult(pregnancy.recordType, url, input.photo, screen);
    return { kind: 'done' };
  } catch (error) {
    console.log('pregnancy: ' + String(error));
    return { kind: 'failed', shown: false };
  }
}
