import { useEffect, useRef } from 'react';

import styles from './LoopingAnimationPlayer.module.css';

/**
 * Loops a vector animation (JSON) at the given size in pixels: once forward when the file has
 * loaded, then again from the start each time it completes. A file that fails to load shows nothing.
 */
export function LoopingAnimationPlayer({ width, height, assetPath }: { width: number; height: number; assetPath: string }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let gone = false;
    let destroy: () => void = () => {};
    // Loaded on first use so the player library does not weigh on the start.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path: assetPath,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('DOMLoaded', () => animation.goToAndPlay(0, true));
        animation.addEventListener('complete', () => animation.goToAndPlay(0, true));
        animation.addEventListener('data_failed', () => {
          animation.destroy();
          element.replaceChildren();
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.log(`animation ${assetPath}: ${String(error)}`));
    return () => {
      gone = true;
      destroy();
    };
  }, [assetPath]);

  return <div ref={container} className={styles.player} style={{ width, height }} data-animation={assetPath} />;
}
