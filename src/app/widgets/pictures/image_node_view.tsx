import { Image } from 'expo-image';
import {
  Image as AppImage,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/app/theme/colors';
import { image } from '@/app/common/images';
import type { ImageNode } from './image_node';
import { contentFitOf, MyNetworkImage, type ImageFit } from './my_network_image';

const PICTURE_TEXT = '图片';

/** Draws an entry's picture filling its box. */
export function ImageNodeView({
  node,
  fit = 'cover',
  style,
}: {
  node: ImageNode;
  fit?: ImageFit;
  style?: StyleProp<ViewStyle>;
}) {
  const { data } = node;
  if ('network' in data) {
    return (
      <MyNetworkImage
        url={data.network}
        width="100%"
        height="100%"
        fit={fit}
        style={style}
        alt={PICTURE_TEXT}
      />
    );
  }
  if ('asset' in data) {
    // A bundled picture (the add tile's) needs none of the photo viewer's loading: the plain image
    // keeps that code off the home tab's first draw.
    const asset = image(data.asset);
    if (!asset) return <View style={[styles.fill, styles.grey, style]} />;
    return (
      <View style={[styles.fill, style]}>
        <AppImage
          source={asset}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeModeOf(fit)}
          // It only decorates its button, which has a name.
          accessibilityLabel=""
        />
      </View>
    );
  }
  const source = { uri: data.file };
  return (
    <View style={[styles.fill, style]}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit={contentFitOf(fit)}
        accessibilityLabel={PICTURE_TEXT}
      />
    </View>
  );
}

function resizeModeOf(fit: ImageFit): ImageResizeMode {
  if (fit === 'cover') return 'cover';
  if (fit === 'fill') return 'stretch';
  if (fit === 'none') return 'center';
  return 'contain';
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  grey: { backgroundColor: Colors.loadingGrey },
});
