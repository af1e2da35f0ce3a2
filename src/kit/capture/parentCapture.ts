import { tr } from '../../app/translations';
import { detectFaces, parentFaceOptions } from '../../platform/faceDetector';
import { files } from '../../platform/files';
import type { Route } from '../../platform/navigator';
import { type PhotoSource, pickImage, type PickLimits } from '../../platform/picker';
import { showMessageDialog } from '../ui/messageDialog';
import { closeSheet, onceForSheet, photoBytes, type PhotoImage, savePickedImage } from './capture';
import { copyAssetToTempFile } from './copyAsset';

export type ParentSlotKey = 'mother' | 'father';

/** The parents screen's two photo slots. */
export interface ParentPhotoSlots {
  assignPickedPhoto(slot: ParentSlotKey, path: string): void;
}

/** Tall photos come down to 1000 high; the width is not limited. */
export const parentPickLimits: PickLimits = Object.freeze({ maxHeight: 1000 });

/** True when the detector finds a face; detection errors reach the caller. */
export async function parentPhotoHasFace(image: PhotoImage): Promise<boolean> {
  return (await detectFaces(await photoBytes(image), parentFaceOptions)) > 0;
}

/** Camera or gallery for a parent's slot, without cropping. Failures and cancels are only logged. */
export function pickParentPhoto(slots: ParentPhotoSlots, slot: ParentSlotKey, source: PhotoSource, sheet: Route): Promise<void> {
  return onceForSheet(sheet, async () => {
    try {
      const picked = await pickImage(source, parentPickLimits);
      if (!picked) throw new Error('No image picked');
      if (!(await parentPhotoHasFace(picked.bytes))) {
        showMessageDialog(tr('warning'), tr('select_portrait'));
        return;
      }
      slots.assignPickedPhoto(slot, await savePickedImage(picked));
      closeSheet(sheet);
    } catch (error) {
      console.log('Resim seçilirken hata: ' + String(error));
    }
  });
}

/** A sample photo for a parent's slot: copied to a new temporary file, then checked like a picked one. */
export function useSamplePhoto(slots: ParentPhotoSlots, assetPath: string, slot: ParentSlotKey, sheet: Route): Promise<void> {
  return onceForSheet(sheet, async () => {
    try {
      const path = await copyAssetToTempFile(assetPath);
      if (!(await files().exists(path))) {
        showMessageDialog(tr('error'), tr('selected_file_not_exist'));
        return;
      }
      if (!(await parentPhotoHasFace(path))) {
        showMessageDialog(tr('warning'), tr('select_photo_with_face'));
        return;
      }
      slots.assignPickedPhoto(slot, path);
      closeSheet(sheet);
    } catch (error) {
      console.log('Error selecting sample photo: ' + String(error));
      showMessageDialog(tr('error'), tr('error_while_selecting_photo'));
    }
  });
}
