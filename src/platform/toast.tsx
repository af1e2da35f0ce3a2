import { useEffect, useState, useSyncExternalStore } from 'react';

import { safeArea, useScale } from './scale';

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

/** Drawn above every route; touches pass through to the app beneath. */
export function ToastOverlay() {
  const toasts = useToasts();
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10000 }} aria-live="polite">
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </div>
  );
}

function ToastView({ toast }: { toast: Toast }) {
  const s = useScale();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const show = requestAnimationFrame(() => setVisible(true));
    const hide = setTimeout(() => setVisible(false), toast.durationMs + animationMs);
    return () => {
      cancelAnimationFrame(show);
      clearTimeout(hide);
    };
  }, [toast.durationMs]);
  const vertical =
    toast.position === 'top'
      ? { top: `calc(${s.h(50) + s.h(toast.offsetY)}px + ${safeArea.top})` }
      : toast.position === 'bottom'
        ? { bottom: `calc(${s.h(50) - s.h(toast.offsetY)}px + ${safeArea.bottom})` }
        : { top: `calc(50% + ${s.h(toast.offsetY)}px)`, transform: 'translateY(-50%)' };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', ...vertical }}>
      <div
        role="status"
        dir="ltr"
        style={{
          color: toast.textColor,
          background: toast.backgroundColor,
          borderRadius: toast.radius,
          fontSize: s.sp(toast.fontSize),
          padding: '8px 12px',
          maxWidth: '80%',
          textAlign: 'center',
          opacity: visible ? 1 : 0,
          transition: `opacity ${animationMs}ms cubic-bezier(0.42, 0, 1, 1)`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
}
