import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { RefreshController, type LoadFooterState } from './refresh_controller';
import { INDICATOR_HEIGHT, PullEngine, SETTLE_MS, SLOP, type PullOptions } from './refresh_parts';

interface PointerLike {
  nativeEvent: { clientY: number; pointerId: number };
}

function clearSelection(): void {
  globalThis.getSelection?.()?.removeAllRanges();
}

/**
 * The browser's pull: the same rules and texts as on phones, followed through pointer events and
 * moved with the core Animated, so neither the gesture library nor worklets load for it. `rows` is
 * how many rows the owner has (load-more needs one); `toTop` scrolls the owner to its start.
 */
export function usePointerPull(props: PullOptions, rows: number, toTop: () => void) {
  const [ownController] = useState(() => new RefreshController());
  const controller = props.controller ?? ownController;
  const [viewHeight, setViewHeight] = useState(0);
  const pointer = useRef<number | undefined>(undefined);
  const scrollToTop = useRef(toTop);

  const loadEnabled = Boolean(props.onLoadMore) && (props.enableLoadMore ?? true) && rows > 0;
  const header = controller.header;
  const footer: LoadFooterState = props.noMoreData ? 'noMore' : controller.footer;

  const [{ pull, engine }] = useState(() => {
    const value = new Animated.Value(0);
    const surface = {
      set: (d: number) => value.setValue(d),
      settle: (to: number) =>
        Animated.timing(value, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(),
    };
    return { pull: value, engine: new PullEngine(surface, { props, controller, loadEnabled }) };
  });
  useEffect(() => {
    engine.follow({ props, controller, loadEnabled });
    scrollToTop.current = toTop;
  });

  // A programmatic refresh goes to the top first, so the driver sees the header.
  useEffect(
    () =>
      controller.attach(() => {
        scrollToTop.current();
        engine.toTop();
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
    engine.press(e.nativeEvent.clientY);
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
    engine.resized(h);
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

  return { engine, header, footer, loadEnabled, viewHeight, onLayout, pull, headerShift, pointerProps };
}
