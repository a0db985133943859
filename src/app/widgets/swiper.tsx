import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { SWIPER_INTERVAL_MS, SWIPER_TURN_MS, loopIndex, loopOffset } from './swiper_rules';

export { SWIPER_INTERVAL_MS } from './swiper_rules';

function LoopPage({
  index,
  count,
  width,
  position,
  children,
  testID,
}: {
  index: number;
  count: number;
  width: number;
  position: SharedValue<number>;
  children: ReactNode;
  testID?: string;
}) {
  // Until the width is known every page sits at 0: only the one in front may show then.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: loopOffset(index, position.value, count) * width }],
    opacity: width > 0 || Math.abs(loopOffset(index, position.value, count)) < 0.5 ? 1 : 0,
  }));
  return (
    <Animated.View style={[styles.page, style]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export interface SwiperProps {
  pages: readonly ReactNode[];
  /** Turns the page by itself, until the first touch. */
  autoplay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A looping row of pages, swiped sideways. Playing, it turns every 3 seconds with a short ease; the
 * first touch stops that for good. Which page is shown is marked on the frame for tests and readers.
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
  const position = useSharedValue(0);
  const latest = useRef({ count, width });
  useEffect(() => {
    latest.current = { count, width };
  });

  const engine = useMemo(() => {
    const turnTo = (to: number) => {
      position.set(withTiming(to, { duration: SWIPER_TURN_MS, easing: Easing.inOut(Easing.ease) }));
      setShown(loopIndex(to, latest.current.count));
    };
    let start = 0;
    const pan = Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onBegin(() => setStopped(true))
      .onStart(() => {
        cancelAnimation(position);
        start = Math.round(position.value);
      })
      .onUpdate((e) => {
        const { width: w, count: n } = latest.current;
        if (w > 0 && n > 1) position.set(start - e.translationX / w);
      })
      .onEnd((e) => {
        const { width: w, count: n } = latest.current;
        if (n <= 1 || w <= 0) return;
        let to = Math.round(position.value);
        if (Math.abs(e.velocityX) > 500) to = e.velocityX < 0 ? start + 1 : start - 1;
        turnTo(Math.max(start - 1, Math.min(start + 1, to)));
      });
    return { pan, turnTo };
  }, [position, testID]);

  useEffect(() => {
    if (!autoplay || stopped || count <= 1) return;
    const timer = setInterval(() => engine.turnTo(Math.round(position.value) + 1), SWIPER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [autoplay, stopped, count, engine, position]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <GestureDetector gesture={engine.pan} touchAction="pan-y">
      <View
        style={[styles.frame, style]}
        onLayout={onLayout}
        testID={testID}
        accessibilityValue={count > 0 ? { min: 0, max: count - 1, now: shown } : undefined}
      >
        {pages.map((page, i) => (
          <LoopPage
            key={i}
            index={i}
            count={count}
            width={width}
            position={position}
            testID={`${testID}-page-${i}`}
          >
            {page}
          </LoopPage>
        ))}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
