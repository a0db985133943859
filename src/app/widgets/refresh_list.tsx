import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { debugLog } from '@/app/common/log';
import { Colors } from '@/app/theme/colors';
import { RefreshController, type LoadFooterState, type RefreshHeaderState } from './refresh_controller';

/** Height of the header and the footer; also how far they must be pulled to arm. */
export const INDICATOR_HEIGHT = 60;
const CONTENT_HEIGHT = 55;
// Half the finger's travel moves the content, which is what makes a pull feel like one.
const FRICTION = 0.5;
const SETTLE_MS = 200;
// How close to the end a scroll must come to ask for the next page: the footer's height.
const END_DISTANCE = 60;

/** The words the header shows in each state; the refreshing state shows a spinner instead. */
export function headerText(state: RefreshHeaderState): string {
  if (state === 'armed') return '松手开始刷新';
  if (state === 'completed') return '刷新完成';
  return '下拉刷新';
}

/** The words the footer shows in each state; the loading state shows a spinner instead. */
export function footerText(state: LoadFooterState): string {
  if (state === 'armed') return '松手,加载更多!';
  if (state === 'noMore') return '没有更多数据了!';
  return '上拉加载';
}

function IndicatorBody({ busy, text, testID }: { busy: boolean; text: string; testID: string }) {
  return (
    <View style={styles.indicator} testID={testID}>
      <View style={styles.indicatorContent}>
        {busy ? (
          <ActivityIndicator color={Colors.grey} testID={`${testID}-busy`} />
        ) : (
          <Text style={styles.indicatorText}>{text}</Text>
        )}
      </View>
    </View>
  );
}

/** The app's pull-to-refresh header. */
export function RefreshHeder({ state }: { state: RefreshHeaderState }) {
  return <IndicatorBody busy={state === 'refreshing'} text={headerText(state)} testID="refresh-header" />;
}

/** The app's load-more footer, drawn after the last row. */
export function RefreshFooter({ state }: { state: LoadFooterState }) {
  return <IndicatorBody busy={state === 'loading'} text={footerText(state)} testID="refresh-footer" />;
}

/** Props of `RefreshList`. */
export interface RefreshListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  /** Pull-down refresh; without it the list does not refresh. The header stays until it settles. */
  onRefresh?: () => Promise<void> | void;
  /** Load-more at the end; without it (or with `enableLoadMore` false) there is no footer. */
  onLoadMore?: () => Promise<void> | void;
  /** Lists that page by 20 offer load-more only once 20 rows are there. */
  enableLoadMore?: boolean;
  /** The footer shows "没有更多数据了!" and loads no more. */
  noMoreData?: boolean;
  /** The refresh state, when the owner wants to drive it; the list keeps its own otherwise. */
  controller?: RefreshController;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  ItemSeparatorComponent?: ComponentType | null;
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type PullMode = 'header' | 'footer' | undefined;

/**
 * The app's paged list: pull down to refresh, pull up at the end (or scroll to it) to load more. The
 * guards keep the list from loading on its own: nothing loads while a refresh runs, after the last
 * page, twice at once, or because a short list "reached its end" the moment it was drawn.
 */
