import { makeAutoObservable } from 'mobx';

/** The pull-to-refresh header: idle, pulled far enough, refreshing, just completed, failed. */
export type RefreshHeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer: idle, pulled far enough, loading, no more data, failed. */
export type LoadFooterState = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

/** How long "刷新完成" stays before the header folds away. */
export const COMPLETED_MS = 600;

/**
 * The refresh and load-more state of one list, as plain observable state, so a screen's controller can
 * own it: ask for a refresh (`requestRefresh`), and end a refresh or a load-more with its outcome
 * (`finishRefresh`, `finishLoad`, `resetFooter`). The list drives the pulling states itself and ends a
 * run the owner did not end when the owner's promise settles.
 */
export class RefreshController {
  header: RefreshHeaderState = 'idle';
  footer: LoadFooterState = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private runner: (() => void) | undefined = undefined;
  private pending = false;

  constructor() {
    makeAutoObservable<RefreshController, 'timer' | 'runner' | 'pending'>(this, {
      timer: false,
      runner: false,
      pending: false,
    });
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /**
   * Asks the list to refresh as if pulled: it shows the header and calls its `onRefresh`. Asked before
   * the list is drawn, the refresh runs as soon as it is.
   */
  requestRefresh(): void {
    if (this.isRefreshing) return;
    if (this.runner) this.runner();
    else this.pending = true;
  }

  /** The list hands over how it starts a refresh; returns the function that takes it back. */
  attach(runner: () => void): () => void {
    this.runner = runner;
    if (this.pending) {
      this.pending = false;
      runner();
    }
    return () => {
      if (this.runner === runner) this.runner = undefined;
    };
  }

  /** Shows the refreshing header; false when a refresh is already running. */
  beginRefresh(): boolean {
    if (this.isRefreshing) return false;
    this.clearTimer();
    this.header = 'refreshing';
    return true;
  }

  /** Ends a refresh: "刷新完成" for a moment on success, straight back to "下拉刷新" on failure. */
  finishRefresh(success = true): void {
    this.clearTimer();
    if (!success) {
      this.header = 'failed';
      return;
    }
    this.header = 'completed';
    this.timer = setTimeout(() => this.settleHeader(), COMPLETED_MS);
  }

  /** Shows the loading footer; false when loading is not possible now. */
  beginLoad(): boolean {
    if (this.isLoading || this.footer === 'noMore' || this.isRefreshing) return false;
    this.footer = 'loading';
    return true;
  }

  /** Ends a load-more; 'noMore' leaves the footer on "没有更多数据了!" until `resetFooter`. */
  finishLoad(result: 'success' | 'noMore' | 'failed' = 'success'): void {
    this.footer = result === 'success' ? 'idle' : result;
  }

  /** Puts the footer back to "上拉加载", e.g. after page 1 came again. */
  resetFooter(): void {
    this.footer = 'idle';
  }

  /** The list reports how far the header is pulled. */
  pullHeader(armed: boolean): void {
    if (this.header === 'idle' || this.header === 'armed' || this.header === 'failed')
      this.header = armed ? 'armed' : 'idle';
  }

  /** The list reports how far the footer is pulled. */
  pullFooter(armed: boolean): void {
    if (this.footer === 'idle' || this.footer === 'armed' || this.footer === 'failed')
      this.footer = armed ? 'armed' : 'idle';
  }

  /** Stops the pending timer and forgets the list; for the owner's `onClose`. */
  dispose(): void {
    this.clearTimer();
    this.runner = undefined;
    this.pending = false;
  }

  private settleHeader() {
    this.timer = undefined;
    if (this.header === 'completed') this.header = 'idle';
  }

  private clearTimer() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
