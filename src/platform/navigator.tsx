import { App } from '@capacitor/app';
import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { isNativePlatform } from './native';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** The screen's name, reported to screen-change listeners. */
  name?: string;
  /** Dialogs only: a tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** Sheets only: no background or rounded frame of its own; the content draws its card. */
  transparent?: boolean;
}

/** Decides whether system back may close the route; false refuses. */
export type BackPolicy = () => boolean;

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  backPolicy: BackPolicy = () => true;
  /** Sheets drawn without a background of their own. */
  transparent = false;
  /** A job started from this route is running (a photo capture from a sheet); more taps start nothing. */
  busy = false;
  /** Settles with the result given on close, when the route leaves the stack for any reason. */
  readonly closed: Promise<unknown>;
  settle!: (result: unknown) => void;

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly name: string,
    readonly barrierDismissible: boolean,
  ) {
    this.closed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }
}

export type ScreenChangeListener = (current: Route, previous: Route | null) => void;

/** One root stack of routes: pages, modal bottom sheets and dialogs alike. */
export class AppNavigator {
  private stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly screenListeners = new Set<ScreenChangeListener>();
  /** Called when system back reaches the last route. */
  onExitRequest: () => void = () => {};

  routes(): readonly Route[] {
    return this.stack;
  }

  top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  pushPage(element: ReactNode, options: RouteOptions = {}): Route {
    return this.push(new Route('page', element, options.name ?? 'page', false));
  }

  /** Opens a modal bottom sheet; `closed` settles when it closes. */
  pushSheet(element: ReactNode, options: RouteOptions = {}): Route {
    const route = new Route('sheet', element, options.name ?? 'sheet', true);
    route.transparent = options.transparent ?? false;
    return this.push(route);
  }

  pushDialog(element: ReactNode, options: RouteOptions = {}): Route {
    return this.push(new Route('dialog', element, options.name ?? 'dialog', options.barrierDismissible ?? true));
  }

  /** Puts a new page where `old` stands; nothing happens when `old` has already gone. */
  replace(old: Route, element: ReactNode, options: RouteOptions = {}): Route | null {
    const index = this.stack.indexOf(old);
    if (index < 0) return null;
    const route = new Route('page', element, options.name ?? 'page', false);
    this.change(() => {
      this.stack = [...this.stack.slice(0, index), route, ...this.stack.slice(index + 1)];
    });
    old.settle(undefined);
    return route;
  }

  /** Removes every route and shows `element` alone. */
  replaceAll(element: ReactNode, options: RouteOptions = {}): Route {
    const gone = this.stack;
    const route = new Route('page', element, options.name ?? 'page', false);
    this.change(() => {
      this.stack = [route];
    });
    for (const old of gone) old.settle(undefined);
    return route;
  }

  /** Closes `count` routes from the top (below 1 counts as 1); the last route always stays. */
  pop(count = 1, result?: unknown): void {
    const n = Math.min(Math.max(1, Math.trunc(count) || 1), this.stack.length - 1);
    if (n <= 0) return;
    const top = this.top();
    const gone = this.stack.slice(this.stack.length - n);
    this.change(() => {
      this.stack = this.stack.slice(0, this.stack.length - n);
    });
    for (const route of gone.reverse()) route.settle(route === top ? result : undefined);
  }

  /** Closes this route wherever it stands; false when it had already gone (or is the last one). */
  remove(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return false;
    this.change(() => {
      this.stack = this.stack.filter((r) => r !== route);
    });
    route.settle(result);
    return true;
  }

  /** Whether the route is still on the stack (covered or not). */
  isShown(route: Route): boolean {
    return this.stack.includes(route);
  }

  isTop(route: Route): boolean {
    return this.top() === route;
  }

