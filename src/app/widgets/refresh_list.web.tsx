import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactElement } from 'react';
import { Animated, View } from 'react-native';

import { RefreshHeder, listProps, listStyles as styles, type RefreshListProps } from './refresh_parts';
import { usePointerPull } from './refresh_pointer';

export { INDICATOR_HEIGHT, RefreshFooter, RefreshHeder, type RefreshListProps } from './refresh_parts';

/** The browser's `RefreshList`: the phone's pulls and texts, on pointer events and the core Animated. */
export const RefreshList = observer(function RefreshList<T>(props: RefreshListProps<T>) {
  const listRef = useRef<FlashListRef<T>>(null);
  const pull = usePointerPull(props, props.data.length, () =>
    listRef.current?.scrollToOffset({ offset: 0, animated: false }),
  );
  const { engine, viewHeight, footer, loadEnabled, onScroll, scrollStyle } = pull;
  return (
    <View style={[styles.frame, props.style]} onLayout={pull.onLayout} testID={props.testID}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: pull.headerShift }] }]}
        pointerEvents="none"
      >
        <RefreshHeder state={pull.header} />
      </Animated.View>
      <Animated.View style={[styles.grow, { transform: [{ translateY: pull.pull }] }]} {...pull.pointerProps}>
        <FlashList
          {...listProps({ props, engine, viewHeight, footer, loadEnabled, onScroll, style: scrollStyle })}
          ref={listRef}
        />
      </Animated.View>
    </View>
  );
}) as <T>(props: RefreshListProps<T>) => ReactElement;
