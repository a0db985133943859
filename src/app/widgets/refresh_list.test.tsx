import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { COMPLETED_MS, RefreshController } from './refresh_controller';
import {
  INDICATOR_HEIGHT,
  RefreshFooter,
  RefreshHeder,
  RefreshList,
  type RefreshListProps,
} from './refresh_list';
import { PullEngine } from './refresh_parts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Row = { id: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

/** A promise the test settles by hand. */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function List(props: Partial<RefreshListProps<Row>>) {
  return (
    <RefreshList<Row>
      testID="list"
      data={rows(3)}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      {...props}
    />
  );
}

/** Drags the list by `dy` and lets go (the gesture test kit always ends a gesture). */
function drag(dy: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('list-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]),
  );
}

/** Every state `pick` goes through from now on. */
function track<S>(pick: () => S): S[] {
  const seen: S[] = [];
  reaction(pick, (s) => seen.push(s));
  return seen;
}

/** Lets pending promises run inside act, after `fn`. */
const settle = (fn: () => void = () => {}) => act(async () => fn());
const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

describe('pull-to-refresh header', () => {
  test.each([
    ['idle', '下拉刷新'],
    ['armed', '松手开始刷新'],
    ['completed', '刷新完成'],
    ['failed', '下拉刷新'],
  ] as const)('%s shows %p', (state, text) => {
    render(<RefreshHeder state={state} />);
    expect(header()).toHaveTextContent(text);
  });

  test('a far pull: armed, refreshing with a spinner, "刷新完成" for 600 ms, then idle', async () => {
    const run = deferred();
    const onRefresh = jest.fn(() => run.promise);
    const controller = new RefreshController();
    const seen = track(() => controller.header);
    render(<List onRefresh={onRefresh} controller={controller} />);
    expect(header()).toHaveTextContent('下拉刷新');

    drag(150);
    expect(seen).toEqual(['armed', 'refreshing']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-header-busy')).toBeTruthy();

    await settle(run.resolve);
    expect(header()).toHaveTextContent('刷新完成');
    act(() => jest.advanceTimersByTime(COMPLETED_MS - 1));
    expect(header()).toHaveTextContent('刷新完成');
    act(() => jest.advanceTimersByTime(1));
    expect(header()).toHaveTextContent('下拉刷新');
    expect(seen).toEqual(['armed', 'refreshing', 'completed', 'idle']);
  });

  test('a short pull refreshes nothing; a failed refresh goes straight back to "下拉刷新"', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('网络请求错误')));
    render(<List onRefresh={onRefresh} />);
    drag(40);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle();
    expect(header()).toHaveTextContent('下拉刷新');
    expect(screen.queryByTestId('refresh-header-busy')).toBeNull();
  });

  test('an owner refreshes through its controller, once at a time, and may end it itself', async () => {
    const controller = new RefreshController();
    const run = deferred();
    const onRefresh = jest.fn(async () => {
      await run.promise;
      controller.finishRefresh(false);
    });
    // Asked before the list is drawn: it runs as soon as it is.
    controller.requestRefresh();
    render(<List onRefresh={onRefresh} controller={controller} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await settle(run.resolve);
    expect(controller.header).toBe('failed');
    await settle(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});

describe('load-more footer', () => {
  test.each([
    ['idle', '上拉加载'],
    ['armed', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
    ['failed', '上拉加载'],
  ] as const)('%s shows %p', (state, text) => {
    render(<RefreshFooter state={state} />);
    expect(footer()).toHaveTextContent(text);
  });

  test('a list with no more pages shows "没有更多数据了!" under the last row', () => {
    render(<List onLoadMore={jest.fn()} noMoreData />);
    expect(footer()).toHaveTextContent('没有更多数据了!');
    expect(screen.getByText('row r2')).toBeTruthy();
  });

  test('a far pull up at the end: armed, loading with a spinner, back to "上拉加载"', async () => {
    const run = deferred();
    const onLoadMore = jest.fn(() => run.promise);
    const controller = new RefreshController();
    const seen = track(() => controller.footer);
    render(<List onLoadMore={onLoadMore} controller={controller} />);
    expect(footer()).toHaveTextContent('上拉加载');
    drag(-40);
    expect(onLoadMore).not.toHaveBeenCalled();
    drag(-150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-busy')).toBeTruthy();
    await settle(run.resolve);
    expect(footer()).toHaveTextContent('上拉加载');
    expect(seen).toEqual(['armed', 'idle', 'loading', 'idle']);
  });

  test('the owner can end a load with no more data; resetting brings "上拉加载" back', async () => {
    const controller = new RefreshController();
    render(<List onLoadMore={async () => controller.finishLoad('noMore')} controller={controller} />);
    drag(-150);
    await settle();
    expect(footer()).toHaveTextContent('没有更多数据了!');
    act(() => controller.resetFooter());
    expect(footer()).toHaveTextContent('上拉加载');
  });

  test('no footer while load-more is off or the list is empty', () => {
    const view = render(<List onLoadMore={jest.fn()} enableLoadMore={false} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    view.rerender(<List onLoadMore={jest.fn()} data={[]} ListEmptyComponent={<Text>暂无订单</Text>} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    expect(screen.getByText('暂无订单')).toBeTruthy();
  });
});

describe('load-more guards', () => {
  const scroll = (y: number, contentHeight: number, viewHeight = 600) =>
    fireEvent.scroll(screen.getByTestId('list-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: contentHeight },
        layoutMeasurement: { width: 400, height: viewHeight },
      },
    });
  const endReached = () => act(() => fireEvent(screen.getByTestId('list-scroll'), 'endReached'));

  test('the end "reached" by the first draw of a short list loads nothing', () => {
    const onLoadMore = jest.fn();
    render(<List onLoadMore={onLoadMore} />);
    endReached();
    scroll(0, 300);
    endReached();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('scrolled to the end of a long list it loads once, not again while loading', async () => {
    const run = deferred();
    const onLoadMore = jest.fn(() => run.promise);
    render(<List onLoadMore={onLoadMore} data={rows(30)} />);
    endReached();
    expect(onLoadMore).not.toHaveBeenCalled();
    scroll(1400, 2000);
    endReached();
    endReached();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await settle(run.resolve);
    await settle(() => fireEvent(screen.getByTestId('list-scroll'), 'endReached'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('a pull while scrolled away from the top or the end is left to the scroll view', () => {
    const onRefresh = jest.fn();
    const onLoadMore = jest.fn();
    render(<List onRefresh={onRefresh} onLoadMore={onLoadMore} data={rows(30)} />);
    scroll(500, 2000);
    drag(150);
    drag(-150);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('nothing loads after the last page', () => {
    const onLoadMore = jest.fn();
    render(<List onLoadMore={onLoadMore} data={rows(30)} noMoreData />);
    scroll(1400, 2000);
    endReached();
    drag(-150);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('nothing loads while a refresh runs', () => {
    const onLoadMore = jest.fn();
    const controller = new RefreshController();
    render(
      <List
        onLoadMore={onLoadMore}
        data={rows(30)}
        controller={controller}
        onRefresh={() => new Promise(() => {})}
      />,
    );
    act(() => controller.requestRefresh());
    expect(controller.header).toBe('refreshing');
    scroll(1400, 2000);
    endReached();
    expect(onLoadMore).not.toHaveBeenCalled();
    controller.dispose();
  });
});

describe('the pulling rules', () => {
  test('move the content only where it is not already: a list at rest starts no animation', () => {
    const moves: string[] = [];
    const engine = new PullEngine({
      set: (d) => moves.push(`set ${d}`),
      settle: (d) => moves.push(`settle ${d}`),
    });
    const controller = new RefreshController();
    engine.follow({ props: { onRefresh: () => {} }, controller, loadEnabled: false });
    engine.followHeader('idle');
    expect(moves).toEqual([]);
    // A short pull: moved by hand, then back to rest.
    engine.begin(30);
    engine.release();
    expect(moves).toEqual(['set 15', 'settle 0']);
    // The header opens once for the refresh and its "刷新完成", and folds once.
    moves.length = 0;
    engine.refresh();
    engine.followHeader('refreshing');
    engine.followHeader('completed');
    engine.followHeader('idle');
    expect(moves).toEqual([`settle ${INDICATOR_HEIGHT}`, 'settle 0']);
    controller.dispose();
  });
});
