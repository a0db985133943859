import { createContext, useContext, type ReactNode } from 'react';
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

// A text inside another text is a run of the outer one: a line limit of its own would make the browser
// draw it as a block (a required "*" on its own line), so only the outermost text limits lines.
const InText = createContext(false);

/** The line limit a text applies: none when it sits inside another text. */
function useLines(maxLines: number): number | undefined {
  return useContext(InText) ? undefined : maxLines;
}

function Outer({ nested, children }: { nested: boolean; children: ReactNode }) {
  return nested ? children : <InText.Provider value>{children}</InText.Provider>;
}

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
    const lines = useLines(maxLines);
    return (
      <Outer nested={lines === undefined}>
        <Text
          numberOfLines={lines}
          ellipsizeMode={lines === undefined ? undefined : 'tail'}
          onPress={onPress}
          style={[styles.base, { color, fontSize, textAlign, fontWeight: weight }, style]}
          testID={testID}
        >
          {text}
          {children}
        </Text>
      </Outer>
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
  const lines = useLines(DEFAULT_LINES);
  return (
    <Outer nested={lines === undefined}>
      <Text
        numberOfLines={lines}
        ellipsizeMode={lines === undefined ? undefined : 'tail'}
        style={[styles.base, styles.semiBold, style]}
        testID={testID}
      >
        {text}
        {children}
      </Text>
    </Outer>
  );
}

/** Props of `Span`. */
export interface SpanProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** A run of text inside a `Normal` or `Medium` that only changes the look (a red "*", a link). */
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
