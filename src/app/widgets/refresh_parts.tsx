import type { ListRenderItem } from '@shopify/flash-list';
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '@/app/common/log';
import { Colors } from '@/app/theme/colors';
import type { LoadFooterState, RefreshController, RefreshHeaderState } from './refresh_controller';

// What the phone's list (gestures, worklets) and the browser's (pointer events) share: the texts,
// the indicators and the pulling rules.

/** Height of the header and the footer; also how far they must be pulled to arm. */
export const INDICATOR_HEIGHT = 60;
const CONTENT_HEIGHT = 55;
// Half the finger's travel moves the content, which is what makes a pull feel like one.
const FRICTION = 0.5;
export const SETTLE_MS = 200;
// How close to the end a scroll must come to ask for the next page: the footer's height.
const END_DISTANCE = 60;
/** A drag shorter than this is still a tap or the start of a scroll. */
export const SLOP = 6;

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

/** What the pulling rules read of their owner, a list or a plain scroll view. */
export interface PullOptions {
  /** Pull-down refresh; without it nothing refreshes. The header stays until it settles. */
  onRefresh?: () => Promise<void> | void;
  /** Load-more at the end; without it (or with `enableLoadMore` false) there is no footer. */
  onLoadMore?: () => Promise<void> | void;
  /** Lists that page by 20 offer load-more only once 20 rows are there. */
  enableLoadMore?: boolean;
  /** The footer shows "没有更多数据了!" and loads no more. */
  noMoreData?: boolean;
  /** The refresh state, when the owner wants to drive it; the list keeps its own otherwise. */
  controller?: RefreshController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Props of `RefreshList`. */
export interface RefreshListProps<T> extends PullOptions {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  ItemSeparatorComponent?: ComponentType | null;
  extraData?: unknown;
}

type PullMode = 'header' | 'footer' | undefined;

interface PullLatest {
  props: PullOptions;
  controller: RefreshController;
  loadEnabled: boolean;
}

/** How the list moves its content: at once while pulled, animated when it settles. */
export interface PullSurface {
  set(distance: number): void;
  settle(distance: number): void;
}

/**
 * The pulling rules of a list, whatever reports the finger: which edge a drag pulls, when it arms,
 * what a release starts, and when a scroll to the end asks for the next page. The guards keep the
 * list from loading on its own: nothing loads while a refresh runs, after the last page, twice at
 * once, or because a short list "reached its end" the moment it was drawn.
 */
export class PullEngine {
  readonly metrics = {
    offset: 0,
    contentHeight: 0,
    viewHeight: 0,
    userScrolled: false,
    dragging: false,
    mode: undefined as PullMode,
    startY: 0,
  };
  latest!: PullLatest;

  constructor(
    private readonly surface: PullSurface,
    latest?: PullLatest,
  ) {
    if (latest) this.latest = latest;
  }

  /** The owner's props as of its latest draw; the pointer handlers and the timers read these. */
  follow(latest: PullLatest): void {
    this.latest = latest;
  }

  /** Where a press started. */
  press(y: number): void {
    this.metrics.startY = y;
  }

  /** The view's new height. */
  resized(viewHeight: number): void {
    this.metrics.viewHeight = viewHeight;
  }

  /** The content's new height. */
  contentResized(height: number): void {
    this.metrics.contentHeight = height;
  }

  /** The owner scrolled back to its start without a scroll event. */
  toTop(): void {
    this.metrics.offset = 0;
  }

  // Where the content was last sent: a list that is drawn, or told to rest where it already rests,
  // starts no animation (each frame of one restyles the page).
  private at = 0;

  settle(to: number): void {
    if (to === this.at) return;
    this.at = to;
    this.surface.settle(to);
  }

  private atTop(): boolean {
    return this.metrics.offset <= 0.5;
  }

  private atEnd(): boolean {
    const m = this.metrics;
    return m.offset + m.viewHeight >= m.contentHeight - 1;
  }

  refresh(): void {
    const { props: p, controller: c } = this.latest;
    if (!p.onRefresh || !c.beginRefresh()) return;
    this.metrics.userScrolled = false;
    this.settle(INDICATOR_HEIGHT);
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
  }

  load(): void {
    const { props: p, controller: c, loadEnabled: enabled } = this.latest;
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
  }

  /** Which edge a vertical drag of `dy` would pull, if any. */
  modeFor(dy: number): PullMode {
    const { props: p, controller: c, loadEnabled: enabled } = this.latest;
    if (
      dy > 0 &&
      this.atTop() &&
      p.onRefresh &&
      (c.header === 'idle' || c.header === 'failed' || c.header === 'armed')
    )
      return 'header';
    if (
      dy < 0 &&
      this.atEnd() &&
      enabled &&
      !p.noMoreData &&
      !c.isRefreshing &&
      (c.footer === 'idle' || c.footer === 'failed' || c.footer === 'armed')
    )
      return 'footer';
    return undefined;
  }

