import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { MSG_FORMAT, type Result } from '@/app/common/http/http_request';
import { showErrorToast } from '@/app/common/overlay/overlay';
import { RefreshController } from './refresh_controller';

/** One page of a list as a reply brings it. */
export interface Page<T> {
  rows: T[];
  total?: number;
}

/** Loads page `page` (from 1) for `query`; undefined when it failed (the loader has said why). */
export type PageLoader<T, Q> = (page: number, query: Q) => Promise<Page<T> | undefined>;

export interface PagedListOptions<Q> {
  /** The query a `reload()` without one uses until a search or filter gives another. */
  query: Q;
  /**
   * When loading ends: after an empty later page (the default), or once "total" rows are loaded.
   */
  endBy?: 'emptyPage' | 'total';
}

/**
 * A paged list with pull-to-refresh and load-more. Page 1 replaces the rows and a later page is
 * appended; the page number advances only when its reply succeeds, so a failed load-more asks for the
 * same page again; a reply overtaken by a newer reload (refresh, search, filter) is dropped; the query
 * is taken when a reload starts, and later pages use that one. The rows on screen always belong to
 * `currentQuery`: a reload with another query that fails clears them (the driver's choice stays, and
 * the retry asks for it again), while a failed pull-down of the same query keeps them.
 *
 * A screen draws it with `RefreshList`: `data={list.rows}`, `controller={list.refresh}`,
 * `onRefresh={() => list.reload()}`, `onLoadMore={() => list.loadMore()}`, `noMoreData={list.noMore}`,
 * and `ListPlaceholder` as its empty component: the empty notice only once a page 1 said there is
 * nothing, the shared retry while page 1 failed with nothing shown.
 */
export class PagedList<T, Q = undefined> {
  rows: T[] = [];
  total: number | undefined = undefined;
  /** A page 1 succeeded (the empty view waits for it). */
  loaded = false;
  /** The last page 1 failed; with no rows on screen the list offers a retry. */
  failed = false;
  /** No further page will be asked for until the next reload. */
  noMore = false;
  /** The header and footer state for the list view. */
  readonly refresh = new RefreshController();

  private page = 0;
  private generation = 0;
  private query: Q;
  private loadingMore = false;
  private reloading = false;
  private closed = false;

  constructor(
    private readonly loader: PageLoader<T, Q>,
    private readonly options: PagedListOptions<Q>,
  ) {
    this.query = options.query;
    makeObservable<PagedList<T, Q>, never>(this, {
      rows: observableRef,
      total: observable,
      loaded: observable,
      failed: observable,
      noMore: observable,
    });
  }

  /** The query the rows on screen were asked with. */
  get currentQuery(): Q {
    return this.query;
  }

  /** Nothing to show once the first reply came: the screen draws its empty view. */
  get isEmpty(): boolean {
    return this.loaded && !this.failed && this.rows.length === 0;
  }

  /** Page 1 failed and nothing is shown: the screen offers the retry, never the empty notice. */
  get loadFailed(): boolean {
    return this.failed && this.rows.length === 0;
  }

  /** Asks for page 1 with `query` (the last one when omitted); resolves true when it was shown. */
  async reload(query: Q = this.query): Promise<boolean> {
    const generation = ++this.generation;
    const changed = !sameQuery(query, this.query);
    this.query = query;
    this.loadingMore = false;
    this.reloading = true;
    this.refresh.beginRefresh();
    const page = await this.loader(1, query);
    if (this.closed || generation !== this.generation) return false;
    this.reloading = false;
    runInAction(() => {
      this.failed = !page;
      if (!page) {
        // Rows of another query under this query's filters would be out of step with them.
        if (changed) this.clear();
        return;
      }
      this.loaded = true;
      this.rows = page.rows;
      this.total = page.total;
      this.page = 1;
      this.noMore = this.ended(page);
    });
    this.refresh.finishRefresh(page !== undefined);
    if (page && this.noMore) this.refresh.finishLoad('noMore');
    else if (page || changed) this.refresh.resetFooter();
    return page !== undefined;
  }

  /** Asks for the next page with the query of the rows on screen and appends it. */
  async loadMore(): Promise<void> {
    // While page 1 is on its way the next page would belong to rows about to be replaced.
    if (this.noMore || this.loadingMore || this.reloading || this.page === 0) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    const page = await this.loader(next, this.query);
    if (this.closed || generation !== this.generation) return;
    this.loadingMore = false;
    if (!page) return this.refresh.finishLoad('failed');
    runInAction(() => {
      if (page.rows.length > 0) {
        this.rows = [...this.rows, ...page.rows];
        this.page = next;
      }
      if (page.total !== undefined) this.total = page.total;
      this.noMore = page.rows.length === 0 || this.ended(page);
    });
    this.refresh.finishLoad(this.noMore ? 'noMore' : 'success');
  }

  /** Replaces rows in place (a row marked read, say) without asking the server. */
  update(change: (rows: T[]) => T[]): void {
    runInAction(() => (this.rows = change(this.rows)));
  }

  /** Drops late replies and timers; for the owner's `onClose`. */
  dispose(): void {
    this.closed = true;
    this.refresh.dispose();
  }

  private clear() {
    this.rows = [];
    this.total = undefined;
    this.page = 0;
    this.noMore = false;
  }

  private ended(page: Page<T>): boolean {
    if (this.options.endBy === 'total') return page.total === undefined || this.rows.length >= page.total;
    return false;
  }
}

// Queries are small records of filter values, made afresh for each reload.
function sameQuery(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Reads a page reply: the rows under `rowsKey` ("rows" or "items"), each decoded by `decodeRow`, and
 * "total". A reply that does not decode toasts "返回数据格式错误" and counts as failed; a failed
 * request counts as failed with its message already shown.
 */
export function readPage<T>(
  res: Result,
  decodeRow: (json: unknown) => T | undefined,
  rowsKey: 'rows' | 'items' = 'rows',
): Page<T> | undefined {
  if (!res.isSuccess) {
    if (res.error !== undefined) showErrorToast(res.error);
    return undefined;
  }
  const data = res.data ?? {};
  const list =
    typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  const raw = list?.[rowsKey] ?? [];
  const total = list?.total;
  if (!list || !Array.isArray(raw) || (total != null && typeof total !== 'number')) {
    showErrorToast(MSG_FORMAT);
    return undefined;
  }
  const rows: T[] = [];
  for (const item of raw) {
    const row = decodeRow(item);
    if (row === undefined) {
      showErrorToast(MSG_FORMAT);
      return undefined;
    }
    rows.push(row);
  }
  return { rows, total: typeof total === 'number' ? total : undefined };
}