export const RefreshList = observer(function RefreshList<T>(props: RefreshListProps<T>) {
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const pull = useSharedValue(0);
  const listRef = useRef<FlashListRef<T>>(null);
  const metrics = useRef({
    offset: 0,
    contentHeight: 0,
    viewHeight: 0,
    userScrolled: false,
    dragging: false,
    mode: undefined as PullMode,
    startY: 0,
  });
  const [viewHeight, setViewHeight] = useState(0);

  const loadEnabled = Boolean(props.onLoadMore) && (props.enableLoadMore ?? true) && props.data.length > 0;
  const header = controller.header;
  const footer: LoadFooterState = props.noMoreData ? 'noMore' : controller.footer;

  // The gesture and the timers see the latest props through this.
  const latest = useRef({ props, controller, loadEnabled });
  useEffect(() => {
    latest.current = { props, controller, loadEnabled };
  });

  const panTestID = props.testID ? `${props.testID}-pan` : 'refresh-pan';
  const engine = useMemo(() => {
    const settle = (to: number) => pull.set(withTiming(to, { duration: SETTLE_MS }));
    const atTop = () => metrics.current.offset <= 0.5;
    const atEnd = () => {
      const m = metrics.current;
      return m.offset + m.viewHeight >= m.contentHeight - 1;
    };

    const refresh = () => {
      const { props: p, controller: c } = latest.current;
      if (!p.onRefresh || !c.beginRefresh()) return;
      metrics.current.userScrolled = false;
      settle(INDICATOR_HEIGHT);
      void settled(p.onRefresh)
        .then(
          () => true,
          (e: unknown) => {
            debugLog('refresh failed:', e instanceof Error ? e.message : String(e));
            return false;
          },
        )
        .then((ok) => {
          if (c.header === 'refreshing') c.finishRefresh(ok);
        });
    };

    const load = () => {
      const { props: p, controller: c, loadEnabled: enabled } = latest.current;
      if (!enabled || p.noMoreData || !c.beginLoad()) return;
      void settled(p.onLoadMore)
        .then(
          () => true,
          (e: unknown) => {
            debugLog('load-more failed:', e instanceof Error ? e.message : String(e));
            return false;
          },
        )
        .then((ok) => {
          if (c.footer === 'loading') c.finishLoad(ok ? 'success' : 'failed');
        });
    };

    /** Which edge a vertical drag of `dy` would pull, if any. */
    const modeFor = (dy: number): PullMode => {
      const { props: p, controller: c, loadEnabled: enabled } = latest.current;
      if (
        dy > 0 &&
        atTop() &&
        p.onRefresh &&
        (c.header === 'idle' || c.header === 'failed' || c.header === 'armed')
      )
        return 'header';
      if (
        dy < 0 &&
        atEnd() &&
        enabled &&
        !p.noMoreData &&
        !c.isRefreshing &&
        (c.footer === 'idle' || c.footer === 'failed' || c.footer === 'armed')
      )
        return 'footer';
      return undefined;
    };

    const move = (dy: number) => {
      const m = metrics.current;
      if (m.mode === undefined) m.mode = modeFor(dy);
      const c = latest.current.controller;
      if (m.mode === 'header') {
        const d = Math.max(0, dy) * FRICTION;
        pull.set(d);
        c.pullHeader(d >= INDICATOR_HEIGHT);
      } else if (m.mode === 'footer') {
        const d = Math.min(0, dy) * FRICTION;
        pull.set(d);
        c.pullFooter(-d >= INDICATOR_HEIGHT);
      }
    };

    const release = () => {
      const m = metrics.current;
      const c = latest.current.controller;
      const mode = m.mode;
      m.mode = undefined;
      m.dragging = false;
      if (mode === 'header') {
        if (c.header === 'armed') refresh();
        else {
          c.pullHeader(false);
          settle(0);
        }
      } else if (mode === 'footer') {
        const armed = c.footer === 'armed';
        c.pullFooter(false);
        settle(0);
        if (armed) load();
      }
    };

    const pan = Gesture.Pan()
      .withTestId(panTestID)
      .runOnJS(true)
      .manualActivation(true)
      .onTouchesDown((e) => {
        metrics.current.startY = e.allTouches[0]?.absoluteY ?? 0;
      })
      .onTouchesMove((e, state) => {
        const touch = e.allTouches[0];
        if (!touch) return;
        const dy = touch.absoluteY - metrics.current.startY;
        if (Math.abs(dy) < 6) return;
        // Only a pull past an edge is ours; everything else stays the scroll view's.
        if (modeFor(dy)) state.activate();
        else state.fail();
      })
      .onStart((e) => {
        metrics.current.dragging = true;
        metrics.current.mode = undefined;
        move(e.translationY);
      })
      .onUpdate((e) => move(e.translationY))
      .onEnd(() => release())
      .onFinalize(() => {
        if (metrics.current.dragging) release();
      });

    return { pan, refresh, load, settle };
  }, [pull, panTestID]);

  // A programmatic refresh goes to the top first, so the driver sees the header.
  useEffect(
    () =>
      controller.attach(() => {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        metrics.current.offset = 0;
        engine.refresh();
      }),
    [controller, engine],
  );
  useEffect(() => () => ownController.dispose(), [ownController]);

  // The header stays open while refreshing and while "刷新完成" shows, then folds away.
  useEffect(() => {
    if (metrics.current.dragging) return;
    if (header === 'refreshing' || header === 'completed') engine.settle(INDICATOR_HEIGHT);
    else engine.settle(0);
  }, [header, engine]);

  // Lists report "end reached" on their first draw when the rows do not fill the screen, and then not
  // again until the rows change: only a real scroll down to the end of content taller than the view
  // asks for the next page, and the scroll position is watched here rather than trusting that report.
  const loadAtEnd = () => {
    const m = metrics.current;
    if (!m.userScrolled || m.contentHeight <= m.viewHeight) return;
    if (m.offset + m.viewHeight < m.contentHeight - END_DISTANCE) return;
    engine.load();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const m = metrics.current;
    m.offset = contentOffset.y;
    m.contentHeight = contentSize.height;
    m.viewHeight = layoutMeasurement.height;
    if (contentOffset.y > 0) m.userScrolled = true;
    loadAtEnd();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    metrics.current.viewHeight = h;
    setViewHeight(h);
  };

  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: pull.value - INDICATOR_HEIGHT }],
  }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: pull.value }] }));

  const { ListEmptyComponent: Empty } = props;
  const empty = Empty ? (
    <View style={{ minHeight: viewHeight }}>
      {isValidElement(Empty) ? Empty : <EmptyComponent component={Empty as ComponentType} />}
    </View>
  ) : null;

  return (
    <View style={[styles.frame, props.style]} onLayout={onLayout} testID={props.testID}>
      <Animated.View style={[styles.header, headerStyle]} pointerEvents="none">
        <RefreshHeder state={header} />
      </Animated.View>
      <GestureDetector gesture={engine.pan} touchAction="pan-y">
        <Animated.View style={[styles.grow, contentStyle]}>
          <FlashList
            ref={listRef}
            data={props.data}
            renderItem={props.renderItem}
            keyExtractor={props.keyExtractor}
            extraData={props.extraData}
            ListHeaderComponent={props.ListHeaderComponent}
            ItemSeparatorComponent={props.ItemSeparatorComponent}
            ListEmptyComponent={empty}
            ListFooterComponent={loadEnabled ? <RefreshFooter state={footer} /> : null}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onContentSizeChange={(_w, h) => {
              metrics.current.contentHeight = h;
            }}
            onEndReached={loadAtEnd}
            onEndReachedThreshold={0.2}
            bounces={false}
            overScrollMode="never"
            testID={props.testID ? `${props.testID}-scroll` : undefined}
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}) as <T>(props: RefreshListProps<T>) => ReactElement;

/** Runs `action` now (the owner's request starts at once) and gives a promise of its end. */
function settled(action: (() => Promise<void> | void) | undefined): Promise<void> {
  try {
    return Promise.resolve(action?.());
  } catch (e) {
    return Promise.reject(e);
  }
}

function EmptyComponent({ component: Component }: { component: ComponentType }) {
  return <Component />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  grow: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: INDICATOR_HEIGHT },
  indicator: { height: INDICATOR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorContent: { height: CONTENT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorText: { color: Colors.grey, fontSize: 14 },
});
