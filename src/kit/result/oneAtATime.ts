import { useCallback, useRef } from 'react';

/**
 * Wraps a screen's tool handlers so that a tap while one of them is under way starts nothing:
 * one save, one share sheet.
 */
export function useOneAtATime(): <A extends unknown[]>(job: (...args: A) => Promise<void>) => (...args: A) => Promise<void> {
  const busy = useRef(false);
  return useCallback(
    <A extends unknown[]>(job: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        if (busy.current) return;
        busy.current = true;
        try {
          await job(...args);
        } finally {
          busy.current = false;
        }
      },
    [],
  );
}
