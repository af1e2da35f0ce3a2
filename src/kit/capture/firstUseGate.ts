import { settings } from '../../platform/settings';
import { openPhotoTipsSheet } from './TipsSheets';

/** Shared by the pregnancy and the parents screens: tips seen on one count for both. */
export const photoTipsSeenKey = 'hasSeenHelp';

/** Shows the tips once per install: when `key` is not yet true, opens them, waits for them to close, sets it. */
export async function showTipsOnce(key: string, openTips: () => Promise<unknown>): Promise<void> {
  if ((await settings().getBool(key)) === true) return;
  await openTips();
  await settings().setBool(key, true);
}

/** The face photo tips before the first photo of the pregnancy and parents screens. */
export function showPhotoTipsOnce(): Promise<void> {
  return showTipsOnce(photoTipsSeenKey, openPhotoTipsSheet);
}