  /** System back: asks the top route's policy, then closes it. */
  back(): void {
    const top = this.top();
    if (!top || !top.backPolicy()) return;
    if (this.stack.length === 1) {
      this.onExitRequest();
      return;
    }
    this.remove(top);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onScreenChange(listener: ScreenChangeListener): () => void {
    this.screenListeners.add(listener);
    return () => this.screenListeners.delete(listener);
  }

  /** Tests: start again from an empty stack. */
  reset(): void {
    this.stack = [];
    for (const listener of this.listeners) listener();
  }

  private push(route: Route): Route {
    this.change(() => {
      this.stack = [...this.stack, route];
    });
    return route;
  }

  private change(mutate: () => void): void {
    const previous = this.top();
    mutate();
    for (const listener of this.listeners) listener();
    const current = this.top();
    if (current && current !== previous) {
      for (const listener of this.screenListeners) listener(current, previous);
    }
  }
}

export const navigator = new AppNavigator();

const RouteContext = createContext<Route | null>(null);

/** The route the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Sets the route's back policy while the view is mounted; the latest callback is always used. */
export function useBackPolicy(policy: BackPolicy): void {
  const route = useRoute();
  const latest = useRef(policy);
  useEffect(() => {
    latest.current = policy;
  });
  useEffect(() => {
    route.backPolicy = () => latest.current();
    return () => {
      route.backPolicy = () => true;
    };
  }, [route]);
}

/** Wires the Android back button, or the browser's back, to the navigator. Returns the undo. */
export function installBackHandling(nav: AppNavigator = navigator): () => void {
  if (isNativePlatform()) {
    nav.onExitRequest = () => void App.exitApp();
    const handle = App.addListener('backButton', () => nav.back());
    return () => void handle.then((h) => h.remove());
  }
  // Keep one entry of our own on the history so that the browser's back comes to us.
  const onPop = () => {
    window.history.pushState({ app: true }, '');
    nav.back();
  };
  window.history.pushState({ app: true }, '');
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

function useStack(nav: AppNavigator): readonly Route[] {
  return useSyncExternalStore(
    (listener) => nav.subscribe(listener),
    () => nav.routes(),
    () => nav.routes(),
  );
}

/** The dialogs' and sheets' transitions last as long (navigator.module.css); the leaving dialogs are kept this long. */
const transitionMs = 200;

/** Draws the whole stack. Covered routes stay mounted; only the top one takes input. */
export function NavigatorHost({ nav = navigator }: { nav?: AppNavigator }) {
  const stack = useStack(nav);
  const leaving = useLeavingDialogs(stack);
  const lastPage = stack.map((r) => r.kind).lastIndexOf('page');
  return (
    <div className={styles.host}>
      {leaving.map((route) => (
        <RouteContext.Provider key={route.id} value={route}>
          <LeavingDialogFrame route={route} zIndex={stack.length + 1} />
        </RouteContext.Provider>
      ))}
      {stack.map((route, index) => (
        <RouteContext.Provider key={route.id} value={route}>
          <RouteFrame route={route} nav={nav} covered={index < stack.length - 1} hidden={index < lastPage} zIndex={index + 1} />
        </RouteContext.Provider>
      ))}
    </div>
  );
}

function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return entered;
}

/** Class names joined, the false ones left out. */
function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

interface FrameProps {
  route: Route;
  nav: AppNavigator;
  covered: boolean;
  hidden: boolean;
  zIndex: number;
}

function RouteFrame({ route, nav, covered, hidden, zIndex }: FrameProps) {
  const frame = { className: classes(styles.frame, hidden && styles.hidden), style: { zIndex } };
  const common = { inert: covered, 'aria-hidden': covered || undefined, 'data-route': route.name };
  if (route.kind === 'page') {
    return (
      <div className={classes(frame.className, styles.page)} style={frame.style} {...common} data-kind="page">
        {route.element}
      </div>
    );
  }
  if (route.kind === 'dialog') return <DialogFrame route={route} nav={nav} frame={frame} common={common} />;
  return <SheetFrame route={route} nav={nav} frame={frame} common={common} />;
}

interface ModalFrameProps {
  route: Route;
  nav: AppNavigator;
  frame: { className: string; style: CSSProperties };
  common: Record<string, unknown>;
}

function DialogFrame({ route, nav, frame, common }: ModalFrameProps) {
  const entered = useEntered();
  return (
    <div {...frame} {...common} data-kind="dialog">
      <div
        data-testid="barrier"
        aria-label=""
        onClick={() => route.barrierDismissible && nav.remove(route)}
        className={classes(styles.barrier, styles.dialogBarrier, entered && styles.entered)}
      />
      <div role="dialog" className={classes(styles.dialogLayer, entered && styles.entered)}>
        {/* Found by the toasts, which keep clear of it. */}
        <div data-dialog-card={route.id} className={styles.dialogCard}>
          {route.element}
        </div>
      </div>
    </div>
  );
}

/** Dialogs closed within the last 200 ms: they stay drawn while they shrink and fade. */
function useLeavingDialogs(stack: readonly Route[]): Route[] {
  const [leaving, setLeaving] = useState<Route[]>([]);
  const previous = useRef<readonly Route[]>(stack);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const gone = previous.current.filter((route) => route.kind === 'dialog' && !stack.includes(route));
    previous.current = stack;
    if (gone.length === 0) return;
    setLeaving((shown) => [...shown, ...gone]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((shown) => shown.filter((route) => !gone.includes(route)));
    }, transitionMs);
    timers.current.add(timer);
  }, [stack]);
  // A host that unmounts mid-fade must not set state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return leaving;
}

