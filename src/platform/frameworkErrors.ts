/** An error the interface framework caught: while rendering, in an event handler or an unhandled promise. */
export interface FrameworkErrorDetails {
  error: unknown;
  /** Where it was caught, such as "rendering" or "unhandled rejection". */
  context: string;
  stack?: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

let hook: FrameworkErrorHook | null = null;
let listening = false;

/** Installs the hook for the window's uncaught errors and rejections and for the root view's errors. */
export function setFrameworkErrorHook(next: FrameworkErrorHook): void {
  hook = next;
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', (event) => {
    reportFrameworkError({ error: event.error ?? event.message, context: 'uncaught error' });
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportFrameworkError({ error: event.reason, context: 'unhandled rejection' });
  });
}

/** Hands an error to the hook; before one is installed the console shows it. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  if (hook) hook(details);
  else console.error(details.context, details.error);
}

/** Error options of the root view: the errors React catches go to the hook. */
export const rootErrorOptions = {
  onUncaughtError(error: unknown, info: { componentStack?: string }) {
    reportFrameworkError({ error, context: 'rendering', stack: info.componentStack });
  },
  onCaughtError(error: unknown, info: { componentStack?: string }) {
    reportFrameworkError({ error, context: 'rendering (caught by a boundary)', stack: info.componentStack });
  },
};
