import { tr } from '../../app/translations';
import { writeTempFile } from '../../core/storage/fileUtils';
import { detectFaces, type FaceDetectorOptions, featureFaceOptions } from '../../platform/faceDetector';
import { files } from '../../platform/files';
import { navigator, type Route } from '../../platform/navigator';
import { type PhotoSource, type PickedImage, pickImage, type PickLimits } from '../../platform/picker';
import { showMessageDialog } from '../ui/messageDialog';
import { cropPhoto } from './CropScreen';
import { extensionFor, uniqueStamp } from './tempPhotos';

export type { PhotoSource } from '../../platform/picker';

/** A screen's photo slot: set only through a state update so that the screen redraws. */
export interface PhotoSlot {
  applyPickedPhoto(path: string): void;
}

/** How one screen's copy of the capture differs from the others. */
export interface CaptureMember {
  name: string;
  limits: PickLimits;
  crop: boolean;
  /** Null: the photo is taken without a face check (ultrasound scans show no face). */
  faceOptions: FaceDetectorOptions | null;
  /** The "görsel seçildi" lines. */
  logs: boolean;
}

/** The limits of most members: at most 1080 on each side. */
export const square1080: PickLimits = { maxWidth: 1080, maxHeight: 1080 };

/** Runs `job` for the sheet unless one is already running for it: a second tap starts nothing. */
export async function onceForSheet(sheet: Route, job: () => Promise<void>): Promise<void> {
  if (sheet.busy) return;
  sheet.busy = true;
  try {
    await job();
  } finally {
    sheet.busy = false;
  }
}

/** Closes the source sheet itself, never whatever is on top by then (the input screen, a dialog). */
export function closeSheet(sheet: Route): void {
  if (navigator.isShown(sheet)) navigator.remove(sheet);
}

/** Writes a picked image to the temporary directory. */
export function savePickedImage(image: PickedImage): Promise<string> {
  return writeTempFile(image.bytes, `picked_${uniqueStamp()}.${extensionFor(image.mimeType)}`);
}

/** A photo to check: its bytes, or its path in the file layer. */
export type PhotoImage = Uint8Array | string;

export async function photoBytes(image: PhotoImage): Promise<Uint8Array> {
  return typeof image === 'string' ? files().read(image) : image;
}

/**
 * The face check of a feature screen: true when the detector finds at least one face.
 * Never fails: a detection error is logged and counts as no face.
 */
export async function featurePhotoHasFace(image: PhotoImage, options: FaceDetectorOptions = featureFaceOptions): Promise<boolean> {
  try {
    return (await detectFaces(await photoBytes(image), options)) > 0;
  } catch (error) {
    console.log('Yüz algılama sırasında hata: ' + String(error));
    return false;
  }
}

/** A screen's pick operation, run by the source sheet's options. */
export type PickOperation = (slot: PhotoSlot, source: PhotoSource, sheet: Route) => Promise<void>;

/**
 * Pick, crop when the member crops, check for a face when the member checks, then put the photo in the slot
 * and close the sheet. A refused photo shows the warning over the still open sheet; a cancel does nothing.
 */
export function runCapture(member: CaptureMember, slot: PhotoSlot, source: PhotoSource, sheet: Route): Promise<void> {
  return onceForSheet(sheet, async () => {
    try {
      await capture(member, slot, source, sheet);
    } catch (error) {
      // An unreadable file or a full disk: say so rather than leave the user waiting.
      console.log('Resim seçilirken hata: ' + String(error));
      showMessageDialog(tr('error'), tr('error_while_selecting_photo'));
    }
  });
}

async function capture(member: CaptureMember, slot: PhotoSlot, source: PhotoSource, sheet: Route): Promise<void> {
  const picked = await pickImage(source, member.limits);
  if (member.logs) console.log('görsel seçildi1');
  if (!picked) return;

  let bytes = picked.bytes;
  let path: string;
  if (member.crop) {
    const cropped = await cropPhoto(picked);
    if (!cropped) return;
    bytes = cropped;
    path = await writeTempFile(cropped, `cropped_${uniqueStamp()}.jpg`);
    if (member.logs) console.log('görsel seçildi2 ' + path);
  } else {
    path = await savePickedImage(picked);
  }

  if (member.faceOptions && !(await featurePhotoHasFace(bytes, member.faceOptions))) {
    showMessageDialog(tr('warning'), tr('select_photo_with_face'));
    return;
  }
  slot.applyPickedPhoto(path);
  closeSheet(sheet);
}

/** The pick operation of a feature's capture member, for its source sheet. */
export function capturePick(member: CaptureMember): PickOperation {
  return (slot, source, sheet) => runCapture(member, slot, source, sheet);
}
