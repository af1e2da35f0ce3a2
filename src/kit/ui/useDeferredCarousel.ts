import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';

import { animatePagerTo, type PagerMotion } from './pagerMotion';

/**
 * A carousel whose code loads once the view is on screen: the view shows its first page at once and takes swipes a
 * moment later, so a screen that opens with a carousel does not wait for it. The ref goes on the viewport; the
 * carousel is undefined until it has loaded, and stays so when it cannot be loaded (the first page stays in view).
 */
export function useDeferredCarousel(
  options: EmblaOptionsType = {},
): [(viewport: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const startOptions = useRef(options);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<EmblaCarouselType>();

  useEffect(() => {
    if (!viewport) return;
    let live = true;
    let made: EmblaCarouselType | null = null;
    // Asked for with the view's first frame, so the screen's own code is all its first paint waits for.
    const frame = requestAnimationFrame(() => {
      import('embla-carousel')
        .then(({ default: EmblaCarousel }) => {
          // A view that has gone (StrictMode's first mount among them) gets no carousel.
          if (!live) return;
          made = EmblaCarousel(viewport, startOptions.current);
          setCarousel(made);
        })
        .catch((error: unknown) => console.log('carousel not loaded: ' + String(error)));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      made?.destroy();
      setCarousel(undefined);
    };
  }, [viewport]);

  return [setViewport, carousel];
}

/**
 * A pager on a deferred carousel that moves on its own curve: a move asked for before the carousel is there is
 * made once it is, and `index` already counts it.
 */
export function useDeferredPager(options: EmblaOptionsType, motion: PagerMotion) {
  const [viewport, carousel] = useDeferredCarousel(options);
  const waiting = useRef<number | null>(null);
  useEffect(() => {
    if (!carousel || waiting.current === null) return;
    animatePagerTo(carousel, waiting.current, motion);
    waiting.current = null;
  }, [carousel, motion]);
  const index = () => carousel?.selectedScrollSnap() ?? waiting.current ?? 0;
  const moveTo = (next: number) => {
    if (carousel) animatePagerTo(carousel, next, motion);
    else waiting.current = next;
  };
  return { viewport, carousel, index, moveTo };
}
