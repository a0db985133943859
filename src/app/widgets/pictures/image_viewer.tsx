import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';
import ZoomGallery from './zoom_gallery';

export interface ImageViewerOptions {
  /** Number of pages. */
  count: number;
  /** The page shown first. */
  initialIndex?: number;
  /** The content of page `index`. */
  renderPage: (index: number) => ReactNode;
  onLongPress?: (index: number) => void;
  background?: ColorValue;
  testID?: string;
}

// The gallery's gesture code rides in the chunk of the screens after login, never the first one.
function Viewer({ options, close }: { options: ImageViewerOptions; close: () => void }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: options.background ?? Colors.viewerBackground }]}
      testID={options.testID ?? 'image-viewer'}
    >
      <ZoomGallery
        count={options.count}
        initialIndex={options.initialIndex ?? 0}
        renderPage={options.renderPage}
        onTap={close}
        onLongPress={options.onLongPress}
      />
    </View>
  );
}

/**
 * Opens pictures full screen over everything: swipe between pages, pinch to zoom, tap (or the back
 * key) to close. Returns the function that closes it.
 */
export function showImageViewer(options: ImageViewerOptions): () => void {
  if (options.count <= 0) return () => {};
  return showDialog((close) => <Viewer options={options} close={close} />, {
    barrierDismissible: false,
    testID: 'image-viewer-layer',
  });
}
