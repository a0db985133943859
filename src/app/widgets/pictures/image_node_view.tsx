import { Image } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { image } from '@/app/common/images';
import { BoxPicture } from '../box_picture';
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
        <BoxPicture source={asset} fit={fit === 'cover' || fit === 'fill' ? fit : 'contain'} />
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

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  grey: { backgroundColor: Colors.loadingGrey },
});
