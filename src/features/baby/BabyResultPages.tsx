import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import type { BabyHistory } from '../../core/storage/records';
import { ResultType } from '../../kit/ui/enums';
import { Icon } from '../../kit/ui/Icon';
import { useImageUrl } from '../../kit/ui/useImageUrl';
import { LoopingAnimationPlayer } from '../../kit/waiting/LoopingAnimationPlayer';
import { ProgressRing } from '../../kit/waiting/ProgressRing';
import { useScale } from '../../platform/scale';
import { currentAgedImage } from './babyAgingFlow';
import { onAnimateTap } from './babyAnimationFlow';
import { type BabyResultScreenState, hasAllPages, pageCount, type ResultPageData, resultPageData } from './BabyResultScreenState';
import type { PageVideoPlayer } from './babyResultVideo';
import { animatePagerTo, thumbnailMove } from '../../kit/ui/pagerMotion';

interface PagesProps {
  screen: BabyResultScreenState;
  record: BabyHistory;
}

/** The pager area: a square as wide as the screen, drawn 1.2 times enlarged; the aging view in aging mode. */
export function BabyResultPager({ screen, record }: PagesProps) {
  const s = useScale();
  return (
    <div style={{ height: s.size.width, transform: 'scale(1.2)', position: 'relative' }}>
      {screen.mode === ResultType.aging ? (
        <ResultPage screen={screen} page={resultPageData(record, screen.pageIndex)} image={currentAgedImage(screen, record)} />
      ) : (
        <PhotoPager screen={screen} record={record} />
      )}
    </div>
  );
}

