import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How a picture fills its box: cut to cover it, whole inside it, or stretched to it. */
export type BoxFit = 'cover' | 'contain' | 'fill';

const MODES: Record<BoxFit, ImageResizeMode> = { cover: 'cover', contain: 'contain', fill: 'stretch' };

/**
 * A bundled picture filling the box it is put in, whatever size the picture file has. A bundled
 * picture carries its own size, which the browser build applies unless the style says otherwise:
 * the picture then hangs out of its box or shows only its corner.
 */
export function BoxPicture({ source, fit = 'cover' }: { source: ImageSourcePropType; fit?: BoxFit }) {
  return (
    <Image
      source={source}
      style={styles.fill}
      resizeMode={MODES[fit]}
      // It only decorates its box, which has its own name where it needs one.
      accessibilityLabel=""
    />
  );
}

/** A box drawn over a bundled picture that fills it by `fit`; without a picture just the box. */
export function PictureBox({
  source,
  fit = 'fill',
  style,
  children,
  testID,
}: {
  source: ImageSourcePropType | undefined;
  fit?: BoxFit;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {source ? <BoxPicture source={source} fit={fit} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
