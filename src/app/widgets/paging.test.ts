import { Result } from '@/app/common/http/http_request';
import { overlay } from '@/app/common/overlay/overlay';
import { PagedList, readPage, type Page } from './paging';

interface Call {
  page: number;
  query: unknown;
  answer: (p: Page<string> | undefined) => void;
}

/** A loader whose replies the test gives, in any order. */
function scripted<Q = string>() {
  const calls: Call[] = [];
  const loader = (page: number, query: Q) =>
    new Promise<Page<string> | undefined>((answer) => calls.push({ page, query, answer }));
  return { calls, loader };
}

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const settle = () => new Promise((r) => setImmediate(r));

describe('PagedList', () => {
  it('replaces on page 1, appends later pages and ends on an empty page', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '' });
    expect(list.isEmpty).toBe(false);
    const first = list.reload();
    calls[0].answer({ rows: rows(2, 'a'), total: 9 });
    expect(await first).toBe(true);
    const more = list.loadMore();
    calls[1].answer({ rows: rows(1, 'b') });
    await more;
    expect(list.rows).toEqual(['a0', 'a1', 'b0']);
    const last = list.loadMore();
    calls[2].answer({ rows: [] });
    await last;
    expect([list.noMore, list.refresh.footer]).toEqual([true, 'noMore']);
    await list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    const again = list.reload();
    calls[3].answer({ rows: rows(1, 'c') });
    await again;
    expect([list.rows, list.noMore, list.refresh.footer]).toEqual([['c0'], false, 'idle']);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '' });
    const first = list.reload();
    calls[0].answer({ rows: rows(2) });
    await first;
    const failed = list.loadMore();
    calls[1].answer(undefined);
    await failed;
    expect(list.refresh.footer).toBe('failed');
    void list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('drops replies overtaken by a newer reload, and later pages keep the query of the rows shown', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '' });
    const first = list.reload('old');
    const second = list.reload('new');
    calls[1].answer({ rows: ['new'] });
    calls[0].answer({ rows: ['old'] });
    expect([await first, await second]).toEqual([false, true]);
    expect(list.rows).toEqual(['new']);

    const more = list.loadMore();
    const third = list.reload('newer');
    calls[2].answer({ rows: ['stale page 2'] });
    calls[3].answer({ rows: ['newer'] });
    await Promise.all([more, third]);
    expect(list.rows).toEqual(['newer']);
    expect(calls.map((c) => [c.page, c.query])).toEqual([
      [1, 'old'],
      [1, 'new'],
      [2, 'new'],
      [1, 'newer'],
    ]);
  });

  it('says "empty" only after a page 1 succeeded; a failed one offers the retry until one does', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '' });
    const state = () => [list.isEmpty, list.loadFailed, list.loaded];
    const first = list.reload();
    expect(state()).toEqual([false, false, false]);
    calls[0].answer(undefined);
    await first;
    expect([...state(), list.refresh.header]).toEqual([false, true, false, 'failed']);
    const retry = list.reload();
    calls[1].answer({ rows: [] });
    await retry;
    expect(state()).toEqual([true, false, true]);
    const again = list.reload();
    calls[2].answer(undefined);
    await again;
    expect(state()).toEqual([false, true, true]);
  });

  it('keeps rows and filter in step when a reload fails', async () => {
    const { calls, loader } = scripted<{ status: string }>();
    const list = new PagedList(loader, { query: { status: 'all' } });
    const first = list.reload();
    calls[0].answer({ rows: rows(2, 'all') });
    await first;

    // The same query failing (a pull-down) keeps what is shown.
    const pull = list.reload({ status: 'all' });
    calls[1].answer(undefined);
    await pull;
    expect([list.rows, list.loadFailed]).toEqual([['all0', 'all1'], false]);

    // Another query failing clears the other query's rows; nothing appends under them meanwhile.
    const filter = list.reload({ status: 'ended' });
    await list.loadMore();
    calls[2].answer(undefined);
    await filter;
    await list.loadMore();
    expect([list.rows, list.loadFailed, list.currentQuery]).toEqual([[], true, { status: 'ended' }]);
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1]);

    const retry = list.reload();
    calls[3].answer({ rows: ['e0'] });
    await retry;
    expect([calls[3].query, list.rows]).toEqual([{ status: 'ended' }, ['e0']]);
  });

  it('can end by "total"', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '', endBy: 'total' });
    const first = list.reload();
    calls[0].answer({ rows: rows(2), total: 3 });
    await first;
    expect(list.noMore).toBe(false);
    const more = list.loadMore();
    calls[1].answer({ rows: rows(1, 'x'), total: 3 });
    await more;
    expect([list.rows.length, list.noMore]).toEqual([3, true]);
  });

  it('ignores replies after dispose', async () => {
    const { calls, loader } = scripted();
    const list = new PagedList(loader, { query: '' });
    const first = list.reload();
    list.dispose();
    calls[0].answer({ rows: ['late'] });
    expect(await first).toBe(false);
    expect(list.rows).toEqual([]);
    await settle();
  });
});

describe('readPage', () => {
  const decode = (v: unknown) => (typeof v === 'string' ? v : undefined);

  it.each<[string, Result, Page<string> | undefined, string | undefined]>([
    ['rows and total', Result.success({ rows: ['a'], total: 1 }), { rows: ['a'], total: 1 }, undefined],
    ['null data is an empty page', Result.success(null), { rows: [], total: undefined }, undefined],
    ['a row that does not decode', Result.success({ rows: ['a', 2] }), undefined, '返回数据格式错误'],
    ['rows that are no list', Result.success({ rows: 'a' }), undefined, '返回数据格式错误'],
    ['a text total', Result.success({ rows: [], total: '3' }), undefined, '返回数据格式错误'],
    ['a failed request', Result.failure('网络请求错误'), undefined, '网络请求错误'],
    ['an expired session', new Result(), undefined, undefined],
  ])('%s', (_, res, page, toast) => {
    overlay.clear();
    expect(readPage(res, decode)).toEqual(page);
    expect(overlay.toast?.text).toBe(toast);
  });

  it('reads "items" where the list says so', () => {
    expect(readPage(Result.success({ items: ['a'], total: 5 }), decode, 'items')).toEqual({
      rows: ['a'],
      total: 5,
    });
  });
});
