import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ColorValue,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/app/theme/colors';
import { alignmentStyle, type Alignment } from '@/app/common/ui/alignment';

/** Props of `Background`. */
export interface BackgroundProps {
  width?: DimensionValue;
  height?: DimensionValue;
  color?: ColorValue;
  child?: ReactNode;
  children?: ReactNode;
  radius?: number;
  borderWidth?: number;
  borderColor?: ColorValue;
  padding?: ViewStyle['padding'];
  alignment?: Alignment;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A decorated box: fill, a border on all sides and rounded corners, its child centred by default. */
export function Background({
  width,
  height,
  color,
  child,
  children,
  radius = 0,
  borderWidth = 0,
  borderColor = 'transparent',
  padding,
  alignment = 'center',
  style,
  testID,
}: BackgroundProps) {
  return (
    <View
      style={[
        { width, height, backgroundColor: color, borderRadius: radius, borderWidth, borderColor, padding },
        alignmentStyle(alignment),
        style,
      ]}
      testID={testID}
    >
      {child ?? children}
    </View>
  );
}

/** Props of `BorderContainer`. */
export interface BorderContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The 50-high light frame around the registration and password-recovery fields; 12 of side margin keeps
 * the field's text off the border.
 */
export function BorderContainer({ children, style, testID }: BorderContainerProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.frame,
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
