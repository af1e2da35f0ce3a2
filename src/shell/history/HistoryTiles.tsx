import { useEffect, useMemo, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import type { BabyHistory } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { GradientRingPainter, likenessRingGradient } from '../../kit/waiting/GradientRingPainter';
import { lightTap } from '../../platform/haptics';
import { type Scaler, useScale } from '../../platform/scale';
import styles from './HistoryTiles.module.css';
import { type PicturesOf, StoredPicture, useStoredPictures } from './storedPictures';

/** True while the element is on screen or about to be (in the tab shown, near the scroll position). */
function useNearScreen<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), {
      rootMargin: '300px 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, near];
}

const firstImage = (record: BabyHistory): Uint8Array | null => record.resultImages?.[0] ?? null;
const hasParentPhotos = (record: BabyHistory): boolean => record.motherPhoto !== null && record.fatherPhoto !== null;
const babyTilePictures: PicturesOf = (record) => [
  firstImage(record),
  ...(hasParentPhotos(record) ? [record.motherPhoto, record.fatherPhoto] : []),
];
const imageTilePictures: PicturesOf = (record) => [firstImage(record)];

export function BabyHistoryTile({ record, onOpen }: { record: BabyHistory; onOpen: () => void }) {
  const s = useScale();
  const [ref, near] = useNearScreen<HTMLDivElement>();
  const boxes = useMemo(() => [140, 70, 70].map((side) => ({ width: s.w(side), height: s.w(side) })), [s]);
  const [picture, mother, father] = useStoredPictures(record, babyTilePictures, boxes, near);
  const image = firstImage(record);
  const name = record.babyName ? record.babyName : tr('loading');
  return (
    <div ref={ref} data-testid="history-baby-tile" role="button" onClick={onOpen} className={styles.babyTile}>
      <div className={styles.babySide}>
        {image && <StoredPicture picture={picture} testId="history-tile-image" className={styles.babyPicture} />}
        <Gap h={8} />
        <div className={styles.name}>
          <FitText text={name} size={s.sp(16)} minSize={s.sp(8)} lines={1} />
        </div>
      </div>
      <Gap w={10} />
      <div className={styles.card}>
        {hasParentPhotos(record) && (
          <div className={styles.parents}>
            <LikenessBadge photo={mother} likeness={record.motherSimilarity ?? 0} reverse />
            <LikenessBadge photo={father} likeness={record.fatherSimilarity ?? 0} reverse={false} />
          </div>
        )}
        <Gap h={16} />
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            void lightTap();
            onOpen();
          }}
          className={styles.allFeatures}
        >
          <FitText text={tr('allFeatures')} size={s.sp(18)} minSize={s.sp(7)} lines={1} />
        </button>
      </div>
    </div>
  );
}

/** A parent's photo in its likeness ring, the figure at the bottom left (mother) or bottom right (father). */
function LikenessBadge({ photo, likeness, reverse }: { photo: ImageBitmap | null | undefined; likeness: number; reverse: boolean }) {
  const s = useScale();
  const box = s.w(80);
  return (
    <div data-testid="likeness-badge" className={styles.badge}>
      <StoredPicture picture={photo} className={styles.parentPhoto} />
      <GradientRingPainter value={likeness / 100} gradient={likenessRingGradient} reverse={reverse} width={box} height={box} />
      <div className={reverse ? `${styles.likeness} ${styles.likenessLeft}` : styles.likeness}>%{likeness}</div>
    </div>
  );
}

/** A result picture of the aging, pregnancy or talking tab, with its open or play mark. */
export function HistoryImageTile({ record, tab, onOpen }: { record: BabyHistory; tab: number; onOpen: () => void }) {
  const s = useScale();
  const [ref, near] = useNearScreen<HTMLDivElement>();
  const pregnancy = tab === 2;
  const boxes = useMemo(() => {
    const side = imageTileSide(s);
    return [{ width: side, height: side, align: pregnancy ? ('top' as const) : ('center' as const) }];
  }, [s, pregnancy]);
  const [picture] = useStoredPictures(record, imageTilePictures, boxes, near);
  const image = firstImage(record);
  if (!image && !pregnancy) return null;
  return (
    <div ref={ref} data-testid="history-image-tile" role="button" onClick={onOpen} className={styles.imageTile}>
      {image ? (
        <StoredPicture picture={picture} testId="history-tile-image" className={styles.fill} />
      ) : (
        <div className={styles.noImage}>
          <Icon name="image" size={40} color="var(--colour-grey)" />
        </div>
      )}
      <div className={tab === 3 ? styles.mark : `${styles.mark} ${styles.forward}`}>
        {tab === 3 ? <Icon name="play_arrow" size={24} color="#fff" /> : <Icon name="arrow_forward" size={16} color="#fff" />}
      </div>
    </div>
  );
}

/** The side of an image tile: two to a row, 10 apart. */
export function imageTileSide(s: Scaler): number {
  return Math.min(s.w(190), (s.size.width - s.w(10) * 3) / 2);
}
