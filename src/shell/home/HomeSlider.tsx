import { useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { Spinner } from '../../kit/ui/Spinner';
import { useDeferredCarousel } from '../../kit/ui/useDeferredCarousel';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { useScale } from '../../platform/scale';
import type { VideoPlayer } from '../../platform/video';
import { parseSliderItems, type SliderItem } from './homeConfig';
import styles from './HomeSlider.module.css';
import { HomePicture, loadHomeVideo, openSectionRoute, PlayerView, useReleaseOnUnmount, useSectionValue } from './homeViews';

function loadSliderItems(raw: string): SliderItem[] {
  if (raw === '') console.log('Slider items boş.');
  return parseSliderItems(raw) ?? [];
}

/** The home page's top: swiped pages advertising the features, the page in view playing its video. */
export function HomeSlider() {
  const items = useSectionValue('home_page_slider_items', loadSliderItems);
  const [viewport, embla] = useDeferredCarousel({ loop: false, startIndex: 0 });
  const [currentIndex, setCurrentIndex] = useState(0);
  const current = useRef(0);
  const [players, setPlayers] = useState<ReadonlyMap<number, VideoPlayer>>(new Map());
  const [ready, setReady] = useState<ReadonlySet<number>>(new Set());
  const made = useRef(new Map<number, VideoPlayer>());
  useReleaseOnUnmount(() => made.current.values());

  useEffect(() => {
    let live = true;
    const cacheSliderVideos = async () => {
      // One download after another, each stored under its position.
      for (const [i, item] of items.entries()) {
        if (!item.video) continue;
        const player = await loadHomeVideo(item.video, `sliderItemVideo${i}.mp4`);
        // A run whose view has gone (StrictMode's first mount among them) lets its player go.
        if (!live) return releaseVideoPlayer(player);
        if (!player) continue;
        made.current.set(i, player);
        setPlayers(new Map(made.current));
        player.initialize().then(
          () => {
            if (!live) return;
            setReady((old) => new Set(old).add(i));
            // Only the page in view plays: the first one, unless the user has swiped on by now.
            if (current.current === i) player.play();
          },
          (error: unknown) => {
            // A video that cannot be played leaves its page with the picture.
            console.log('slider video ' + i + ': ' + String(error));
            if (!live) return;
            made.current.delete(i);
            releaseVideoPlayer(player);
            setPlayers(new Map(made.current));
          },
        );
      }
    };
    void cacheSliderVideos();
    return () => {
      live = false;
    };
  }, [items]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const p = embla.selectedScrollSnap();
      current.current = p;
      setCurrentIndex(p);
      for (const player of made.current.values()) if (player.isPlaying) player.pause();
      made.current.get(p)?.play();
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  return (
    <div data-testid="home-slider">
      <div ref={viewport} className={styles.viewport}>
        <div className={styles.track}>
          {items.map((item, i) => {
            const player = players.get(i);
            return (
              <div key={i} data-testid="slider-page" className={styles.page}>
                <SliderCard item={item} player={player ?? null} ready={ready.has(i)} />
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.dots}>
        {items.map((_, i) => (
          <div
            key={i}
            data-testid="slider-dot"
            data-current={i === currentIndex}
            className={i === currentIndex ? `${styles.dot} ${styles.currentDot}` : styles.dot}
          />
        ))}
      </div>
    </div>
  );
}

function SliderCard({ item, player, ready }: { item: SliderItem; player: VideoPlayer | null; ready: boolean }) {
  const s = useScale();
  return (
    <div className={styles.card}>
      <div className={styles.media}>
        {player ? (
          <PlayerView
            player={player}
            ready={ready}
            fallback={
              <div className={styles.spinner}>
                <Spinner stroke={4} />
              </div>
            }
          />
        ) : item.image ? (
          <HomePicture src={item.image} />
        ) : (
          <HomePicture src="assets/logo.png" contain />
        )}
      </div>
      <div className={styles.shade} />
      <div className={styles.foot}>
        <div className={styles.title}>
          <FitText text={item.title} size={s.sp(18)} minSize={s.sp(14)} lines={2} />
        </div>
        <Gap h={10} />
        <button type="button" onClick={() => openSectionRoute(item.route)} className={styles.try}>
          {tr('nowTry')}
        </button>
        <Gap h={8} />
      </div>
    </div>
  );
}
