import { useEffect, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { FitText } from '../../kit/capture/FitText';
import { gradients } from '../../kit/ui/colours';
import { useDeferredCarousel } from '../../kit/ui/useDeferredCarousel';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { useScale } from '../../platform/scale';
import type { VideoPlayer } from '../../platform/video';
import { Spinner } from '../../kit/ui/Spinner';
import { parseSliderItems, type SliderItem } from './homeConfig';
import { HomePicture, loadHomeVideo, openSectionRoute, PlayerView, useReleaseOnUnmount, useSectionValue } from './homeViews';

const cardShadow = '0 2px 5px 1px rgba(117,117,117,0.5)';

function loadSliderItems(raw: string): SliderItem[] {
  if (raw === '') console.log('Slider items boş.');
  return parseSliderItems(raw) ?? [];
}

/** The home page's top: swiped pages advertising the features, the page in view playing its video. */
export function HomeSlider() {
  const s = useScale();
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
      <div ref={viewport} style={{ height: s.h(300), borderRadius: 20, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => {
            const player = players.get(i);
            return (
              <div key={i} data-testid="slider-page" style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
                <SliderCard item={item} player={player ?? null} ready={ready.has(i)} />
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ height: s.h(10), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {items.map((_, i) => (
          <div
            key={i}
            data-testid="slider-dot"
            data-current={i === currentIndex}
            style={{
              width: i === currentIndex ? 12 : 8,
              height: i === currentIndex ? 12 : 8,
              margin: '0 4px',
              borderRadius: '50%',
              background: i === currentIndex ? '#fff' : '#9E9E9E',
              transition: 'all 300ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

function SliderCard({ item, player, ready }: { item: SliderItem; player: VideoPlayer | null; ready: boolean }) {
  const s = useScale();
  return (
    <div
      style={{
        margin: s.w(20),
        height: `calc(100% - ${2 * s.w(20)}px)`,
        position: 'relative',
        borderRadius: 20,
        overflow: 'hidden',
        background: 'rgba(0,0,0,0.7)',
        boxShadow: cardShadow,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 20, overflow: 'hidden' }}>
        {player ? (
          <PlayerView
            player={player}
            ready={ready}
            fallback={
              <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner stroke={4} />
              </div>
            }
          />
        ) : item.image ? (
          <HomePicture src={item.image} />
        ) : (
          <HomePicture src="assets/logo.png" style={{ objectFit: 'contain' }} />
        )}
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0,0,0,0.6), transparent 50%)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ color: '#fff', fontWeight: 700, textAlign: 'center', maxWidth: '100%', padding: '0 8px', boxSizing: 'border-box' }}>
          <FitText text={item.title} size={s.sp(18)} minSize={s.sp(14)} lines={2} />
        </div>
        <div style={{ height: s.h(10) }} />
        <button
          type="button"
          onClick={() => openSectionRoute(item.route)}
          style={{
            background: gradients.blue,
            color: '#fff',
            fontSize: s.sp(16),
            fontWeight: 700,
            border: 'none',
            borderRadius: 0,
            padding: `${s.h(10)}px ${s.w(80)}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {tr('nowTry')}
        </button>
        <div style={{ height: s.h(8) }} />
      </div>
    </div>
  );
}
