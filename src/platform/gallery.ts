import { Media, type MediaPlugin } from '@capacitor-community/media';

import { fileUri, isVideoPath, readAsFile } from './mediaFile';
import { isNativePlatform } from './native';

/** Saves files into the device gallery by path; the gallery names them. Failures raise. */
export interface GallerySaver {
  saveImage(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}

/** The app's own album: on Android the gallery plugin saves into an album the app has made. */
export const albumName = 'Baby Face Generator';

export function mediaGallery(media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'saveVideo'> = Media): GallerySaver {
  let album: Promise<string> | null = null;
  async function findOrCreateAlbum(): Promise<string> {
    const find = async () => (await media.getAlbums()).albums.find((each) => each.name === albumName)?.identifier;
    const found = await find();
    if (found) return found;
    await media.createAlbum({ name: albumName });
    const created = await find();
    if (!created) throw new Error(`the album "${albumName}" could not be made`);
    return created;
  }
  function albumIdentifier(): Promise<string> {
    album ??= findOrCreateAlbum();
    // A failure is not kept: the next save tries again.
    album.catch(() => (album = null));
    return album;
  }
  return {
    saveImage: async (path) => void (await media.savePhoto({ path: fileUri(path), albumIdentifier: await albumIdentifier() })),
    saveVideo: async (path) => void (await media.saveVideo({ path: fileUri(path), albumIdentifier: await albumIdentifier() })),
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
  current ??= isNativePlatform() ? mediaGallery() : downloadGallery();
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
