import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { historyBox } from '../../core/storage/history';
import type { BabyHistory } from '../../core/storage/records';
import { decodeThumbnail, drawThumbnail, type ThumbnailAlign } from '../../platform/thumbnail';
import styles from './storedPictures.module.css';

/** The box a picture is shown in, in CSS pixels. */
export interface PictureBox {
  width: number;
  height: number;
  align?: ThumbnailAlign;
}

/** The pictures a tile shows, taken from its record read whole, one for each of its boxes. */
export type PicturesOf = (record: BabyHistory) => (Uint8Array | null)[];

/**
 * A record's pictures, read from the box while `near` and decoded at the size of their boxes; let go when the
 * tile leaves the screen or goes. Nothing else of the record is kept.
 */
export function useStoredPictures(
  record: BabyHistory,
  picturesOf: PicturesOf,
  boxes: readonly PictureBox[],
  near: boolean,
): (ImageBitmap | null)[] {
  const [pictures, setPictures] = useState<(ImageBitmap | null)[]>([]);
  useEffect(() => {
    if (!near) return;
    let live = true;
    let made: ImageBitmap[] = [];
    const release = () => made.forEach((bitmap) => bitmap.close());
    void (async () => {
      const whole = await historyBox().load(record.id);
      if (!live || !whole) return;
      const decoded = await Promise.all(
        picturesOf(whole).map((bytes, i) => {
          const box = boxes[i];
          return bytes && box ? decodeThumbnail(bytes, box.width, box.height, box.align) : null;
        }),
      );
      made = decoded.filter((bitmap): bitmap is ImageBitmap => bitmap !== null);
      if (live) setPictures(decoded);
      else release();
    })().catch((error: unknown) => console.log('history picture not read: ' + String(error)));
    return () => {
      live = false;
      release();
      setPictures([]);
    };
  }, [record, picturesOf, boxes, near]);
  return pictures;
}

/** A stored picture in its box, drawn once it has been read. */
export function StoredPicture({
  picture,
  className,
  testId,
}: {
  picture: ImageBitmap | null | undefined;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box}>{picture && <Picture bitmap={picture} testId={testId} />}</div>
  );
}

function Picture({ bitmap, testId }: { bitmap: ImageBitmap; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) drawThumbnail(canvas.current, bitmap);
  }, [bitmap]);
  return <canvas ref={canvas} data-testid={testId} className={styles.canvas} />;
}
