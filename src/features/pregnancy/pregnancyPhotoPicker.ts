import type { PhotoSlot, PickOperation } from '../../kit/capture/capture';
import { showPhotoTipsOnce } from '../../kit/capture/firstUseGate';
import { openPhotoSourceSheet } from '../../kit/capture/PhotoSourceSheet';

/** The pregnancy screen's source sheet, after the face tips the first time. */
export async function openPregnancyPhotoPicker(slot: PhotoSlot, pick: PickOperation): Promise<void> {
  await showPhotoTipsOnce();
  await openPhotoSourceSheet(pick, slot);
}
