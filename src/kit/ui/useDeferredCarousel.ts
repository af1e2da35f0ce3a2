import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';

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
