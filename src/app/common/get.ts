/** A controller's life-cycle hooks; every one is optional. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  ready: boolean;
}

const registry = new Map<Type<unknown>, Entry>();
let capturing: Type<unknown>[] | null = null;

function init(instance: unknown) {
  (instance as Lifecycle).onInit?.();
}

/**
 * The service locator: one instance per type, registered directly (`put`) or as a factory that the
 * first `find` runs (`lazyPut`). `delete` disposes the instance through `onClose`.
 */
export const Get = {
  /** Registers `instance` under `type`, replacing nothing already there, and returns the registered one. */
  put<T>(type: Type<T>, instance: T): T {
    const found = registry.get(type);
    if (found?.instance !== undefined) return found.instance as T;
    registry.set(type, { instance, ready: false });
    capturing?.push(type);
    init(instance);
    return instance;
  },

  /** Registers a factory; the controller is created at its first lookup. An existing entry is kept. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (registry.has(type)) return;
    registry.set(type, { factory, ready: false });
    capturing?.push(type);
  },

  isRegistered<T>(type: Type<T>): boolean {
    return registry.has(type);
  },

  /** Returns the registered instance, creating it from its factory on first use. Throws when unknown. */
  find<T>(type: Type<T>): T {
    const entry = registry.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      init(entry.instance);
    }
    return entry.instance as T;
  },

  /** Like `find`, but undefined when the type is not registered or not created yet. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return registry.get(type)?.instance as T | undefined;
  },

  /** Runs `onReady` once per instance, after its first frame. */
  ready(instance: unknown): void {
    for (const entry of registry.values()) {
      if (entry.instance === instance && !entry.ready) {
        entry.ready = true;
        (instance as Lifecycle).onReady?.();
      }
    }
  },

  /** Removes the registration and runs `onClose` on a created instance. */
  delete<T>(type: Type<T>): void {
    const entry = registry.get(type);
    if (!entry) return;
    registry.delete(type);
    if (entry.instance !== undefined) (entry.instance as Lifecycle).onClose?.();
  },

  /** Runs `fn` and returns the types it registered, so a route can remove exactly what its binding added. */
  capture(fn: () => void): Type<unknown>[] {
    const outer = capturing;
    const mine: Type<unknown>[] = [];
    capturing = mine;
    try {
      fn();
    } finally {
      capturing = outer;
    }
    outer?.push(...mine);
    return mine;
  },

  /** Forgets everything without running hooks; for tests. */
  reset(): void {
    registry.clear();
  },
};

/** A route's binding: registers the factories of the route's controllers. */
export interface Bindings {
  dependencies(): void;
}
