import { forgetScreens, Lifetime, screenClosed, screenOpened } from './lifetime';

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
  /** Made by a route's binding, so it belongs to that screen and not to whoever comes next. */
  owned: boolean;
  /** The registration this one covers while its screen is on the stack. */
  previous?: Entry;
  released?: boolean;
}

/** What one binding registered: a type and the very entry it made, so a screen removes only its own. */
export interface Registration {
  readonly type: Type<unknown>;
  readonly entry: object;
}

const registry = new Map<Type<unknown>, Entry>();
let capturing: Registration[] | null = null;
// A controller's own lifetime, made when something first asks for it.
let lifetimes = new WeakMap<object, Lifetime>();
// The lifetime of each screen's registrations, keyed by what its `bind` returned.
let screenLives = new WeakMap<readonly Registration[], Lifetime>();

function init(instance: unknown) {
  (instance as Lifecycle).onInit?.();
}

function created(entry: Entry): unknown {
  if (entry.instance === undefined && entry.factory) {
    entry.instance = entry.factory();
    entry.factory = undefined;
    init(entry.instance);
  }
  return entry.instance;
}

// A binding that runs while another screen's binding still holds the type (the same route entered
// twice, or the login screen reset onto itself) makes its own controller; everything else is shared.
function covers(found: Entry | undefined): boolean {
  return capturing !== null && found?.owned === true;
}

function register(type: Type<unknown>, entry: Entry) {
  registry.set(type, entry);
  capturing?.push({ type, entry });
}

function release({ type, entry: token }: Registration): void {
  const entry = token as Entry;
  if (entry.released) return;
  entry.released = true;
  const top = registry.get(type);
  if (top === entry) {
    let previous = entry.previous;
    while (previous?.released) previous = previous.previous;
    if (previous) registry.set(type, previous);
    else registry.delete(type);
  } else {
    for (let e = top; e; e = e.previous) {
      if (e.previous === entry) {
        e.previous = entry.previous;
        break;
      }
    }
  }
  if (entry.instance !== undefined) {
    // Its requests end first, so no late reply reaches a controller that has closed.
    Get.lifetimeOf(entry.instance as object).end();
    (entry.instance as Lifecycle).onClose?.();
  }
}

/**
 * The service locator: one instance per type, registered directly (`put`) or as a factory that the
 * first `find` runs (`lazyPut`). `delete` disposes the instance through `onClose`.
 */
export const Get = {
  /** Registers `instance` under `type`, replacing nothing already there, and returns the registered one. */
  put<T>(type: Type<T>, instance: T): T {
    const found = registry.get(type);
    const cover = covers(found);
    if (found?.instance !== undefined && !cover) return found.instance as T;
    register(type, {
      instance,
      ready: false,
      owned: capturing !== null,
      previous: cover ? found : undefined,
    });
    init(instance);
    return instance;
  },

  /**
   * Registers a factory; the controller is created at its first lookup. An existing entry is kept,
   * unless it belongs to another screen and this is a screen's binding: then this screen gets its own.
   */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    const found = registry.get(type);
    if (found && !covers(found)) return;
    register(type, { factory, ready: false, owned: capturing !== null, previous: found });
  },

  isRegistered<T>(type: Type<T>): boolean {
    return registry.has(type);
  },

  /** Returns the registered instance, creating it from its factory on first use. Throws when unknown. */
  find<T>(type: Type<T>): T {
    const entry = registry.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return created(entry) as T;
  },

  /** The controller of one registration (made on first use), even after a newer screen covered it. */
  instanceOf<T>(registration: Registration & { type: Type<T> }): T {
    return created(registration.entry as Entry) as T;
  },

  /** Like `find`, but undefined when the type is not registered or not created yet. */
  maybeFind<T>(type: Type<T>): T | undefined {
    return registry.get(type)?.instance as T | undefined;
  },

  /** Runs `onReady` once per instance, after its first frame. */
  ready(instance: unknown): void {
    for (const top of registry.values()) {
      for (let entry: Entry | undefined = top; entry; entry = entry.previous) {
        if (entry.instance === instance && !entry.ready) {
          entry.ready = true;
          (instance as Lifecycle).onReady?.();
        }
      }
    }
  },

  /**
   * Removes the current registration and runs `onClose` on a created instance; a registration it
   * covered comes back.
   */
  delete<T>(type: Type<T>): void {
    const entry = registry.get(type);
    if (entry) release({ type, entry });
  },

  /**
   * Removes exactly what one `bind` returned, whether or not a newer screen covers it now, and runs
   * `onClose` on what was created from it.
   */
  release(registrations: readonly Registration[]): void {
    const screen = screenLives.get(registrations);
    if (screen) {
      screenLives.delete(registrations);
      screenClosed(screen);
    }
    for (const r of registrations) release(r);
  },

  /**
   * How long `owner` lasts: a `Lifetime` is itself; a controller's ends when its registration is
   * removed (before its `onClose`). Requests owned by it end then.
   */
  lifetimeOf(owner: object): Lifetime {
    if (owner instanceof Lifetime) return owner;
    let life = lifetimes.get(owner);
    if (!life) {
      life = new Lifetime();
      lifetimes.set(owner, life);
    }
    return life;
  },

  /**
   * Runs a screen's binding and returns what it registered, so its screen can look up and remove just
   * those; until `release` gets them back, that screen is the one on top for requests that name no
   * owner.
   */
  bind(fn: () => void): Registration[] {
    const outer = capturing;
    const mine: Registration[] = [];
    if (outer === null) {
      const life = new Lifetime();
      screenLives.set(mine, life);
      screenOpened(life);
    }
    capturing = mine;
    try {
      fn();
    } finally {
      capturing = outer;
    }
    outer?.push(...mine);
    return mine;
  },

  /** Runs `fn` and returns the types it registered. */
  capture(fn: () => void): Type<unknown>[] {
    const mine = Get.bind(fn);
    const screen = screenLives.get(mine);
    if (screen) {
      screenLives.delete(mine);
      screenClosed(screen);
    }
    return mine.map((r) => r.type);
  },

  /** Forgets everything without running hooks; for tests. */
  reset(): void {
    registry.clear();
    lifetimes = new WeakMap();
    screenLives = new WeakMap();
    forgetScreens();
  },
};

/** A route's binding: registers the factories of the route's controllers. */
export interface Bindings {
  dependencies(): void;
}
