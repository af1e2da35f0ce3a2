import { createElement } from 'react';

import { valueOf } from '../../core/api/apiResult';
import { BabyApi } from '../../core/api/babyApi';
import type { BabyPredictionResponse } from '../../core/api/babyRecords';
import { readFileBytes } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { BabyHistory, TraitEntry } from '../../core/storage/records';
import { downloadImageBytes } from '../../kit/result/download';
import type { GenderType } from '../../kit/ui/enums';
import type { FlowOutcome } from '../../kit/waiting/waitingExit';
import { navigator, type Route } from '../../platform/navigator';
import { BabyResultScreen } from './BabyResultScreen';

/** What the parents screen hands to the waiting screen. */
export interface BabyGenerationInput {
  recordId: string;
  /** A surprise is already resolved. */
  gender: GenderType;
  motherPhoto: string;
  fatherPhoto: string;
  babyName: string;
}

/** What the flow may do to its waiting screen. Every call is skipped by the flow once the screen has gone. */
export interface BabyWaitingScreen {
  isShown(): boolean;
  startVibration(): void;
  /** The result is about to open: the vibration stops at its next tick. */
  finish(): void;
  openResult(recordId: string, babyName: string, comment: string): void;
}

/** The waiting screen's own timers that the flow drives. */
export interface BabyLoadingControls {
  startVibration(): void;
  finish(): void;
}

/** The waiting screen standing at `route`, as the flow sees it. */
export function babyWaitingScreen(route: Route, controls: BabyLoadingControls): BabyWaitingScreen {
  return {
    isShown: () => navigator.isShown(route),
    startVibration: () => controls.startVibration(),
    finish: () => controls.finish(),
    openResult: (recordId, babyName, comment) => {
      navigator.replace(route, createElement(BabyResultScreen, { recordId, babyName, ...(comment === '' ? {} : { comment }) }), {
        name: 'BabyResultScreen',
      });
    },
  };
}

/**
 * Sends the photos, downloads the baby images, stores one "baby" record and opens the result in place of the
 * waiting screen. The record is stored only when every step succeeded, also when the screen has gone meanwhile.
 * Never throws: a failure is the outcome `failed`, with `shown` when the request already showed a dialog.
 */
export async function generateBabyImages(input: BabyGenerationInput, screen: BabyWaitingScreen): Promise<FlowOutcome> {
  screen.startVibration();
  try {
    const result = await BabyApi.fetchImages(input.motherPhoto, input.fatherPhoto, input.gender, input.babyName);
    const answer = valueOf(result);
    console.log('fetchImages ' + JSON.stringify(answer));
    if (!answer) return { kind: 'failed', shown: result.kind === 'refused' };

    const images: Uint8Array[] = [];
    for (const url of answer.newUrlsArray) images.push(await downloadImageBytes(url));
    // An answer without images would open an empty result and store nothing: treat it as the failure it is.
    if (images.length === 0) {
      console.log('Resimler yüklenemedi: no image URLs in the answer');
      return { kind: 'failed', shown: false };
    }

    const motherPhoto = await readFileBytes(input.motherPhoto);
    const fatherPhoto = await readFileBytes(input.fatherPhoto);
    await historyBox().put(input.recordId, babyRecord(input, answer, images, motherPhoto, fatherPhoto));
    console.log('başarıyla eklendi');
    console.log('URL sayısı: ' + answer.newUrlsArray.length);

    console.log('to resultScreen ' + input.recordId);
    if (screen.isShown()) screen.finish();
    console.log('comment ' + answer.comment);
    if (screen.isShown()) screen.openResult(input.recordId, input.babyName, answer.comment);
    return { kind: 'done' };
  } catch (error) {
    console.log('Resimler yüklenemedi: ' + String(error));
    return { kind: 'failed', shown: false };
  }
}

/** The record of one baby prediction; the fields not named stay empty. */
export function babyRecord(
  input: BabyGenerationInput,
  answer: BabyPredictionResponse,
  images: Uint8Array[],
  motherPhoto: Uint8Array | null,
  fatherPhoto: Uint8Array | null,
): BabyHistory {
  const createdAt = new Date();
  const updatedAt = new Date();
  const trait = (t: { isim: string }) => new TraitEntry(t.isim);
  return new BabyHistory({
    id: input.recordId,
    createdAt,
    updatedAt,
    resultImages: images,
    babyName: input.babyName,
    gender: input.gender,
    motherPhoto,
    fatherPhoto,
    zodiac: trait(answer.zodiac),
    music: trait(answer.music),
    profession: trait(answer.profession),
    cartoon: trait(answer.cartoon),
    toy: trait(answer.toy),
    sport: trait(answer.sport),
    technology: trait(answer.technology),
    art: trait(answer.art),
    motherSimilarity: answer.parent1,
    fatherSimilarity: answer.parent2,
    kidPhotoUrls: [...answer.newUrlsArray],
    type: 'baby',
    // The answer reads a missing comment as "": keep the field empty then.
    comment: answer.comment === '' ? null : answer.comment,
  });
}
