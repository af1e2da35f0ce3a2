import { useSyncExternalStore } from 'react';

/**
 * A long-lived controller kept in the registry. Views bound to it re-render when it calls `update()`.
 */
export class Controller {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Runs once, when the controller is registered. */
  onStart(): void {}

  /** Tells the bound views to render again. */
  update(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many changes it has announced; a bound view's snapshot. */
  get version(): number {
    return this.changes;
  }
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

const controllers = new Map<ControllerClass<Controller>, Controller>();

/** Registers a controller once per type and starts it; a second registration keeps the first. */
export function register<T extends Controller>(controller: T): T {
  const type = controller.constructor as ControllerClass<T>;
  const existing = controllers.get(type);
  if (existing) return existing as T;
  controllers.set(type, controller);
  controller.onStart();
  return controller;
}

export function find<T extends Controller>(type: ControllerClass<T>): T {
  const controller = controllers.get(type);
  if (!controller) throw new Error(`${type.name} is not registered`);
  return controller as T;
}

export function isRegistered(type: ControllerClass<Controller>): boolean {
  return controllers.has(type);
}

/** Tests: forget every controller. */
export function clearRegistry(): void {
  controllers.clear();
}

/** Finds the controller and re-renders the calling view whenever it announces a change. */
export function useController<T extends Controller>(type: ControllerClass<T>): T {
  const controller = find(type);
  useSyncExternalStore(
    (listener) => controller.listen(listener),
    () => controller.version,
  );
  return controller;
}
