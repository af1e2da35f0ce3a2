import { useSyncExternalStore } from 'react';

export const designWidth = 360;
export const designHeight = 640;
/** Screens at most this tall use the smaller font sizes and the taller source sheet. */
export const smallScreenMaxHeight = 720;

/**
 * The system bars' insets as CSS lengths (0 where there is none): the status bar above, the navigation bar
 * below. The page draws under both (viewport-fit=cover); what the user reads or taps stays inside them.
 */
export const safeArea = { top: 'env(safe-area-inset-top, 0px)', bottom: 'env(safe-area-inset-bottom, 0px)' } as const;

/**
 * The tallest an app bottom sheet may be on a screen `screenHeight` high (a CSS length): the screen less the
 * navigation bar and 30, and never up under the status bar.
 */
export function sheetMaxHeight(screenHeight: string): string {
  return `calc(${screenHeight} - max(${safeArea.bottom} + 30px, ${safeArea.top}))`;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Scaler {
  /** A design width in screen pixels. */
  w(value: number): number;
  /** A design height in screen pixels. */
  h(value: number): number;
  /** A design font size in screen pixels: the smaller of the two factors. */
  sp(value: number): number;
  /** Scaled half-way to the screen width, as the message dialog's gaps are. */
  halfW(value: number): number;
  isSmallScreen: boolean;
  size: ScreenSize;
}

export function makeScaler(size: ScreenSize): Scaler {
  const fx = size.width / designWidth;
  const fy = size.height / designHeight;
  const fs = Math.min(fx, fy);
  return {
    w: (value) => value * fx,
    h: (value) => value * fy,
    sp: (value) => value * fs,
    halfW: (value) => value * (1 + (fx - 1) / 2),
    isSmallScreen: size.height <= smallScreenMaxHeight,
    size,
  };
}

function readSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

let current = makeScaler(readSize());
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const size = readSize();
    if (size.width === current.size.width && size.height === current.size.height) return;
    current = makeScaler(size);
    for (const listener of listeners) listener();
  });
}

/** The scaler for the current screen; use `useScale` inside views so they follow resizes. */
export function scale(): Scaler {
  return current;
}

export function useScale(): Scaler {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
    () => current,
  );
}
