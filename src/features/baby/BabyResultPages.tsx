import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { RemoteConfigService } from '../../core/config/remoteConfig';
import type { BabyHistory } from '../../core/storage/records';
import { ResultType } from '../../kit/ui/enums';
import { Gap } from '../../kit/ui/Gap';
import { Icon } from '../../kit/ui/Icon';
import { animatePagerTo, thumbnailMove } from '../../kit/ui/pagerMotion';
import { useImageUrl } from '../../kit/ui/useImageUrl';
import { LoopingAnimationPlayer } from '../../kit/waiting/LoopingAnimationPlayer';
import { ProgressRing } from '../../kit/waiting/ProgressRing';
import { useScale } from '../../platform/scale';
import { currentAgedImage } from './babyAgingFlow';
import { onAnimateTap } from './babyAnimationFlow';
import styles from './BabyResultPages.module.css';
import { type BabyResultScreenState, hasAllPages, pageCount, type ResultPageData, resultPageData } from './BabyResultScreenState';
import type { PageVideoPlayer } from './babyResultVideo';

interface PagesProps {
  screen: BabyResultScreenState;
  record: BabyHistory;
}

/** The pager area: a square as wide as the screen, drawn 1.2 times enlarged; the aging view in aging mode. */
export function BabyResultPager({ screen, record }: PagesProps) {
  return (
    <div className={styles.pager}>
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
    <div ref={viewport} data-testid="result-pager" data-swipes={swipes} className={styles.viewport}>
      <div className={styles.track}>
        {Array.from({ length: pageCount }, (_, i) => (
          <div key={i} className={styles.slide}>
            <ResultPage screen={screen} page={resultPageData(record, i)} image={resultPageData(record, i).image} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One page: its image, and over it by mode the video, the play control or the waiting overlay. */
export function ResultPage({ screen, page, image }: { screen: BabyResultScreenState; page: ResultPageData; image: Uint8Array | null }) {
  const url = useImageUrl(image);
  const { mode } = screen;
  const blurred = (mode === ResultType.aging && screen.agingInProgress) || (mode === ResultType.animation && screen.animationInProgress);
  const player = screen.animationControllers[page.index] ?? null;
  return (
    <div data-testid={`result-page-${page.index}`} className={styles.page}>
      {url && (
        <img
          data-testid="result-page-image"
          data-blurred={blurred}
          src={url}
          alt=""
          className={blurred ? `${styles.image} ${styles.blurred}` : styles.image}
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
  return <div ref={box} data-testid="page-video-slot" className={styles.videoSlot} />;
}

function PlayControl({ index, onTap }: { index: number; onTap: () => void }) {
  return (
    <button type="button" aria-label="play" data-testid={`play-control-${index}`} onClick={onTap} className={styles.play}>
      <div className={styles.playAnimation}>
        <LoopingAnimationPlayer width={70} height={70} assetPath="assets/lotties/play.json" />
      </div>
    </button>
  );
}

function Overlay({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={styles.overlay}>
      <div className={styles.overlayBox}>{children}</div>
      <Gap h={24} />
      <div className={styles.overlayWarning}>
        <Icon name="info" size={20} color="#fff" />
        <Gap w={10} />
        <span className={styles.overlayWarningText}>{RemoteConfigService.getString('warning_loading')}</span>
      </div>
    </div>
  );
}

function AgingOverlay() {
  return (
    <Overlay testId="aging-overlay">
      <div className={styles.generating}>
        <LoopingAnimationPlayer width={50} height={50} assetPath="assets/lotties/generating.json" />
      </div>
      <Gap h={32} />
      <div className={styles.agingText}>{RemoteConfigService.getString('warning_aging')}</div>
    </Overlay>
  );
}

function AnimationOverlay({ progress }: { progress: number }) {
  const s = useScale();
  return (
    <Overlay testId="animation-overlay">
      <Gap h={16} />
      <ProgressRing progress={progress} labelSize={s.sp(13)} />
      <Gap h={32} />
      <div className={styles.animationText}>{RemoteConfigService.getString('warning_animation')}</div>
    </Overlay>
  );
}

/** The thumbnails of the three pages (only when the record has three images). */
export function PageThumbnails({ screen, record }: PagesProps) {
  if (!hasAllPages(record)) return null;
  return (
    <div data-testid="page-thumbnails" className={styles.thumbnails}>
      {Array.from({ length: pageCount }, (_, i) => (
        <Thumbnail
          key={i}
          image={resultPageData(record, i).image}
          selected={screen.pageIndex === i}
          onTap={() => screen.onThumbnailTap(i)}
          index={i}
        />
      ))}
    </div>
  );
}

function Thumbnail({ image, selected, onTap, index }: { image: Uint8Array | null; selected: boolean; onTap: () => void; index: number }) {
  const url = useImageUrl(image);
  return (
    <button
      type="button"
      aria-label={`page ${index + 1}`}
      aria-pressed={selected}
      data-testid={`thumbnail-${index}`}
      onClick={onTap}
      className={selected ? `${styles.thumbnail} ${styles.selected}` : styles.thumbnail}
    >
      {url && <img src={url} alt="" className={styles.thumbnailImage} />}
    </button>
  );
}
