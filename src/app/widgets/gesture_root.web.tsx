import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser gestures need no root, so the gesture library stays out of the first chunk and comes
 * with the screens that use it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
