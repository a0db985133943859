import type { ReactNode } from 'react';

export interface SideSwipeProps {
  /** A sideways swipe ended this far (points; negative to the left). */
  onSwipe: (dx: number) => void;
  /** The gesture's id for tests. */
  testID?: string;
  children: ReactNode;
}
