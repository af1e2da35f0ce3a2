// Pictures of a list, decoded at the size they are shown. An image element fed from an object URL keeps the
// whole encoded file in the page for as long as the page lives, even after its URL is revoked; a bitmap of the
// shown size is all a tile holds, and closing it gives its memory back.

/** Where the crop of a picture that is longer than its box sits. */
export type ThumbnailAlign = 'center' | 'top';

/**
 * Image bytes decoded to fill a box of `width` x `height` CSS pixels at the screen's density, cropped as
 * `object-fit: cover` would; null when the bytes are not an image this platform decodes. The caller closes it.
 */
export async function decodeThumbnail(
  bytes: Uint8Array,
  width: number,
  height: number,
  align: ThumbnailAlign = 'center',
): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function' || bytes.length === 0) return null;
  const density = globalThis.devicePixelRatio || 1;
  const targetWidth = Math.max(1, Math.round(width * density));
  const targetHeight = Math.max(1, Math.round(height * density));
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const scale = Math.max(targetWidth / full.width, targetHeight / full.height);
    const cropWidth = Math.min(full.width, targetWidth / scale);
    const cropHeight = Math.min(full.height, targetHeight / scale);
    const left = (full.width - cropWidth) / 2;
    const top = align === 'top' ? 0 : (full.height - cropHeight) / 2;
    return await createImageBitmap(full, left, top, cropWidth, cropHeight, {
      resizeWidth: targetWidth,
      resizeHeight: targetHeight,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  } finally {
    full.close();
  }
}

/** Draws a decoded picture into `canvas`, which takes its size. */
export function drawThumbnail(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
}
