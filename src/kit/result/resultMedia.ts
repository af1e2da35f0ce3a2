import { tr } from '../../app/translations';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { lightTap } from '../../platform/haptics';
import {
  postFilesToInstagram,
  postImageToInstagram,
  saveFileToDeviceGallery,
  shareFilesToSystem,
  shareFilesWithText,
  showResultToast,
} from './resultTools';

// The save, share and Instagram handlers of the result screens. `file` is the screen's current file
// (null when the page has none); `rebuild` redraws the screen.

export type SavedToastKey = 'videoSaved' | 'imageSaved';

function required(file: string | null): string {
  if (!file) throw new Error('no file for this page');
  return file;
}

/** Saves the current file; the toast comes only once the gallery has taken it. */
export async function saveResultMediaToGallery(file: string | null, savedToast: SavedToastKey): Promise<void> {
  try {
    await saveFileToDeviceGallery(required(file));
    console.log('başarıyla kaydedildi.');
    showResultToast(tr(savedToast));
  } catch (error) {
    console.log('Kaydetme hatası: ' + String(error));
  }
}

/** The share tap: the current file to the system share sheet. A dismissed sheet is no failure. */
export async function shareResultMedia(file: string | null, rebuild: () => void = () => {}): Promise<void> {
  await lightTap();
  try {
    rebuild();
    await shareFilesToSystem([required(file)]);
    rebuild();
    console.log('Paylaşım başarılı!');
  } catch (error) {
    console.log('Paylaşma hatası: ' + String(error));
    rebuild();
  }
}

/** Posts the current file to Instagram: a video through the file post, an image through the image post. */
export async function shareResultMediaToInstagram(
  file: string | null,
  post: 'files' | 'image',
  rebuild: () => void = () => {},
): Promise<void> {
  console.log('instagram');
  try {
    const path = required(file);
    console.log("Instagram'da paylaşmaya başla");
    console.log(path);
    const result = post === 'files' ? await postFilesToInstagram([path]) : await postImageToInstagram(path);
    console.log('Instagram paylaşımı sonucu: ' + result);
  } catch (error) {
    console.log('Instagram paylaşım hatası: ' + String(error));
  } finally {
    rebuild();
  }
}

/** The tools of a page that shows an image; `rebuild` redraws the screen. */
export interface ImageTools {
  save(file: string | null): Promise<void>;
  share(file: string | null, rebuild?: () => void): Promise<void>;
  instagram(file: string | null, rebuild?: () => void): Promise<void>;
}

export const saveResultImageToGallery = (file: string | null): Promise<void> => saveResultMediaToGallery(file, 'imageSaved');

export const shareResultImage = (file: string | null, rebuild?: () => void): Promise<void> => shareResultMedia(file, rebuild);

/** An image goes to Instagram through its image post. */
export const shareResultImageToInstagram = (file: string | null, rebuild?: () => void): Promise<void> =>
  shareResultMediaToInstagram(file, 'image', rebuild);

/** The image tools of the result screens (single image, aging's images, stickers). */
export const resultImageTools: ImageTools = {
  save: saveResultImageToGallery,
  share: shareResultImage,
  instagram: shareResultImageToInstagram,
};

/** Talking result: saves the video file; "videoSaved" only after the gallery has taken it. */
export async function saveTalkingVideo(videoFile: string | null): Promise<void> {
  console.log('indirme başlatıldı');
  await saveTalkingVideoToGallery(videoFile);
}

async function saveTalkingVideoToGallery(videoFile: string | null): Promise<void> {
  try {
    console.log('kaydediliyor');
    await saveFileToDeviceGallery(required(videoFile));
    console.log('video başarıyla kaydedildi');
    showResultToast(tr('videoSaved'));
  } catch (error) {
    console.log('Kaydetme hatası: ' + String(error));
  }
}

/** Where the talking result's share and Instagram take their video file from. */
export type VideoCopy = () => Promise<string | null>;

/**
 * Talking result: shares the video with "talk_share_text". `setBusy` holds the screen's share and save taps
 * off until the share has ended, whichever way it ends.
 */
export async function shareTalkingVideo(video: VideoCopy, setBusy: (busy: boolean) => void): Promise<void> {
  setBusy(true);
  try {
    const copy = await video();
    const text = RemoteConfigService.getTalkShareText();
    console.log('image_share_text ' + text);
    if (!copy) throw new Error('the video could not be downloaded');
    const outcome = await shareFilesWithText([copy], text);
    if (outcome === 'success') console.log('Thank you for sharing the picture!');
  } catch (error) {
    console.log('Paylaşma hatası: ' + String(error));
  } finally {
    setBusy(false);
  }
}

/** Talking result: posts the video to Instagram. */
export async function shareTalkingVideoToInstagram(video: VideoCopy): Promise<void> {
  console.log('instagramda paylaş');
  try {
    const copy = await video();
    console.log('indirilen video ' + copy);
    if (!copy) throw new Error('the video could not be downloaded');
    const result = await postFilesToInstagram([copy]);
    console.log('result ' + result);
  } catch (error) {
    console.log('error ' + String(error));
  }
}
