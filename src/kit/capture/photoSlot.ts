import { useCallback, useEffect, useState } from 'react';

import { files } from '../../platform/files';

export interface PhotoSlotState {
  /** Path of the accepted photo in the temporary directory; null while empty. */
  photo: string | null;
  /** Stores the photo in the slot (the capture calls it before it closes the sheet). */
  applyPickedPhoto(path: string): void;
  /** Empties the slot (the delete-photo buttons). */
  clearSelectedPhoto(): void;
}

/** An input screen's photo slot. */
export function usePhotoSlot(): PhotoSlotState {
  const [photo, setPhoto] = useState<string | null>(null);
  const applyPickedPhoto = useCallback((path: string) => setPhoto(path), []);
  const clearSelectedPhoto = useCallback(() => setPhoto(null), []);
  return { photo, applyPickedPhoto, clearSelectedPhoto };
}

function mimeTypeOf(path: string): string {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/** An address an <img> can show for a photo file of the file layer; null until it is read. */
export function usePhotoUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let made: string | null = null;
    files()
      .read(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
        setUrl({ path, url: made });
      })
      .catch((error: unknown) => console.log('Photo could not be read: ' + String(error)));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return path && url?.path === path ? url.url : null;
}
