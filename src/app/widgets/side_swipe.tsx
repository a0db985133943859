import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { SideSwipeProps } from './side_swipe_props';

export type { SideSwipeProps } from './side_swipe_props';

/** A sideways swipe over `children` that leaves vertical scrolling to them. */
export function SideSwipe({ onSwipe, testID, children }: SideSwipeProps) {
  const swipe = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-24, 24])
      .failOffsetY([-12, 12])
      .onEnd((e) => onSwipe(e.translationX));
    return testID ? pan.withTestId(testID) : pan;
  }, [onSwipe, testID]);
  return <GestureDetector gesture={swipe}>{children}</GestureDetector>;
}
