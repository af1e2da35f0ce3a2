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

function factors(size: ScreenSize) {
  const w = size.width / designWidth;
  const h = size.height / designHeight;
  return { w, h, sp: Math.min(w, h), halfW: 1 + (w - 1) / 2 };
}

export function makeScaler(size: ScreenSize): Scaler {
  const f = factors(size);
  return {
    w: (value) => value * f.w,
    h: (value) => value * f.h,
    sp: (value) => value * f.sp,
    halfW: (value) => value * f.halfW,
    isSmallScreen: size.height <= smallScreenMaxHeight,
    size,
  };
}

function readSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The factors as CSS custom properties on the root, so style sheets scale a design size themselves:
 * `calc(16px * var(--scale-w))`. Views re-render on resize only where a value is computed at run time.
 */
export function applyScaleProperties(size: ScreenSize, root: HTMLElement): void {
  const f = factors(size);
  root.style.setProperty('--scale-w', String(f.w));
  root.style.setProperty('--scale-h', String(f.h));
  root.style.setProperty('--scale-sp', String(f.sp));
  root.style.setProperty('--scale-half-w', String(f.halfW));
}

let current = makeScaler(readSize());
const listeners = new Set<() => void>();
if (typeof document !== 'undefined') applyScaleProperties(current.size, document.documentElement);

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const size = readSize();
    if (size.width === current.size.width && size.height === current.size.height) return;
    current = makeScaler(size);
    applyScaleProperties(size, document.documentElement);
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