function PhotoPager({ screen, record }: PagesProps) {
  const swipes = hasAllPages(record) && screen.mode !== ResultType.animation;
  // Options that never change: new ones would set the carousel up again at its first page, so the page that
  // was asked to animate would play off screen. Whether it swipes is read at each drag instead.
  const swipesNow = useRef(swipes);
  useEffect(() => {
    swipesNow.current = swipes;
  });
  const [options] = useState(() => ({ startIndex: screen.pageIndex, containScroll: false as const, watchDrag: () => swipesNow.current }));
  const [viewport, embla] = useEmblaCarousel(options);
  const jumping = useRef(false);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      if (!jumping.current) screen.onResultPageChanged(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    screen.view.pagerAttached = () => true;
    screen.view.jumpPagerTo = (page) => {
      jumping.current = true;
      try {
        embla.scrollTo(page, true);
      } finally {
        jumping.current = false;
      }
    };
    screen.view.animatePagerTo = (page) => animatePagerTo(embla, page, thumbnailMove);
    return () => {
      embla.off('select', onSelect);
      screen.view.pagerAttached = () => false;
      screen.view.jumpPagerTo = () => {};
      screen.view.animatePagerTo = () => {};
    };
  }, [embla, screen]);

  return (
    <div ref={viewport} data-testid="result-pager" data-swipes={swipes} style={{ overflow: 'hidden', height: '100%' }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {Array.from({ length: pageCount }, (_, i) => (
          <div key={i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <ResultPage screen={screen} page={resultPageData(record, i)} image={resultPageData(record, i).image} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One page: its image, and over it by mode the video, the play control or the waiting overlay. */
export function ResultPage({ screen, page, image }: { screen: BabyResultScreenState; page: ResultPageData; image: Uint8Array | null }) {
  const s = useScale();
  const url = useImageUrl(image);
  const { mode } = screen;
  const blurred = (mode === ResultType.aging && screen.agingInProgress) || (mode === ResultType.animation && screen.animationInProgress);
  const player = screen.animationControllers[page.index] ?? null;
  return (
    <div
      data-testid={`result-page-${page.index}`}
      style={{ position: 'relative', height: '100%', margin: `0 ${s.w(35)}px`, borderRadius: 20, overflow: 'hidden', background: '#111' }}
    >
      {url && (
        <img
          data-testid="result-page-image"
          data-blurred={blurred}
          src={url}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: blurred ? 'blur(30px)' : 'none' }}
        />
      )}
      {mode === ResultType.animation && player && <PageVideo player={player} />}
      {mode === ResultType.babyPhotos && !screen.videoReady && (
        <PlayControl index={page.index} onTap={() => void onAnimateTap(screen, page)} />
      )}
      {mode === ResultType.aging && screen.agingInProgress && <AgingOverlay />}
      {mode === ResultType.animation && screen.animationInProgress && <AnimationOverlay progress={screen.progress} />}
    </div>
  );
}

function PageVideo({ player }: { player: PageVideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    const element = player.element;
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [player]);
  return <div ref={box} data-testid="page-video-slot" style={{ position: 'absolute', inset: 0 }} />;
}

function PlayControl({ index, onTap }: { index: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="play"
      data-testid={`play-control-${index}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: '2%',
        bottom: '10%',
        width: 70,
        height: 70,
        padding: 0,
        border: 'none',
        background: 'rgba(0,0,0,0.7)',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ transform: 'scale(2.7)' }}>
        <LoopingAnimationPlayer width={70} height={70} assetPath="assets/lotties/play.json" />
      </div>
    </button>
  );
}

const overlayBox: CSSProperties = {
  background: 'rgba(0,0,0,0.5)',
  borderRadius: 12,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

function Overlay({ testId, children }: { testId: string; children: ReactNode }) {
  const s = useScale();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={overlayBox}>{children}</div>
      <div style={{ height: s.h(24) }} />
      <div
        style={{
          background: '#000',
          border: '1px solid #fff',
          borderRadius: 10,
          padding: 5,
          display: 'flex',
          alignItems: 'center',
          margin: `0 ${s.w(8)}px`,
        }}
      >
        <Icon name="info" size={20} color="#fff" />
        <div style={{ width: s.w(10), flexShrink: 0 }} />
        <span style={{ color: '#fff', fontSize: s.sp(12) }}>{RemoteConfigService.getString('warning_loading')}</span>
      </div>
    </div>
  );
}

function AgingOverlay() {
  const s = useScale();
  return (
    <Overlay testId="aging-overlay">
      <div style={{ width: 50, height: 50, transform: 'scale(1.7)' }}>
        <LoopingAnimationPlayer width={50} height={50} assetPath="assets/lotties/generating.json" />
      </div>
      <div style={{ height: s.h(32) }} />
      <div style={{ fontWeight: 600, fontSize: s.sp(14), textAlign: 'center', padding: `0 ${s.w(20)}px` }}>{RemoteConfigService.getString('warning_aging')}</div>
    </Overlay>
  );
}

function AnimationOverlay({ progress }: { progress: number }) {
  const s = useScale();
  return (
    <Overlay testId="animation-overlay">
      <div style={{ height: s.h(16) }} />
      <ProgressRing progress={progress} labelSize={s.sp(13)} />
      <div style={{ height: s.h(32) }} />
      <div style={{ fontWeight: 600, fontSize: s.sp(14), textAlign: 'center' }}>{RemoteConfigService.getString('warning_animation')}</div>
    </Overlay>
  );
}

/** The thumbnails of the three pages (only when the record has three images). */
export function PageThumbnails({ screen, record }: PagesProps) {
  const s = useScale();
  if (!hasAllPages(record)) return null;
  return (
    <div data-testid="page-thumbnails" style={{ display: 'flex', justifyContent: 'center', padding: `${s.h(8)}px 0` }}>
      {Array.from({ length: pageCount }, (_, i) => (
        <Thumbnail key={i} image={resultPageData(record, i).image} selected={screen.pageIndex === i} onTap={() => screen.onThumbnailTap(i)} index={i} />
      ))}
    </div>
  );
}

function Thumbnail({ image, selected, onTap, index }: { image: Uint8Array | null; selected: boolean; onTap: () => void; index: number }) {
  const s = useScale();
  const url = useImageUrl(image);
  return (
    <button
      type="button"
      aria-label={`page ${index + 1}`}
      aria-pressed={selected}
      data-testid={`thumbnail-${index}`}
      onClick={onTap}
      style={{
        width: s.w(50),
        height: s.h(30),
        margin: `0 ${s.w(4)}px`,
        padding: 0,
        borderRadius: 8,
        border: `2px solid ${selected ? '#2196F3' : '#9E9E9E'}`,
        background: 'transparent',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 6, display: 'block' }} />}
    </button>
  );
}
