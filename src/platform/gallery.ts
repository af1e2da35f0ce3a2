import { registerPlugin } from '@capacitor/core';

import { fileUri, isVideoPath, readAsFile } from './mediaFile';
import { isNativePlatform } from './native';

/** Saves files into the device gallery by path; the gallery names them. Failures raise. */
export interface GallerySaver {
  saveImage(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}

/** What our Android side answers to: the gallery plugin "Media", saving a file given by its URI. */
interface MediaPlugin {
  saveImage(options: { path: string }): Promise<unknown>;
  saveVideo(options: { path: string }): Promise<unknown>;
}

function nativeGallery(): GallerySaver {
  const media = registerPlugin<MediaPlugin>('Media');
  return {
    saveImage: async (path) => void (await media.saveImage({ path: fileUri(path) })),
    saveVideo: async (path) => void (await media.saveVideo({ path: fileUri(path) })),
  };
}

/** The browser has no gallery: the file is offered as a download instead. */
function downloadGallery(): GallerySaver {
  async function download(path: string): Promise<void> {
    const file = await readAsFile(path);
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
  return { saveImage: download, saveVideo: download };
}

let current: GallerySaver | null = null;

export function gallery(): GallerySaver {
  current ??= isNativePlatform() ? nativeGallery() : downloadGallery();
  return current;
}

/** Tests: use the given saver (null: pick again on the next call). */
export function setGallery(saver: GallerySaver | null): void {
  current = saver;
}

/** Saves an image or a video (told apart by the file name) into the gallery. */
export async function saveToGallery(path: string): Promise<void> {
  if (isVideoPath(path)) await gallery().saveVideo(path);
  else await gallery().saveImage(path);
}
