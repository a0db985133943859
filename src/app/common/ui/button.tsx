import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/app/theme/colors';
import { alignmentStyle, type Alignment } from './alignment';
import { image, type ImageName } from '@/app/common/images';

/** Replaces a button's own fill, border and corners; `gradient` runs left to right. */
export interface ButtonDecoration {
  color?: ColorValue;
  gradient?: readonly ColorValue[];
  radius?: number;
  borderColor?: ColorValue;
  borderWidth?: number;
}

/** Props of `Button`; sizes absent mean as large as the content. */
export interface ButtonProps {
  width?: number;
  height?: number;
  alignment?: Alignment;
  child?: ReactNode;
  children?: ReactNode;
  /** Without it the button ignores taps. */
  onPressed?: () => void;
  radius?: number;
  borderColor?: ColorValue;
  borderWidth?: number;
  color?: ColorValue;
  decoration?: ButtonDecoration;
  /** Outer spacing and the like; size and look come from the props above. */
  style?: StyleProp<ViewStyle>;
  rippleColor?: ColorValue;
  testID?: string;
  accessibilityLabel?: string;
  /** For a row that is one choice of several: read as a radio button, on or off. */
  checked?: boolean;
}

/**
 * The app's tappable box. A tap closes the keyboard before `onPressed` runs, so a submit never acts on
 * a half-finished edit with the keyboard still up; the ripple stays inside the rounded corners.
 */
export function Button({
  width,
  height,
  alignment = 'center',
  child,
  children,
  onPressed,
  radius = 0,
  borderColor = 'transparent',
  borderWidth = 0,
  color,
  decoration,
  style,
  rippleColor = Colors.ripple,
  testID,
  accessibilityLabel,
  checked,
}: ButtonProps) {
  const look: ViewStyle = decoration
    ? {
        backgroundColor: decoration.gradient ? undefined : decoration.color,
        borderRadius: decoration.radius ?? 0,
        borderColor: decoration.borderColor ?? 'transparent',
        borderWidth: decoration.borderWidth ?? 0,
      }
    : { backgroundColor: color, borderRadius: radius, borderColor, borderWidth };
  const gradient = decoration?.gradient;
  const press = onPressed
    ? () => {
        Keyboard.dismiss();
        onPressed();
      }
    : undefined;
  return (
    <Pressable
      onPress={press}
      disabled={!onPressed}
      android_ripple={onPressed ? { color: rippleColor, borderless: false, foreground: true } : undefined}
      style={({ pressed }) => [
        styles.box,
        { width, height },
        look,
        alignmentStyle(alignment),
        // iOS and web have no ripple: dim a little instead so the tap is seen.
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
        style,
      ]}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      accessibilityState={{ disabled: !onPressed, checked }}
      aria-disabled={!onPressed}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {gradient && gradient.length > 0 ? (
        <LinearGradient
          colors={
            (gradient.length > 1 ? gradient : [gradient[0], gradient[0]]) as [
              ColorValue,
              ColorValue,
              ...ColorValue[],
            ]
          }
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      {child ?? children}
    </Pressable>
  );
}

/** Props of `GradientButton`. */
export interface GradientButtonProps {
  children?: ReactNode;
  onPressed?: () => void;
  /** Left to right; the login button's blues when absent. */
  colors?: readonly ColorValue[];
  height?: number;
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A `Button` filled with a left-to-right gradient, fully rounded at the usual 54 height. */
export function GradientButton({
  children,
  onPressed,
  colors = Colors.gradient,
  height,
  width,
  style,
  testID,
}: GradientButtonProps) {
  return (
    <Button
      onPressed={onPressed}
      decoration={{ gradient: colors, radius: 27, borderWidth: 0 }}
      height={height}
      width={width}
      style={style}
      rippleColor={Colors.rippleLight}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  // Clips the ripple and the gradient to the corners.
  box: { overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});

/** The accessible names of the icon-only buttons: what screen readers say and the browser flows find. */
export type IconButtonLabel = '返回' | '设置' | '扫一扫' | '搜索' | '删除' | '关闭' | '刷新' | '头像';

/** Props of `IconButton`. */
export interface IconButtonProps {
  /** Its name for screen readers; an icon says nothing to them. */
  label: IconButtonLabel;
  /** A bundled picture such as "images/home/delete.png"; or draw the icon as `children`. */
  icon?: ImageName;
  iconSize?: number;
  children?: ReactNode;
  onPressed?: () => void;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button that shows only an icon, named for screen readers by `label`. */
export function IconButton({
  label,
  icon,
  iconSize = 24,
  children,
  onPressed,
  hitSlop,
  style,
  testID,
}: IconButtonProps) {
  const source = icon ? image(icon) : undefined;
  return (
    <Pressable
      onPress={onPressed}
      disabled={!onPressed}
      hitSlop={hitSlop}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children ??
        (source ? (
          <Image source={source} style={{ width: iconSize, height: iconSize }} accessible={false} />
        ) : null)}
    </Pressable>
  );
}
