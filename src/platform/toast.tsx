import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { navigator } from './navigator';
import { safeArea, useScale } from './scale';
import styles from './toast.module.css';

export type ToastPosition = 'center' | 'top' | 'bottom';

export interface ToastOptions {
  position?: ToastPosition;
  /** Shift from the position, in design units (positive moves down). */
  offsetY?: number;
  durationMs?: number;
  textColor?: string;
  backgroundColor?: string;
  radius?: number;
  fontSize?: number;
}

export interface Toast extends Required<Omit<ToastOptions, 'offsetY'>> {
  id: number;
  text: string;
  offsetY: number;
}

export const toastDefaults = {
  position: 'center',
  offsetY: 0,
  durationMs: 3000,
  textColor: '#FFFFFF',
  backgroundColor: '#151419',
  radius: 5,
  fontSize: 13,
} as const satisfies Required<ToastOptions>;

const animationMs = 200;
let nextId = 1;
let shown: readonly Toast[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Toast[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

/** Shows a toast over the app; a new toast leaves the ones already shown in place. */
export function showToast(text: string, options: ToastOptions = {}): Toast {
  const toast: Toast = { ...toastDefaults, ...options, id: nextId++, text };
  publish([...shown, toast]);
  setTimeout(() => publish(shown.filter((t) => t.id !== toast.id)), toast.durationMs + 2 * animationMs);
  return toast;
}

/** The toasts on screen now, oldest first. */
export function shownToasts(): readonly Toast[] {
  return shown;
}

function useToasts(): readonly Toast[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
    () => shown,
  );
}

/** A vertical stretch of the screen, in pixels from its top. */
export interface Band {
  top: number;
  bottom: number;
}

/**
 * Where a toast whose own place is `natural` stands beside the dialog card: at its own place when the two do not
 * meet, else in the middle of the larger space left above or below the card, so neither covers the other's text.
 * Gives the toast's centre line, or null for its own place.
 */
export function toastCentreBeside(natural: Band, card: Band | null, screenHeight: number): number | null {
  if (!card || natural.bottom <= card.top || natural.top >= card.bottom) return null;
  const above = card.top;
  const below = screenHeight - card.bottom;
  return below >= above ? card.bottom + below / 2 : above / 2;
}

/** The distance from the page's top, as laid out: a dialog's opening scale does not move it. */
function layoutTop(element: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) top += node.offsetTop;
  return top;
}

/** The card of the dialog on top while toasts are shown; null when there is none. */
function useDialogCard(active: boolean): Band | null {
  const top = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top(),
    () => navigator.top(),
  );
  const [card, setCard] = useState<Band | null>(null);
  useLayoutEffect(() => {
    const element = active && top?.kind === 'dialog' ? document.querySelector<HTMLElement>(`[data-dialog-card="${top.id}"]`) : null;
    if (!element) {
      setCard(null);
      return;
    }
    const measure = () => {
      const cardTop = layoutTop(element);
      setCard({ top: cardTop, bottom: cardTop + element.offsetHeight });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [active, top]);
  return card;
}

/** Drawn above every route; touches pass through to the app beneath. */
export function ToastOverlay() {
  const toasts = useToasts();
  const card = useDialogCard(toasts.length > 0);
  return (
    // Touches pass through inline, where the overlay's tests read it.
    <div className={styles.overlay} style={{ pointerEvents: 'none' }} aria-live="polite">
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} card={card} />
      ))}
    </div>
  );
}

function ToastView({ toast, card }: { toast: Toast; card: Band | null }) {
  const s = useScale();
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element) setHeight(element.offsetHeight);
  }, [toast.text, toast.fontSize, s]);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const show = requestAnimationFrame(() => setVisible(true));
    const hide = setTimeout(() => setVisible(false), toast.durationMs + animationMs);
    return () => {
      cancelAnimationFrame(show);
      clearTimeout(hide);
    };
  }, [toast.durationMs]);
  const screenHeight = s.size.height;
  const naturalTop =
    toast.position === 'top'
      ? s.h(50) + s.h(toast.offsetY)
      : toast.position === 'bottom'
        ? screenHeight - (s.h(50) - s.h(toast.offsetY)) - height
        : screenHeight / 2 + s.h(toast.offsetY) - height / 2;
  const centre = toastCentreBeside({ top: naturalTop, bottom: naturalTop + height }, card, screenHeight);
  const vertical: CSSProperties =
    centre !== null
      ? { top: centre, transform: 'translateY(-50%)' }
      : toast.position === 'top'
        ? { top: `calc(${s.h(50) + s.h(toast.offsetY)}px + ${safeArea.top})` }
        : toast.position === 'bottom'
          ? { bottom: `calc(${s.h(50) - s.h(toast.offsetY)}px + ${safeArea.bottom})` }
          : { top: `calc(50% + ${s.h(toast.offsetY)}px)`, transform: 'translateY(-50%)' };
  return (
    <div className={styles.place} style={vertical}>
      <div
        ref={box}
        role="status"
        dir="ltr"
        className={visible ? `${styles.toast} ${styles.visible}` : styles.toast}
        style={{ color: toast.textColor, background: toast.backgroundColor, borderRadius: toast.radius, fontSize: s.sp(toast.fontSize) }}
      >
        {toast.text}
      </div>
    </div>
  );
}
