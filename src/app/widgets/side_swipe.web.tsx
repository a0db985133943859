import { View } from 'react-native';

import { usePointerPan } from './pointer_pan';
import type { SideSwipeProps } from './side_swipe_props';

export type { SideSwipeProps } from './side_swipe_props';

/** The browser's `SideSwipe`, through pointer events. */
export function SideSwipe({ onSwipe, children }: SideSwipeProps) {
  const pan = usePointerPan({ onEnd: (dx) => onSwipe(dx) }, 24);
  return (
    <View style={{ flex: 1 }} {...pan}>
      {children}
    </View>
  );
}
