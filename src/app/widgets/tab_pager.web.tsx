import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { PAGE_SLIDE_MS, restingPage } from './tab_pager_rules';
import type { TabSwitcher } from './tab_switcher';

export { PAGE_SLIDE_MS, restingPage } from './tab_pager_rules';

/**
 * The browser's `TabPager`: the same slides and settling as on phones, dragged through pointer events
 * and moved with the core Animated. A page given as null is not drawn (it may be mounted later).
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
  const [position] = useState(() => new Animated.Value(switcher.index));
  const now = useRef(switcher.index);
  const start = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const target = useRef(switcher.index);
  const count = pages.length;

  useEffect(() => {
    const id = position.addListener(({ value }) => (now.current = value));
    return () => position.removeListener(id);
  }, [position]);

  const slideTo = (page: number) => {
    target.current = page;
    if (timer.current) clearTimeout(timer.current);
    Animated.timing(position, {
      toValue: page,
      duration: PAGE_SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
    // Told by a timer rather than by the animation, which does not report where frames never come.
    timer.current = setTimeout(() => {
      timer.current = undefined;
      switcher.settle(page);
    }, PAGE_SLIDE_MS);
  };
  const slide = useRef(slideTo);
  useEffect(() => {
    slide.current = slideTo;
  });

  const pan = usePointerPan(
    {
      onStart: () => {
        position.stopAnimation();
        if (timer.current) clearTimeout(timer.current);
        start.current = now.current;
      },
      onUpdate: (dx) => {
        if (width <= 0) return;
        position.setValue(Math.max(0, Math.min(count - 1, start.current - dx / width)));
      },
      onEnd: (_dx, vx) => {
        const page = restingPage(Math.round(start.current), now.current, vx, count);
        switcher.animateTo(page);
        slideTo(page);
      },
    },
    12,
  );

  // A tab tapped elsewhere: slide there.
  const index = switcher.index;
  useEffect(() => {
    if (index !== target.current || !switcher.settled) slide.current(index);
  }, [index, switcher]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID} {...pan}>
      {pages.map((page, i) => {
        const shift = Animated.multiply(Animated.subtract(i, position), width);
        // Until the width is known every page sits at 0: only the selected one may show then.
        const opacity =
          width > 0
            ? 1
            : position.interpolate({
                inputRange: [i - 0.5, i - 0.49, i + 0.49, i + 0.5],
                outputRange: [0, 1, 1, 0],
                extrapolate: 'clamp',
              });
        return (
          <Animated.View key={i} style={[styles.page, { transform: [{ translateX: shift }], opacity }]}>
            {page}
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
