import { tr } from '../../app/translations';
import { saveToGallery } from '../../platform/gallery';
import { instagram } from '../../platform/instagram';
import { type ShareOutcome, shareSheet } from '../../platform/share';
import { showToast } from '../../platform/toast';

/** Saves the file into the device gallery (the gallery names it). Raises when the save fails. */
export async function saveFileToDeviceGallery(path: string): Promise<void> {
  await saveToGallery(path);
}

/**
 * Where no share sheet could be shown (a browser without sharing, a phone that refuses it), the user is told
 * so rather than the tap doing nothing. Instagram's fallback is the share sheet, so its result can say it too.
 */
function toldWhenUnavailable<T extends string>(outcome: T): T {
  if (outcome === ('unavailable' satisfies ShareOutcome)) showResultToast(tr('shareUnavailable'));
  return outcome;
}

/** Opens the share sheet with the files and no text; done when the sheet call returns. */
export async function shareFilesToSystem(paths: readonly string[]): Promise<void> {
  toldWhenUnavailable(await shareSheet().share({ paths, text: null }));
}

/** Opens the share sheet with the files and the text (none when null or empty). */
export async function shareFilesWithText(files: readonly string[], text: string | null): Promise<ShareOutcome> {
  return toldWhenUnavailable(await shareSheet().share({ paths: files, text: text || null }));
}

/** Hands one image to Instagram's post flow with an empty message; gives the result text. */
export async function postImageToInstagram(path: string): Promise<string> {
  return toldWhenUnavailable(await instagram().postImage(path, ''));
}

/** Hands files (a video) to Instagram's post flow; gives the result text. */
export async function postFilesToInstagram(paths: readonly string[]): Promise<string> {
  return toldWhenUnavailable(await instagram().postFiles(paths));
}

/** The result screens' toast: white 16 on black, at the bottom centre 30 above the edge, 2 s. */
export function showResultToast(text: string): void {
  showToast(text, {
    position: 'bottom',
    // The overlay's bottom toasts stand 50 above the edge; these stand 30 above it.
    offsetY: 20,
    durationMs: 2000,
    textColor: '#FFFFFF',
    backgroundColor: '#000000',
    radius: 8,
    fontSize: 16,
  });
}