/** A closed dialog on its way out: it takes no input and is no longer a route. */
function LeavingDialogFrame({ route, zIndex }: { route: Route; zIndex: number }) {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLeft(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div inert aria-hidden data-kind="leaving-dialog" className={styles.leaving} style={{ zIndex }}>
      <div className={classes(styles.leavingBarrier, left && styles.left)} />
      <div
        data-testid="leaving-dialog"
        className={classes(styles.leavingLayer, left && styles.left)}
        // Inline, where the dialog's own tests read how long it takes.
        style={{ transition: `transform ${transitionMs}ms linear, opacity ${transitionMs}ms linear` }}
      >
        <div className={styles.leavingCard}>{route.element}</div>
      </div>
    </div>
  );
}

/** A sheet is dragged down past this share of its height to close it. */
const dragCloseShare = 0.3;

function SheetFrame({ route, nav, frame, common }: ModalFrameProps) {
  const entered = useEntered();
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; height: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: React.PointerEvent) => {
    const scroller = (event.target as HTMLElement).closest('[data-scroll]');
    if (scroller && scroller.scrollTop > 0) return;
    start.current = { y: event.clientY, height: sheet.current?.offsetHeight ?? 1 };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (!start.current) return;
    const moved = Math.max(0, event.clientY - start.current.y);
    // Capture only once it is a drag, so that taps still reach the buttons inside.
    if (moved > 8 && !sheet.current?.hasPointerCapture(event.pointerId)) {
      sheet.current?.setPointerCapture(event.pointerId);
    }
    setDrag(moved);
  };
  const onPointerUp = () => {
    const began = start.current;
    start.current = null;
    if (began && drag > began.height * dragCloseShare) nav.remove(route);
    else setDrag(0);
  };

  return (
    <div {...frame} {...common} data-kind="sheet">
      <div
        data-testid="barrier"
        onClick={() => nav.remove(route)}
        className={classes(styles.barrier, styles.sheetBarrier, entered && styles.entered)}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        className={classes(styles.sheet, route.transparent && styles.transparentSheet, start.current !== null && styles.dragging)}
        style={{ transform: `translateY(${entered ? drag : 100}${entered ? 'px' : '%'})` }}
      >
        {route.element}
      </div>
    </div>
  );
}
