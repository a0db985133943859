import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, View, type LayoutChangeEvent } from 'react-native';

import { RefreshController, type LoadFooterState } from './refresh_controller';
import {
  INDICATOR_HEIGHT,
  PullEngine,
  RefreshHeder,
  SETTLE_MS,
  SLOP,
  listProps,
  listStyles as styles,
  type RefreshListProps,
} from './refresh_parts';

export {
  INDICATOR_HEIGHT,
  RefreshFooter,
  RefreshHeder,
  footerText,
  headerText,
  type RefreshListProps,
} from './refresh_parts';

interface PointerLike {
  nativeEvent: { clientY: number; pointerId: number };
}

function clearSelection(): void {
  globalThis.getSelection?.()?.removeAllRanges();
}

/**
 * The browser's `RefreshList`: the same pulls and texts as on phones, followed through pointer events
 * and moved with the core Animated, so the home tab needs neither the gesture library nor worklets.
 */
export const RefreshList = observer(function RefreshList<T>(props: RefreshListProps<T>) {
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const [pull] = useState(() => new Animated.Value(0));
  const listRef = useRef<FlashListRef<T>>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const pointer = useRef<number | undefined>(undefined);

  const loadEnabled = Boolean(props.onLoadMore) && (props.enableLoadMore ?? true) && props.data.length > 0;
  const header = controller.header;
  const footer: LoadFooterState = props.noMoreData ? 'noMore' : controller.footer;

  const engine = useMemo(
    () =>
      new PullEngine<T>({
        set: (d) => pull.setValue(d),
        settle: (to) =>
          Animated.timing(pull, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(),
      }),
    [pull],
  );
  engine.latest ??= { props, controller, loadEnabled };
  useEffect(() => {
    engine.latest = { props, controller, loadEnabled };
  });

  useEffect(
    () =>
      controller.attach(() => {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        engine.metrics.offset = 0;
        engine.refresh();
      }),
    [controller, engine],
  );
  useEffect(() => () => ownController.dispose(), [ownController]);
  useEffect(() => engine.followHeader(header), [header, engine]);

  // A press starts watching; past the slop the drag is ours only when it pulls an edge, else the
  // browser keeps scrolling and this press is left alone.
  const down = (e: PointerLike) => {
    pointer.current = e.nativeEvent.pointerId;
    engine.metrics.startY = e.nativeEvent.clientY;
  };
  const move = (e: PointerLike) => {
    if (pointer.current !== e.nativeEvent.pointerId) return;
    const dy = e.nativeEvent.clientY - engine.metrics.startY;
    if (engine.metrics.dragging) {
      // A mouse pull would otherwise select the rows' text, and a selection left behind turns the
      // next press into a drag of that text instead of a pull.
      clearSelection();
      return engine.move(dy);
    }
    if (Math.abs(dy) < SLOP) return;
    if (engine.modeFor(dy)) {
      clearSelection();
      engine.begin(dy);
    } else pointer.current = undefined;
  };
  const up = () => {
    pointer.current = undefined;
    if (engine.metrics.dragging) engine.release();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    engine.metrics.viewHeight = h;
    setViewHeight(h);
  };

  const headerShift = useMemo(() => Animated.subtract(pull, INDICATOR_HEIGHT), [pull]);
  const pointerProps = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
    onPointerLeave: up,
  } as object;

  return (
    <View style={[styles.frame, props.style]} onLayout={onLayout} testID={props.testID}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: headerShift }] }]}
        pointerEvents="none"
      >
        <RefreshHeder state={header} />
      </Animated.View>
      <Animated.View style={[styles.grow, { transform: [{ translateY: pull }] }]} {...pointerProps}>
        <FlashList {...listProps({ props, engine, viewHeight, footer, loadEnabled })} ref={listRef} />
      </Animated.View>
    </View>
  );
}) as <T>(props: RefreshListProps<T>) => ReactElement;
