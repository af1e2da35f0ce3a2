import { useEffect, useMemo, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import type { BabyHistory } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { gradients } from '../../kit/ui/colours';
import { Icon } from '../../kit/ui/Icon';
import { GradientRingPainter, likenessRingGradient } from '../../kit/waiting/GradientRingPainter';
import { lightTap } from '../../platform/haptics';
import { type Scaler, useScale } from '../../platform/scale';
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
    <div ref={ref} data-testid="history-baby-tile" role="button" onClick={onOpen} style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${s.w(10)}px`, cursor: 'pointer' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {image && (
          <StoredPicture
            picture={picture}
            testId="history-tile-image"
            style={{ width: '100%', maxWidth: s.w(140), aspectRatio: '1', border: '2px solid #fff', borderRadius: 10, boxSizing: 'border-box' }}
          />
        )}
        <div style={{ height: s.h(8) }} />
        <div style={{ width: s.size.width * 0.2, background: 'rgba(255,255,255,0.2)', borderRadius: 12, padding: '2px 6px', color: '#fff', fontWeight: 600, textAlign: 'center' }}>
          <FitText text={name} size={s.sp(16)} minSize={s.sp(8)} lines={1} />
        </div>
      </div>
      <div style={{ width: s.w(10) }} />
      <div style={{ flex: 2, background: '#212121', borderRadius: 20, boxShadow: '0 2px 6px rgba(158,158,158,0.3)', padding: s.w(10), minWidth: 0 }}>
        {hasParentPhotos(record) && (
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <LikenessBadge photo={mother} likeness={record.motherSimilarity ?? 0} reverse />
            <LikenessBadge photo={father} likeness={record.fatherSimilarity ?? 0} reverse={false} />
          </div>
        )}
        <div style={{ height: s.h(16) }} />
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            void lightTap();
            onOpen();
          }}
          style={{ background: gradients.blue, borderRadius: 20, border: 'none', color: '#fff', fontWeight: 700, padding: '6px 14px', maxWidth: '100%' }}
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
    <div data-testid="likeness-badge" style={{ position: 'relative', width: box, height: box }}>
      <StoredPicture picture={photo} style={{ position: 'absolute', left: (box - s.w(70)) / 2, top: (box - s.w(70)) / 2, width: s.w(70), height: s.w(70), borderRadius: '50%' }} />
      <GradientRingPainter value={likeness / 100} gradient={likenessRingGradient} reverse={reverse} width={box} height={box} />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          [reverse ? 'left' : 'right']: 0,
          background: 'rgba(0,0,0,0.8)',
          borderRadius: '50%',
          minWidth: 30,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: s.sp(12),
          fontWeight: 700,
        }}
      >
        %{likeness}
      </div>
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
  const side = imageTileSide(s);
  return (
    <div
      ref={ref}
      data-testid="history-image-tile"
      role="button"
      onClick={onOpen}
      style={{ position: 'relative', width: side, height: side, border: '3px solid rgba(158,158,158,0.7)', borderRadius: 10, boxSizing: 'border-box', overflow: 'hidden', cursor: 'pointer' }}
    >
      {image ? (
        <StoredPicture picture={picture} testId="history-tile-image" style={{ width: '100%', height: '100%' }} />
      ) : (
        <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon name="image" size={40} color="#9E9E9E" />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: 'rgba(0,0,0,0.4)',
          border: '1px solid #fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {tab === 3 ? <Icon name="play_arrow" size={24} color="#fff" /> : <Icon name="arrow_forward" size={16} color="#fff" style={{ transform: document.dir === 'rtl' ? 'scaleX(-1)' : undefined }} />}
      </div>
    </div>
  );
}

/** The side of an image tile: two to a row, 10 apart. */
export function imageTileSide(s: Scaler): number {
  return Math.min(s.w(190), (s.size.width - s.w(10) * 3) / 2);
}
