import { RemoteConfigService } from '../../core/config/remoteConfig';
import { writeTempFile } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { agedAges, agedImageIndex, type BabyHistory } from '../../core/storage/records';
import { cacheVideoFromUrl } from '../../core/storage/videoCache';
import { postImageToInstagram, saveFileToDeviceGallery, shareFilesWithText } from '../../kit/result/resultTools';
import { timeStampName } from '../../kit/result/timeStampName';
import { ResultType } from '../../kit/ui/enums';

/** What the baby result tools read from the screen when they start; later changes do not reach them. */
export interface BabyResultToolState {
  mode: ResultType;
  /** 0 to 2. */
  pageIndex: number;
  /** 5, 15, 25, 35, 45 or 55. */
  selectedAge: number;
  recordId: string;
  /** The screen's "imageSaved" toast, run only after a successful save. */
  onImageSaved(): void;
  /** The screen's "videoSaved" toast, run only after a successful save. */
  onVideoSaved(): void;
}

type BabyMedia = Pick<
  BabyHistory,
  'resultImages' | 'agedImages' | 'videoUrl' | 'videoUrlPage1' | 'videoUrlPage2' | 'videoBytes' | 'videoBytesPage1' | 'videoBytesPage2'
>;

/** The image the aging view shows: the baby image at age 5, else the aged image of that age; null when none. */
export function stageImage(record: BabyMedia, pageIndex: number, selectedAge: number): Uint8Array | null {
  if (selectedAge === 5) return record.resultImages?.[pageIndex] ?? null;
  const ageIndex = agedAges.indexOf(selectedAge as (typeof agedAges)[number]);
  if (ageIndex < 0 || pageIndex < 0 || pageIndex > 2) return null;
  return record.agedImages[agedImageIndex(ageIndex, pageIndex)] ?? null;
}

/** The image a photos-mode or aging-mode action acts on; null in animation mode or when there is none. */
export function babyResultImage(mode: ResultType, record: BabyMedia, pageIndex: number, selectedAge: number): Uint8Array | null {
  if (mode === ResultType.babyPhotos) return record.resultImages?.[pageIndex] ?? null;
  if (mode === ResultType.aging) return stageImage(record, pageIndex, selectedAge);
  return null;
}

/** The page's animation video URL; null when it has none. */
export function animationVideoUrl(record: BabyMedia, pageIndex: number): string | null {
  const urls = [record.videoUrl, record.videoUrlPage1, record.videoUrlPage2];
  return urls[pageIndex] || null;
}

/** The page's stored animation video; null when it has none. */
export function animationVideoBytes(record: BabyMedia, pageIndex: number): Uint8Array | null {
  const bytes = [record.videoBytes, record.videoBytesPage1, record.videoBytesPage2][pageIndex];
  return bytes && bytes.length > 0 ? bytes : null;
}

/** The record of the screen with its bytes, read from the box "babies"; undefined when there is none. */
function loadRecord(recordId: string): Promise<BabyHistory | undefined> {
  return historyBox().load(recordId);
}

/** The remote configuration text shared with result images ("" when missing). */
export function getImageShareText(): string {
  return RemoteConfigService.getString('image_share_text');
}

/** Saves an image file to the gallery, then the screen's toast. A failed save shows nothing. */
export async function saveImageFileToGallery(state: Pick<BabyResultToolState, 'onImageSaved'>, file: string): Promise<void> {
  try {
    console.log(file);
    console.log('false');
    await saveFileToDeviceGallery(file);
    state.onImageSaved();
  } catch (error) {
    console.log('Kaydetme hatası: ' + String(error));
  }
}

/** Downloads the video again into a new file and saves that to the gallery, then the screen's toast. */
export async function saveVideoUrlToGallery(videoUrl: string, onVideoSaved: () => void): Promise<void> {
  try {
    const copy = await cacheVideoFromUrl(videoUrl, timeStampName());
    if (!copy) throw new Error('the video could not be downloaded');
    await saveFileToDeviceGallery(copy);
    onVideoSaved();
  } catch (error) {
    console.log('Kaydetme hatası: ' + String(error));
  }
}

async function saveImageBytes(state: BabyResultToolState, image: Uint8Array): Promise<void> {
  let file: string;
  try {
    file = await writeTempFile(image, `${timeStampName()}.png`);
  } catch (error) {
    console.log('Kaydetme hatası: ' + String(error));
    return;
  }
  await saveImageFileToGallery(state, file);
}

/** Photos mode: the page's baby image to the gallery. */
export async function downloadBabyPhoto(state: BabyResultToolState, record: BabyMedia): Promise<void> {
  const image = record.resultImages?.[state.pageIndex];
  if (!image) return;
  console.log('indirme başlatıldı');
  await saveImageBytes(state, image);
}

/** Aging mode: the image of the selected age to the gallery; nothing when it was not made yet. */
export async function downloadAgingStageImage(state: BabyResultToolState, record: BabyMedia): Promise<void> {
  console.log('indirme başlatıldı');
  const image = stageImage(record, state.pageIndex, state.selectedAge);
  if (!image) return;
  await saveImageBytes(state, image);
}

/** Animation mode: the page's video, downloaded again, to the gallery. */
export async function downloadPageAnimationVideo(state: BabyResultToolState, record: BabyMedia): Promise<void> {
  console.log('indirme başlatıldı');
  const url = animationVideoUrl(record, state.pageIndex);
  if (!url) return;
  await saveVideoUrlToGallery(url, state.onVideoSaved);
}

/** Instagram for the current mode and page; the animation goes from the video stored in the record. */
export async function shareBabyResultToInstagram(state: BabyResultToolState): Promise<void> {
  try {
    const record = await loadRecord(state.recordId);
    if (!record) return;
    if (state.mode === ResultType.animation) {
      const video = animationVideoBytes(record, state.pageIndex);
      if (!video) return;
      const file = await writeTempFile(video, `${state.recordId}video.mp4`);
      await postImageToInstagram(file);
      return;
    }
    const image = babyResultImage(state.mode, record, state.pageIndex, state.selectedAge);
    if (!image) return;
    const file = await writeTempFile(image, `${timeStampName()}.png`);
    const result = await postImageToInstagram(file);
    console.log('Instagram paylaşımı sonucu: ' + result);
  } catch (error) {
    console.log('Instagram paylaşım hatası: ' + String(error));
  }
}

/** The system share for the current mode and page, with "image_share_text". */
export async function shareBabyResult(state: BabyResultToolState): Promise<void> {
  try {
    const record = await loadRecord(state.recordId);
    if (!record) return;
    let file: string | null;
    let text: string;
    if (state.mode === ResultType.animation) {
      const url = animationVideoUrl(record, state.pageIndex);
      if (!url) return;
      file = await cacheVideoFromUrl(url, timeStampName());
      text = getImageShareText();
      console.log('image_share_text ' + text);
    } else {
      const image = babyResultImage(state.mode, record, state.pageIndex, state.selectedAge);
      if (!image) return;
      file = await writeTempFile(image, `${timeStampName()}.png`);
      text = getImageShareText();
      console.log('image_share_text ' + text);
    }
    if (!file) return;
    const outcome = await shareFilesWithText([file], text);
    if (outcome === 'success') console.log('Thank you for sharing the picture!');
  } catch (error) {
    console.log('Paylaşma hatası: ' + String(error));
  }
}
