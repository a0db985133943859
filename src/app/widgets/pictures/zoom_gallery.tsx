import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

import type { ZoomGalleryProps } from './zoom_gallery_props';

/** Swipe between pages, pinch or double-tap to zoom. Loaded on demand: the zoom code is large. */
export default function ZoomGallery({
  count,
  initialIndex,
  renderPage,
  onTap,
  onLongPress,
}: ZoomGalleryProps) {
  const { width, height } = useWindowDimensions();
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  return (
    <Gallery
      data={pages}
      initialIndex={Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0))}
      keyExtractor={(i) => String(i)}
      renderItem={(i) => <View style={[styles.page, { width, height }]}>{renderPage(i)}</View>}
      onTap={() => onTap?.()}
      onLongPress={(_, i) => onLongPress?.(i)}
    />
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center', alignItems: 'stretch' },
});
