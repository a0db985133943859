import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { RefreshHeder, listStyles as styles, type PullOptions } from './refresh_parts';
import { usePointerPull } from './refresh_pointer';

export interface RefreshScrollProps extends Omit<
  PullOptions,
  'onLoadMore' | 'enableLoadMore' | 'noMoreData'
> {
  children: ReactNode;
}

/**
 * One screenful of content that refreshes when pulled down, on a plain scroll view: what a page with
 * no rows to recycle takes, since a virtualised list measures itself over and over while it starts.
 */
export const RefreshScroll = observer(function RefreshScroll(props: RefreshScrollProps) {
  const scrollRef = useRef<ScrollView>(null);
  const pull = usePointerPull(props, 0, () => scrollRef.current?.scrollTo({ y: 0, animated: false }));
  return (
    <View style={[styles.frame, props.style]} onLayout={pull.onLayout} testID={props.testID}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: pull.headerShift }] }]}
        pointerEvents="none"
      >
        <RefreshHeder state={pull.header} />
      </Animated.View>
      <Animated.View style={[styles.grow, { transform: [{ translateY: pull.pull }] }]} {...pull.pointerProps}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={own.content}
          style={pull.scrollStyle}
          onScroll={pull.onScroll}
          scrollEventThrottle={32}
          onContentSizeChange={(_w, h) => pull.engine.contentResized(h)}
          testID={props.testID ? `${props.testID}-scroll` : undefined}
        >
          {props.children}
        </ScrollView>
      </Animated.View>
    </View>
  );
});

const own = StyleSheet.create({ content: { flexGrow: 1 } });
