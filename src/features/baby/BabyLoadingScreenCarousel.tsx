import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef } from 'react';

import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { animatePagerTo, carouselTurn } from '../../kit/ui/pagerMotion';
import type { MediaPage } from '../../kit/waiting/mediaPage';
import { useScale } from '../../platform/scale';
import styles from './BabyLoadingScreenCarousel.module.css';
import type { LoadingVideoPlayer } from './BabyLoadingScreenState';

const advanceMs = 5000;
const enlargeFactor = 0.3;

interface CarouselProps {
  items: MediaPage[];
  players: LoadingVideoPlayer[];
  onPageChanged(index: number): void;
}

/** The captions with their short videos: endless, advancing by itself every 5 s; a touch holds it. */
export function BabyLoadingCarousel({ items, players, onPageChanged }: CarouselProps) {
  const s = useScale();
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 40, startIndex: 0 });
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const touched = useRef(false);
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });

  useEffect(() => {
    if (!embla) return;
    embla.reInit();
    const onSelect = () => pageChanged.current(embla.selectedScrollSnap());
    const onScroll = () => {
      const snaps = embla.scrollSnapList();
      const progress = embla.scrollProgress();
      snaps.forEach((snap, i) => {
        let distance = snap - progress;
        if (distance > 0.5) distance -= 1;
        if (distance < -0.5) distance += 1;
        const scale = 1 - Math.min(1, Math.abs(distance) * snaps.length) * enlargeFactor;
        const slide = slides.current[i];
        if (slide) slide.style.transform = `scale(${scale})`;
      });
    };
    const hold = () => (touched.current = true);
    const release = () => (touched.current = false);
    embla.on('select', onSelect);
    embla.on('scroll', onScroll);
    embla.on('pointerDown', hold);
    embla.on('pointerUp', release);
    const timer = setInterval(() => {
      if (touched.current || embla.slideNodes().length < 2) return;
      const next = embla.selectedScrollSnap() + 1;
      // A turn within the pages takes 800 ms on its curve; the turn round from the last page to the first is
      // left to the carousel, which moves its slides to do it.
      if (next < embla.scrollSnapList().length) animatePagerTo(embla, next, carouselTurn);
      else if (embla.canScrollNext()) embla.scrollNext();
      else embla.scrollTo(0);
    }, advanceMs);
    return () => {
      clearInterval(timer);
      embla.off('select', onSelect);
      embla.off('scroll', onScroll);
      embla.off('pointerDown', hold);
      embla.off('pointerUp', release);
    };
  }, [embla, items.length]);

  const allPlayers = players.length > 0 && players.length === items.length;
  return (
    <div data-testid="carousel-card" className={styles.card}>
      <div ref={viewport} className={styles.viewport}>
        <div className={styles.track}>
          {items.map((item, i) => {
            const player = allPlayers ? players[i] : undefined;
            return (
              <div key={i} data-testid="carousel-page" className={styles.page}>
                {/* The zoom sits inside the slide: the carousel moves the slides themselves when it wraps round. */}
                <div
                  ref={(node) => {
                    slides.current[i] = node;
                  }}
                  className={styles.slide}
                >
                  <div className={styles.videoFrame}>{player?.ready && <VideoSlot player={player} />}</div>
                  <Gap w={4} fixed />
                  <div className={styles.caption}>
                    <FitText text={item.description} size={s.sp(20)} minSize={s.sp(10)} maxHeight={s.h(150) - 2 * s.w(8)} />
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Shows a prepared player's video element at its own aspect ratio. */
function VideoSlot({ player }: { player: LoadingVideoPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    node.appendChild(player.element);
    return () => {
      if (player.element.parentNode === node) node.removeChild(player.element);
    };
  }, [player]);
  return <div ref={box} data-testid="carousel-video" className={styles.video} />;
}
