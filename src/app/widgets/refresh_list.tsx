import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { usePullState } from './pull_state';
import {
  INDICATOR_HEIGHT,
  RefreshHeder,
  SETTLE_MS,
  SLOP,
  listProps,
  listStyles as styles,
  type RefreshListProps,
} from './refresh_parts';

export { INDICATOR_HEIGHT, RefreshFooter, RefreshHeder, type RefreshListProps } from './refresh_parts';

/**
 * The app's paged list: pull down to refresh, pull up at the end (or scroll to it) to load more. On
 * phones the pull is a gesture-handler pan that moves the content on the UI thread.
 */
export const RefreshList = observer(function RefreshList<T>(props: RefreshListProps<T>) {
  const pull = useSharedValue(0);
  const listRef = useRef<FlashListRef<T>>(null);
  const { engine, header, footer, loadEnabled, viewHeight, onLayout } = usePullState(
    props,
    props.data.length,
    () => ({
      set: (d: number) => pull.set(d),
      settle: (to: number) => pull.set(withTiming(to, { duration: SETTLE_MS })),
    }),
    () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
  );

  const panTestID = props.testID ? `${props.testID}-pan` : 'refresh-pan';
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(panTestID)
        .runOnJS(true)
        .manualActivation(true)
        .onTouchesDown((e) => {
          engine.press(e.allTouches[0]?.absoluteY ?? 0);
        })
        .onTouchesMove((e, state) => {
          const touch = e.allTouches[0];
          if (!touch) return;
          const dy = touch.absoluteY - engine.metrics.startY;
          if (Math.abs(dy) < SLOP) return;
          // Only a pull past an edge is ours; everything else stays the scroll view's.
          if (engine.modeFor(dy)) state.activate();
          else state.fail();
        })
        .onStart((e) => engine.begin(e.translationY))
        .onUpdate((e) => engine.move(e.translationY))
        .onEnd(() => engine.release())
        .onFinalize(() => {
          if (engine.metrics.dragging) engine.release();
        }),
    [engine, panTestID],
  );

  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: pull.value - INDICATOR_HEIGHT }],
  }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: pull.value }] }));

  return (
    <View style={[styles.frame, props.style]} onLayout={onLayout} testID={props.testID}>
      <Animated.View style={[styles.header, headerStyle]} pointerEvents="none">
        <RefreshHeder state={header} />
      </Animated.View>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={[styles.grow, contentStyle]}>
          <FlashList
            {...listProps({ props, engine, viewHeight, footer, loadEnabled })}
            ref={listRef}
            bounces={false}
            overScrollMode="never"
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}) as <T>(props: RefreshListProps<T>) => ReactElement;