  /** A drag has become the list's: from here on `move` and `release` follow it. */
  begin(dy: number): void {
    this.metrics.dragging = true;
    this.metrics.mode = undefined;
    this.move(dy);
  }

  move(dy: number): void {
    const m = this.metrics;
    if (m.mode === undefined) m.mode = this.modeFor(dy);
    const c = this.latest.controller;
    if (m.mode === 'header') {
      const d = Math.max(0, dy) * FRICTION;
      this.at = d;
      this.surface.set(d);
      c.pullHeader(d >= INDICATOR_HEIGHT);
    } else if (m.mode === 'footer') {
      const d = Math.min(0, dy) * FRICTION;
      this.at = d;
      this.surface.set(d);
      c.pullFooter(-d >= INDICATOR_HEIGHT);
    }
  }

  release(): void {
    const m = this.metrics;
    const c = this.latest.controller;
    const mode = m.mode;
    m.mode = undefined;
    m.dragging = false;
    if (mode === 'header') {
      if (c.header === 'armed') this.refresh();
      else {
        c.pullHeader(false);
        this.settle(0);
      }
    } else if (mode === 'footer') {
      const armed = c.footer === 'armed';
      c.pullFooter(false);
      this.settle(0);
      if (armed) this.load();
    }
  }

  /** The header stays open while refreshing and while "刷新完成" shows, then folds away. */
  followHeader(header: RefreshHeaderState): void {
    if (this.metrics.dragging) return;
    if (header === 'refreshing' || header === 'completed') this.settle(INDICATOR_HEIGHT);
    else this.settle(0);
  }

  // Lists report "end reached" on their first draw when the rows do not fill the screen, and then not
  // again until the rows change: only a real scroll down to the end of content taller than the view
  // asks for the next page, and the scroll position is watched here rather than trusting that report.
  loadAtEnd(): void {
    const m = this.metrics;
    if (!m.userScrolled || m.contentHeight <= m.viewHeight) return;
    if (m.offset + m.viewHeight < m.contentHeight - END_DISTANCE) return;
    this.load();
  }

  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const m = this.metrics;
    m.offset = contentOffset.y;
    m.contentHeight = contentSize.height;
    m.viewHeight = layoutMeasurement.height;
    if (contentOffset.y > 0) m.userScrolled = true;
    this.loadAtEnd();
  }
}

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

/** The empty view, as tall as the list so a pull on it still refreshes. */
export function emptyView(Empty: RefreshListProps<unknown>['ListEmptyComponent'], viewHeight: number) {
  if (!Empty) return null;
  return (
    <View style={{ minHeight: viewHeight }}>
      {isValidElement(Empty) ? Empty : <EmptyComponent component={Empty as ComponentType} />}
    </View>
  );
}

/** What the phone's and the browser's list hand their FlashList alike: rows, footer and scroll watch. */
export function listProps<T>({
  props,
  engine,
  viewHeight,
  footer,
  loadEnabled,
  onScroll = (e) => engine.onScroll(e),
  style,
}: {
  props: RefreshListProps<T>;
  engine: PullEngine;
  viewHeight: number;
  footer: LoadFooterState;
  loadEnabled: boolean;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The scrolling element's own style (the browser's touch rules). */
  style?: ViewStyle;
}) {
  return {
    data: props.data,
    renderItem: props.renderItem,
    keyExtractor: props.keyExtractor,
    extraData: props.extraData,
    ListHeaderComponent: props.ListHeaderComponent,
    ItemSeparatorComponent: props.ItemSeparatorComponent,
    ListEmptyComponent: emptyView(props.ListEmptyComponent, viewHeight),
    ListFooterComponent: loadEnabled ? <RefreshFooter state={footer} /> : null,
    onScroll,
    style,
    scrollEventThrottle: 32,
    onContentSizeChange: (_w: number, h: number) => {
      engine.metrics.contentHeight = h;
    },
    onEndReached: () => engine.loadAtEnd(),
    onEndReachedThreshold: 0.2,
    testID: props.testID ? `${props.testID}-scroll` : undefined,
  };
}

export const listStyles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  grow: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: INDICATOR_HEIGHT },
});

const styles = StyleSheet.create({
  indicator: { height: INDICATOR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorContent: { height: CONTENT_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorText: { color: Colors.grey, fontSize: 14 },
});
