import type { ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { Colors } from '@/app/theme/colors';

/** Props of `Normal` and `Medium`: #333333, 14, left-aligned, 29 lines unless given. */
export interface AppTextProps {
  text?: string;
  /** Nested texts or spans; drawn after `text`. */
  children?: ReactNode;
  color?: ColorValue;
  fontSize?: number;
  textAlign?: TextStyle['textAlign'];
  /** Overflow ends in an ellipsis. */
  maxLines?: number;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

const DEFAULT_LINES = 29;

function make(weight: TextStyle['fontWeight'], name: string) {
  function AppText({
    text,
    children,
    color = Colors.text,
    fontSize = 14,
    textAlign = 'left',
    maxLines = DEFAULT_LINES,
    style,
    onPress,
    testID,
  }: AppTextProps) {
    return (
      <Text
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        onPress={onPress}
        style={[styles.base, { color, fontSize, textAlign, fontWeight: weight }, style]}
        testID={testID}
      >
        {text}
        {children}
      </Text>
    );
  }
  AppText.displayName = name;
  return AppText;
}

/** Regular-weight text (400). */
export const Normal = make('400', 'Normal');

/** Medium-weight text (500). */
export const Medium = make('500', 'Medium');

/** Props of `SemiBold`. */
export interface SemiBoldProps {
  text?: string;
  children?: ReactNode;
  /** Margins and the like; the look is fixed. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The section title: always #333333, 18, weight 600, left-aligned, at most 29 lines. */
export function SemiBold({ text, children, style, testID }: SemiBoldProps) {
  return (
    <Text
      numberOfLines={DEFAULT_LINES}
      ellipsizeMode="tail"
      style={[styles.base, styles.semiBold, style]}
      testID={testID}
    >
      {text}
      {children}
    </Text>
  );
}

/** Props of `Span`. */
export interface SpanProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * A run of text inside a `Normal` or `Medium` that only changes the look (a red "*", a link). It has
 * no line limit: a nested text with one would start a block of its own on the web.
 */
export function Span({ children, style, onPress, testID }: SpanProps) {
  return (
    <Text style={style} onPress={onPress} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { writingDirection: 'ltr' },
  semiBold: { color: Colors.text, fontSize: 18, fontWeight: '600', textAlign: 'left' },
});
