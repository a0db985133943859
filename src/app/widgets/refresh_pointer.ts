import { useMemo, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { usePullState } from './pull_state';
import { INDICATOR_HEIGHT, SETTLE_MS, SLOP, type PullOptions } from './refresh_parts';

interface PointerLike {
  nativeEvent: { clientY: number; pointerId: number };
}

function clearSelection(): void {
  globalThis.getSelection?.()?.removeAllRanges();
}

/**
 * The browser's pull: the same rules and texts as on phones, followed through pointer events and
 * moved with the core Animated, so neither the gesture library nor worklets load for it.
 */
export function usePointerPull(props: PullOptions, rows: number, toTop: () => void) {
  const pointer = useRef<number | undefined>(undefined);
  const [pull] = useState(() => new Animated.Value(0));
  const state = usePullState(
    props,
    rows,
    () => ({
      set: (d) => pull.setValue(d),
      settle: (to) =>
        Animated.timing(pull, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(),
    }),
    toTop,
  );
  const { engine } = state;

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

  const headerShift = useMemo(() => Animated.subtract(pull, INDICATOR_HEIGHT), [pull]);
  const pointerProps = {
    onPointerDown: down,
    onPointerMove: move,
    onPointerUp: up,
    onPointerCancel: up,
    onPointerLeave: up,
  } as object;

  // A touch is the browser's to scroll with unless the page says otherwise before it starts: while the
  // list rests at its top, a finger pulling down is the refresh's, and the browser only scrolls on.
  const [atTop, setAtTop] = useState(true);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    engine.onScroll(e);
    const top = e.nativeEvent.contentOffset.y <= 0;
    if (top !== atTop) setAtTop(top);
  };
  const scrollStyle = { touchAction: atTop ? 'pan-x pan-down' : 'pan-x pan-y' } as ViewStyle;

  return { ...state, pull, headerShift, pointerProps, onScroll, scrollStyle };
}
