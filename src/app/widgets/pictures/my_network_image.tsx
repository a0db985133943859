import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Settings } from '@/app/common/settings';
import { Colors } from '@/app/theme/colors';
import { image, type ImageName } from '@/app/common/images';

/**
 * How a picture fills its box. `fitWidth` draws it as wide as the box, as high as its proportions
 * want (unless a height is given); `fitHeight` the other way round.
 */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

/** A server picture's address: a value not beginning with "http" lies under `cdnBaseUrl`. */
export function networkImageUrl(url: string): string {
  return url.startsWith('http') ? url : `${Settings.cdnBaseUrl}${url}`;
}

/** The drawing mode of the image views for a fit. */
export function contentFitOf(fit: ImageFit): ImageContentFit {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return 'fill';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'contain';
  }
}

export interface MyNetworkImageProps {
  /** A full URL or a path under the picture host. */
  url: string;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageFit;
  /** Bundled picture shown when loading fails, e.g. "images/mine/error_image.png"; "" for a grey box. */
  errorImage?: ImageName;
  /** What a screen reader says for it; "图片" unless told. */
  alt?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

// Until the proportions are known, a width-fitted picture gets this shape.
const PLACEHOLDER_RATIO = 4 / 3;

/**
 * A server picture through the disk cache: a grey box with a small spinner while it loads, the
 * `errorImage` (or a grey box) when it cannot be loaded. Failures are not reported.
 */
export function MyNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  errorImage,
  alt = '图片',
  style,
  testID = 'network-image',
}: MyNetworkImageProps) {
  const address = networkImageUrl(url);
  const [shown, setShown] = useState({
    address,
    state: 'loading' as LoadState,
    ratio: undefined as number | undefined,
  });
  // A new address starts over.
  if (shown.address !== address) setShown({ address, state: 'loading', ratio: undefined });

  const ratio = shown.ratio ?? PLACEHOLDER_RATIO;
  const box: ViewStyle = { width, height };
  if (fit === 'fitWidth' && height === undefined) box.aspectRatio = ratio;
  if (fit === 'fitHeight' && width === undefined) box.aspectRatio = ratio;
  const contentFit = contentFitOf(fit);

  if (shown.state === 'failed') {
    const source = errorImage ? image(errorImage) : undefined;
    return (
      <View style={[box, source ? null : styles.grey, style]} testID={`${testID}-error`}>
        {source ? (
          <Image
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit={contentFit}
            accessibilityLabel={alt}
          />
        ) : null}
      </View>
    );
  }
  return (
    <View style={[box, styles.clip, style]} testID={testID}>
      <Image
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="disk"
        accessibilityLabel={alt}
        onLoad={(e) => {
          const { width: w, height: h } = e.source ?? {};
          setShown({ address, state: 'loaded', ratio: w && h ? w / h : undefined });
        }}
        onError={() => setShown({ address, state: 'failed', ratio: undefined })}
        testID={`${testID}-picture`}
      />
      {shown.state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.grey, styles.center]} testID={`${testID}-loading`}>
          <ActivityIndicator size="small" color={Colors.greyText} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  grey: { backgroundColor: Colors.loadingGrey },
  center: { alignItems: 'center', justifyContent: 'center' },
});
