import 'react-easy-crop/react-easy-crop.css';

import { useCallback, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { navigator, useRoute } from '../../platform/navigator';
import { Icon } from '../ui/Icon';
import { useImageUrl } from '../ui/useImageUrl';
import styles from './CropScreen.module.css';

/** Width over height of every cropped photo. */
export const cropAspect = 3.6 / 3.5;
export const cropJpegQuality = 0.9;

export interface CropSource {
  bytes: Uint8Array;
  mimeType: string;
}

/**
 * Opens the cropping screen over everything, the ratio locked at 3.6 : 3.5.
 * Gives the cropped photo as JPEG bytes, or null when the user cancelled.
 */
export async function cropPhoto(source: CropSource): Promise<Uint8Array | null> {
  const route = navigator.pushPage(<CropScreen source={source} />, { name: 'Cropper' });
  const result = await route.closed;
  return result instanceof Uint8Array ? result : null;
}

function CropScreen({ source }: { source: CropSource }) {
  const route = useRoute();
  const url = useImageUrl(source.bytes, source.mimeType);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The area is known once the picture has loaded; until then there is nothing to crop.
  const [ready, setReady] = useState(false);

  const onCropComplete = useCallback((_: Area, pixels: Area) => {
    area.current = pixels;
    setReady(true);
  }, []);

  const done = async () => {
    if (busy || !area.current || !url) return;
    setBusy(true);
    try {
      const bytes = await renderCrop(url, area.current);
      navigator.remove(route, bytes);
    } catch (error) {
      console.error('Crop failed: ', error);
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <div className={styles.screen}>
      <header className={styles.toolbar}>
        <button type="button" aria-label="close" onClick={() => navigator.remove(route)} className={styles.button}>
          <Icon name="close" color="#fff" />
        </button>
        <h1 className={styles.title}>Cropper</h1>
        <button type="button" aria-label="done" onClick={() => void done()} disabled={busy || !ready} className={styles.button}>
          <Icon name="check" color="#fff" />
        </button>
      </header>
      <div className={styles.area} data-testid="crop-area">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={cropAspect}
            cropShape="rect"
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
            disableAutomaticStylesInjection
          />
        )}
      </div>
      {failed && (
        <div role="alert" className={styles.failure}>
          <Icon name="error_outline" color="#fff" />
        </div>
      )}
    </div>
  );
}

/** Draws the chosen area at the image's own resolution and encodes it as JPEG at quality 90. */
async function renderCrop(url: string, area: Area): Promise<Uint8Array> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', cropJpegQuality));
  if (!blob) throw new Error('The cropped image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
