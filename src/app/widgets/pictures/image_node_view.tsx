import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  const source = 'file' in data ? { uri: data.file } : image(data.asset);
  if (!source) return <View style={[styles.fill, styles.grey, style]} />;
  return (
    <View style={[styles.fill, style]}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit={contentFitOf(fit)}
        // The add tile's picture only decorates its button, which has a name; a photo is a picture.
        accessibilityLabel={'asset' in data ? '' : PICTURE_TEXT}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  grey: { backgroundColor: Colors.loadingGrey },
});
