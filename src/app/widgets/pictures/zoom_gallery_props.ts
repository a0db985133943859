import type { ReactNode } from 'react';

export interface ZoomGalleryProps {
  count: number;
  initialIndex: number;
  /** The content of page `index`, drawn in a box the size of the screen. */
  renderPage: (index: number) => ReactNode;
  onTap?: () => void;
  onLongPress?: (index: number) => void;
}
