import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

import { showDialog } from '@/app/common/overlay/dialog';
import { Colors } from '@/app/theme/colors';

// The gallery's gesture and worklet code (the largest packages of the app) loads when a picture is
// first opened, not with the screens that merely show thumbnails.
const ZoomGallery = lazy(() => import('./zoom_gallery'));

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

function Viewer({ options, close }: { options: ImageViewerOptions; close: () => void }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: options.background ?? Colors.viewerBackground }]}
      testID={options.testID ?? 'image-viewer'}
    >
      <Suspense fallback={<ActivityIndicator color={Colors.white} style={styles.waiting} />}>
        <ZoomGallery
          count={options.count}
          initialIndex={options.initialIndex ?? 0}
          renderPage={options.renderPage}
          onTap={close}
          onLongPress={options.onLongPress}
        />
      </Suspense>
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

const styles = StyleSheet.create({ waiting: { flex: 1 } });
