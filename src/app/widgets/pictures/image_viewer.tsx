import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';

import { debugLog } from '../../common/log';
import { showDialog } from '../../common/overlay/dialog';
import { Colors } from '../../theme/colors';
import type { ZoomGalleryProps } from './zoom_gallery';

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

let loaded: Promise<ComponentType<ZoomGalleryProps>> | undefined;

// The zoom gallery pulls in a lot of gesture code; it is fetched the first time a picture is opened,
// so screens that never open one (the login screen among them) do not carry it.
function loadGallery(): Promise<ComponentType<ZoomGalleryProps>> {
  loaded ??=
    process.env.NODE_ENV === 'test'
      ? // Jest runs no import(); the branch is folded away in release bundles.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Promise.resolve((require('./zoom_gallery') as typeof import('./zoom_gallery')).default)
      : import('./zoom_gallery').then((m) => m.default);
  loaded.catch(() => (loaded = undefined));
  return loaded;
}

function Viewer({ options, close }: { options: ImageViewerOptions; close: () => void }) {
  const [Gallery, setGallery] = useState<ComponentType<ZoomGalleryProps>>();
  const closeRef = useRef(close);
  useEffect(() => {
    let live = true;
    loadGallery()
      .then((g) => live && setGallery(() => g))
      .catch((e) => {
        debugLog('picture viewer failed to load:', e instanceof Error ? e.message : e);
        if (live) closeRef.current();
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: options.background ?? Colors.viewerBackground }]} testID={options.testID ?? 'image-viewer'}>
      {Gallery ? (
        <Gallery
          count={options.count}
          initialIndex={options.initialIndex ?? 0}
          renderPage={options.renderPage}
          onTap={close}
          onLongPress={options.onLongPress}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator color={Colors.white} />
        </View>
      )}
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

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
