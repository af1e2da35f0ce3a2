import { useEffect, useState } from 'react';

/** 0 to 1, linear over `durationMs`, from the first render; never repeats. */
export function useOneShot(durationMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const value = Math.min(1, (now - started) / durationMs);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}
