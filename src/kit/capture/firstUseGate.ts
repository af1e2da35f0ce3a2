import { settings } from '../../platform/settings';
import type { PhotoSlot, PickOperation } from './capture';
import { openPhotoSourceSheet } from './PhotoSourceSheet';
import { openPhotoTipsSheet, openUltrasoundTipsSheet } from './TipsSheets';

/** Shared by the pregnancy and the parents screens: tips seen on one count for both. */
export const photoTipsSeenKey = 'hasSeenHelp';
export const ultrasoundTipsSeenKey = 'hasSeenHelpUltrasound';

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

/** The pregnancy screen's source sheet, after the face tips the first time. */
export async function openPregnancyPhotoPicker(slot: PhotoSlot, pick: PickOperation): Promise<void> {
  await showPhotoTipsOnce();
  await openPhotoSourceSheet(pick, slot);
}

/** The ultrasound screen's source sheet, after the scan tips the first time. */
export async function openUltrasoundPhotoPicker(slot: PhotoSlot, pick: PickOperation): Promise<void> {
  await showTipsOnce(ultrasoundTipsSeenKey, openUltrasoundTipsSheet);
  await openPhotoSourceSheet(pick, slot);
}
