import { useCallback, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { Icon } from '../ui/Icon';
import { useImageUrl } from '../ui/useImageUrl';
import { navigator, useRoute } from '../../platform/navigator';
import { safeArea } from '../../platform/scale';

/** Width over height of every cropped photo. */
export const cropAspect = 3.6 / 3.5;
export const cropJpegQuality = 0.9;
const toolbarColour = '#FF5722';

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
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingBottom: safeArea.bottom, background: '#000' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: `calc(56px + ${safeArea.top})`,
          boxSizing: 'border-box',
          background: toolbarColour,
          color: '#fff',
          padding: '0 4px',
          paddingTop: safeArea.top,
          flexShrink: 0,
        }}
      >
        <button type="button" aria-label="close" onClick={() => navigator.remove(route)} style={toolbarButton}>
          <Icon name="close" color="#fff" />
        </button>
        <h1 style={{ flex: 1, margin: '0 12px', fontSize: 20, fontWeight: 500 }}>Cropper</h1>
        <button type="button" aria-label="done" onClick={() => void done()} disabled={busy || !ready} style={toolbarButton}>
          <Icon name="check" color="#fff" />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1 }} data-testid="crop-area">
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
          />
        )}
      </div>
      {failed && (
        <div role="alert" style={{ color: '#fff', textAlign: 'center', padding: 12 }}>
          <Icon name="error_outline" color="#fff" />
        </div>
      )}
    </div>
  );
}

const toolbarButton = { background: 'none', border: 'none', padding: 12, display: 'flex', cursor: 'pointer' } as const;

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
