import { makeAutoObservable } from 'mobx';

/**
 * Which page of a swipeable tab set is selected, and where its animation stands. `index` changes when
 * a tab is chosen (a tap, or a swipe let go); `value` follows once the pages have come to rest, so a
 * listener can tell a settled page from one still moving (`settled`). The pager view drives it.
 */
export class TabSwitcher {
  index: number;
  /** The animation's position, in pages; equal to `index` once the pages are at rest. */
  value: number;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.value = initialIndex;
    makeAutoObservable<TabSwitcher, 'listeners'>(this, { length: false, listeners: false });
  }

  get settled(): boolean {
    return this.index === this.value;
  }

  /** Chooses a page; the pager animates to it and then calls `settle`. */
  animateTo(index: number): void {
    const target = Math.max(0, Math.min(this.length - 1, Math.round(index)));
    if (target === this.index && this.settled) return;
    this.index = target;
    this.notify();
  }

  /** The pager reports that its pages stopped at `index`. */
  settle(index: number): void {
    const target = Math.max(0, Math.min(this.length - 1, Math.round(index)));
    this.index = target;
    this.value = target;
    this.notify();
  }

  /** Called on every change of `index` or of the resting position; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}
