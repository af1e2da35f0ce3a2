import { valueOf } from '../../core/api/apiResult';
import { BabyApi } from '../../core/api/babyApi';
import { writeTempFile } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { byteLength } from '../../core/storage/typedValues';
import { downloadImageBytes } from '../../kit/result/download';
import { agedImageOf, storeAgedImage } from './babyRecordUpdates';
import { ageOfSliderValue, type BabyResultScreenState, resultPageData } from './BabyResultScreenState';

/** Sets `selectedAge` from a slider stop; other values leave it. */
export function sliderValueToAge(screen: BabyResultScreenState, value: number): void {
  const age = ageOfSliderValue(value);
  if (age !== null) screen.setState({ selectedAge: age });
}

/** Whether the record holds the image of the selected age on the current page (its bytes read or not). */
export function hasAgedImage(screen: BabyResultScreenState, record: BabyHistory | null | undefined): boolean {
  return byteLength(agedImageOf(record, screen.selectedAge, screen.pageIndex)) > 0;
}

/** The image of the aging view: the stored aged image of the selected age, else the page's own image. */
export function currentAgedImage(screen: BabyResultScreenState, record: BabyHistory): Uint8Array | null {
  if (screen.selectedAge !== 5 && hasAgedImage(screen, record)) return agedImageOf(record, screen.selectedAge, screen.pageIndex);
  return resultPageData(record, screen.pageIndex).image;
}

/** The slider's change handler: ignored while an aged image is made. */
export function onAgeSliderChanged(screen: BabyResultScreenState, record: BabyHistory, value: number): Promise<void> {
  screen.view.scrollToTop();
  if (screen.agingInProgress) return Promise.resolve();
  return requestAgedImage(screen, record, value);
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/** The age an answer's item shows: 0 without "age", null when "age" is not a decimal integer. */
function answeredAgeOf(age: string | undefined): number | null {
  if (age === undefined) return 0;
  return decimalInteger.test(age) ? Number.parseInt(age.trim(), 10) : null;
}

/**
 * Shows the aged image of the chosen age, asking the backend for it the first time. The image is stored for the
 * page the user asked on, whatever page is shown when it arrives. Every failure, expected or not, ends with the
 * slider back at age 5 and the overlay off, so the slider never stays frozen.
 */
export async function requestAgedImage(screen: BabyResultScreenState, record: BabyHistory, value: number): Promise<void> {
  sliderValueToAge(screen, value);
  // What the record holds is known without its bytes; the parents' photos are read once they are needed.
  if (screen.selectedAge === 5 || hasAgedImage(screen, historyBox().get(screen.recordId))) {
    screen.setState({ sliderValue: value });
    return;
  }
  if (screen.agingInProgress) return;
  screen.setState({ sliderValue: value, agingInProgress: true });
  const age = screen.selectedAge;
  const page = screen.pageIndex;
  const fail = () => screen.setState({ sliderValue: 0, selectedAge: 5, agingInProgress: false });
  try {
    const stored = await historyBox().load(screen.recordId);
    if (!stored?.motherPhoto || !stored.fatherPhoto) throw new Error('the record holds no photos of the parents');
    const mother = await writeTempFile(stored.motherPhoto, `mother${Date.now()}.png`);
    const father = await writeTempFile(stored.fatherPhoto, `father${Date.now()}.png`);
    const answer = valueOf(await BabyApi.requestAgePhoto(mother, father, record.gender ?? '', age));
    if (!answer) {
      fail();
      return;
    }
    const item = answer.newImages[0];
    const url = item?.imageUrls[0];
    const answeredAge = answeredAgeOf(item?.age);
    if (!item || !url || answeredAge === null) {
      console.log('agePhoto: no usable image in the answer');
      fail();
      return;
    }
    const bytes = await downloadImageBytes(url);
    await storeAgedImage(screen.recordId, answeredAge, page, bytes);
    screen.setState({ agingInProgress: false });
  } catch (error) {
    console.log('agePhoto: ' + String(error));
    fail();
  }
}
