import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePointerPan } from './pointer_pan';
import { SWIPER_INTERVAL_MS, SWIPER_TURN_MS, loopIndex, loopOffset } from './swiper_rules';

export { SWIPER_INTERVAL_MS } from './swiper_rules';

export interface SwiperProps {
  pages: readonly ReactNode[];
  /** Turns the page by itself, until the first touch. */
  autoplay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The browser's `Swiper`: the same loop, turns and first-touch stop as on phones, dragged through
 * pointer events and moved with the core Animated, so the order-taking tab needs neither the gesture
 * library nor worklets on the web.
 */
export const Swiper = observer(function Swiper({
  pages,
  autoplay = true,
  style,
  testID = 'swiper',
}: SwiperProps) {
  const count = pages.length;
  const [width, setWidth] = useState(0);
  const [stopped, setStopped] = useState(false);
  const [shown, setShown] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // Where the pages are drawn: the loop's modulo is no interpolation, so each frame is drawn anew.
  const [at, setAt] = useState(0);
  const now = useRef(0);
  const start = useRef(0);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      now.current = value;
      setAt(value);
    });
    return () => position.removeListener(id);
  }, [position]);

  const turnTo = useMemo(
    () => (to: number) => {
      Animated.timing(position, {
        toValue: to,
        duration: SWIPER_TURN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
      setShown(loopIndex(to, count));
    },
    [position, count],
  );

  const pan = usePointerPan({
    onBegin: () => setStopped(true),
    onStart: () => {
      position.stopAnimation();
      start.current = Math.round(now.current);
    },
    onUpdate: (dx) => {
      if (width > 0 && count > 1) position.setValue(start.current - dx / width);
    },
    onEnd: (_dx, vx) => {
      if (count <= 1 || width <= 0) return;
      let to = Math.round(now.current);
      if (Math.abs(vx) > 500) to = vx < 0 ? start.current + 1 : start.current - 1;
      turnTo(Math.max(start.current - 1, Math.min(start.current + 1, to)));
    },
  });

  useEffect(() => {
    if (!autoplay || stopped || count <= 1) return;
    const timer = setInterval(() => turnTo(Math.round(now.current) + 1), SWIPER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [autoplay, stopped, count, turnTo]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID={testID}
      accessibilityValue={count > 0 ? { min: 0, max: count - 1, now: shown } : undefined}
      {...pan}
    >
      {pages.map((page, i) => {
        const offset = loopOffset(i, at, count);
        // Until the width is known every page sits at 0: only the one in front may show then.
        const visible = width > 0 || Math.abs(offset) < 0.5;
        return (
          <View
            key={i}
            style={[styles.page, { transform: [{ translateX: offset * width }], opacity: visible ? 1 : 0 }]}
            testID={`${testID}-page-${i}`}
          >
            {page}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
