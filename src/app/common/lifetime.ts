/**
 * How long something lasts: a screen, a controller, or one state of a screen (the picture being
 * recognised). Requests that belong to it end with it.
 */
export class Lifetime {
  private ends = new Set<() => void>();
  private done = false;

  get ended(): boolean {
    return this.done;
  }

  /** Runs `fn` when this ends (at once when it already has); returns the way to take it back. */
  onEnd(fn: () => void): () => void {
    if (this.done) {
      fn();
      return () => {};
    }
    this.ends.add(fn);
    return () => this.ends.delete(fn);
  }

  end(): void {
    if (this.done) return;
    this.done = true;
    const fns = [...this.ends];
    this.ends.clear();
    for (const fn of fns) fn();
  }
}

/** Ends `previous` and gives the next one: for a state that a newer one replaces. */
export function renew(previous: Lifetime | undefined): Lifetime {
  previous?.end();
  return new Lifetime();
}

// The screens whose bindings are in force, oldest first; the last is the one on top.
const screens: Lifetime[] = [];

/** The lifetime of the screen on top, if any screen is drawn. */
export function currentScreen(): Lifetime | undefined {
  return screens[screens.length - 1];
}

/** For the locator: a screen's binding came into force. */
export function screenOpened(life: Lifetime): void {
  screens.push(life);
}

/** For the locator: a screen left; what belongs to it ends. */
export function screenClosed(life: Lifetime): void {
  const i = screens.indexOf(life);
  if (i >= 0) screens.splice(i, 1);
  life.end();
}

/** Forgets every screen without ending anything; for tests. */
export function forgetScreens(): void {
  screens.length = 0;
}
