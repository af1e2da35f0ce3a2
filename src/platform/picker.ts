import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

import { isNativePlatform } from './native';

/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** Larger images are scaled down (aspect ratio kept) to fit; a missing side is not limited. */
export interface PickLimits {
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  bytes: Uint8Array;
  /** "image/jpeg", "image/png", ... */
  mimeType: string;
  width: number;
  height: number;
}

/** The picked file could not be read as an image. */
export class PickError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PickError';
  }
}

/**
 * Asks the user for one image from the camera or the gallery, rear camera preferred, at full quality.
 * Null when the user cancelled.
 */
export function pickImage(source: PhotoSource, limits: PickLimits = {}): Promise<PickedImage | null> {
  return isNativePlatform() ? pickNative(source, limits) : pickInBrowser(source, limits);
}

/** The size an image of width x height gets under the limits (never enlarged). */
export function fittedSize(width: number, height: number, limits: PickLimits): { width: number; height: number } {
  const fx = limits.maxWidth && limits.maxWidth > 0 ? limits.maxWidth / width : 1;
  const fy = limits.maxHeight && limits.maxHeight > 0 ? limits.maxHeight / height : 1;
  const factor = Math.min(1, fx, fy);
  if (factor >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

const cancelMessages = ['User cancelled photos app', 'No image picked', 'User cancelled'];

async function pickNative(source: PhotoSource, limits: PickLimits): Promise<PickedImage | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      // 0 leaves a side unlimited on Android.
      width: limits.maxWidth ?? 0,
      height: limits.maxHeight ?? 0,
      direction: CameraDirection.Rear,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (cancelMessages.some((text) => message.includes(text))) return null;
    throw error;
  }
  if (!photo.webPath) throw new PickError('The picker gave no file');
  const response = await fetch(photo.webPath);
  if (!response.ok) throw new PickError(`The picked file could not be read (${response.status})`);
  const blob = await response.blob();
  const mimeType = blob.type || `image/${photo.format || 'jpeg'}`;
  const bitmap = await decode(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType, ...size };
}

let input: HTMLInputElement | null = null;

/** The page's one hidden file input; browser tests fill it like a user would. */
function fileInput(): HTMLInputElement {
  if (input && input.isConnected) return input;
  input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.dataset.testid = 'photo-picker-input';
  input.style.display = 'none';
  document.body.appendChild(input);
  return input;
}

function chooseFile(source: PhotoSource): Promise<File | null> {
  const element = fileInput();
  if (source === 'camera') element.setAttribute('capture', 'environment');
  else element.removeAttribute('capture');
  element.value = '';
  return new Promise((resolve) => {
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      element.removeEventListener('change', onChange);
      element.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      resolve(file);
    };
    const onChange = () => done(element.files?.[0] ?? null);
    const onCancel = () => done(null);
    // Browsers without the cancel event: the page gets the focus back; a chosen file follows within moments.
    const onFocus = () => setTimeout(() => done(null), 1500);
    element.addEventListener('change', onChange);
    element.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onFocus);
    element.click();
  });
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new PickError('The picked file is not an image', { cause: error });
  }
}

async function pickInBrowser(source: PhotoSource, limits: PickLimits): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const bitmap = await decode(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, limits);
    if (size.width === bitmap.width && size.height === bitmap.height) {
      return { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type || 'image/jpeg', ...size };
    }
    // PNG stays PNG; everything else becomes a JPEG at full quality, as the native picker does.
    const mimeType = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PickError('No canvas to scale the image');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, 1));
    if (!blob) throw new PickError('The scaled image could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType, ...size };
  } finally {
    bitmap.close();
  }
}
