import { useSyncExternalStore } from 'react';

/**
 * State that outlives a render and is changed from outside the view (a flow, a timer, a late answer).
 * Every change makes a new value and a new version, so views read it through `useSyncExternalStore`.
 * Once closed it ignores changes: an answer that comes after the screen has gone touches nothing.
 */
export class StateStore<T extends object> {
  private value: T;
  private changes = 0;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get(): T {
    return this.value;
  }

  /** How many changes have been announced; a view's snapshot. */
  get version(): number {
    return this.changes;
  }

  get isOpen(): boolean {
    return this.open;
  }

  set(patch: Partial<T>): void {
    if (!this.open) return;
    this.value = { ...this.value, ...patch };
    this.announce();
  }

  update(change: (value: T) => Partial<T>): void {
    if (this.open) this.set(change(this.value));
  }

  /** For changes inside objects the value only points at (players, files): redraw without a new value. */
  touch(): void {
    if (this.open) this.announce();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Stops announcing and forgets the listeners. */
  close(): void {
    this.open = false;
    this.listeners.clear();
  }

  /** A view mounted again (StrictMode mounts twice) takes changes again. */
  reopen(): void {
    this.open = true;
  }

  private announce(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Redraws the calling view at every change of the store; gives the current value. */
export function useStateStore<T extends object>(store: StateStore<T>): T {
  useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.version,
  );
  return store.get();
}
