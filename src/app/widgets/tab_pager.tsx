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

import { PAGE_SLIDE_MS, restingPage } from './tab_pager_rules';
import type { TabSwitcher } from './tab_switcher';

export { PAGE_SLIDE_MS, restingPage } from './tab_pager_rules';

function Page({
  index,
  width,
  position,
  children,
}: {
  index: number;
  width: number;
  position: SharedValue<number>;
  children: ReactNode;
}) {
  // Until the width is known every page sits at 0: only the selected one may show then.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: (index - position.value) * width }],
    opacity: width > 0 || Math.round(position.value) === index ? 1 : 0,
  }));
  return <Animated.View style={[styles.page, style]}>{children}</Animated.View>;
}

/**
 * Side-by-side pages bound to a `TabSwitcher`: a horizontal swipe or a new `index` slides them, and the
 * switcher is told once they are at rest. A page given as null is not drawn (it may be mounted later).
 */
export const TabPager = observer(function TabPager({
  switcher,
  pages,
  style,
  testID,
}: {
  switcher: TabSwitcher;
  pages: readonly ReactNode[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const position = useSharedValue(switcher.index);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const target = useRef(switcher.index);
  const latest = useRef({ switcher, width, count: pages.length });
  useEffect(() => {
    latest.current = { switcher, width, count: pages.length };
  });

  const engine = useMemo(() => {
    const slideTo = (page: number) => {
      const { switcher: s } = latest.current;
      target.current = page;
      if (timer.current) clearTimeout(timer.current);
      position.set(withTiming(page, { duration: PAGE_SLIDE_MS, easing: Easing.out(Easing.ease) }));
      // Told by a timer rather than by the animation, which does not report where frames never come.
      timer.current = setTimeout(() => {
        timer.current = undefined;
        s.settle(page);
      }, PAGE_SLIDE_MS);
    };
    let start = 0;
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-12, 12])
      .failOffsetY([-12, 12])
      .onStart(() => {
        cancelAnimation(position);
        if (timer.current) clearTimeout(timer.current);
        start = position.value;
      })
      .onUpdate((e) => {
        const { width: w, count } = latest.current;
        if (w <= 0) return;
        position.set(Math.max(0, Math.min(count - 1, start - e.translationX / w)));
      })
      .onEnd((e) => {
        const { switcher: s, count } = latest.current;
        const page = restingPage(Math.round(start), position.value, e.velocityX, count);
        s.animateTo(page);
        slideTo(page);
      });
    return { pan, slideTo };
  }, [position]);

  // A tab tapped elsewhere: slide there.
  const index = switcher.index;
  useEffect(() => {
    if (index !== target.current || !switcher.settled) engine.slideTo(index);
  }, [index, switcher, engine]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <GestureDetector gesture={engine.pan} touchAction="pan-y">
      <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
        {pages.map((page, i) => (
          <Page key={i} index={i} width={width} position={position}>
            {page}
          </Page>
        ))}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
