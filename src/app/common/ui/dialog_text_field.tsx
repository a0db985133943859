import { useState } from 'react';
import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { formatDecimalInput } from '@/app/common/utils/decimal_input_formatter';
import { Colors } from '@/app/theme/colors';
import { NO_FOCUS_RING } from '@/app/theme/inputs';
import { filterAllowed, type CharPattern } from '../utils/input_filter';

const LINE_HEIGHT = 24;
const MAX_LINES = 3;

/**
 * The text a one-value dialog keeps after an edit from `oldText` to `typed`: only allowed characters;
 * with a `maxValue` above 0 also a two-decimal number not above it. An edit that goes over the limit
 * loses its last character; a paste still over it after that is refused whole.
 */
export function dialogFieldText(
  oldText: string,
  typed: string,
  pattern: CharPattern | undefined,
  maxValue = 0,
): string {
  let text = filterAllowed(typed, pattern);
  if (maxValue <= 0) return text;
  text = formatDecimalInput(oldText, text);
  if (valueOf(text) > maxValue) {
    const shorter = text.slice(0, -1);
    text = valueOf(shorter) > maxValue ? oldText : shorter;
  }
  return text;
}

function valueOf(text: string): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Props of `DialogTextField`. */
export interface DialogTextFieldProps {
  hint?: string;
  onChange?: (text: string) => void;
  pattern?: CharPattern;
  keyboardType?: KeyboardTypeOptions;
  /** Above 0, no number greater than it can be typed; 0 means no limit. */
  maxValue?: number;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The input of the one-value dialog; it grows from one to three lines with its text. */
export function DialogTextField({
  hint,
  onChange,
  pattern,
  keyboardType,
  maxValue = 0,
  autoFocus,
  style,
  testID,
}: DialogTextFieldProps) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(LINE_HEIGHT);
  return (
    <TextInput
      value={text}
      onChangeText={(typed) => {
        const kept = dialogFieldText(text, typed, pattern, maxValue);
        setText(kept);
        onChange?.(kept);
      }}
      onContentSizeChange={(e) => {
        const h = Math.min(Math.max(e.nativeEvent.contentSize.height, LINE_HEIGHT), LINE_HEIGHT * MAX_LINES);
        if (Math.abs(h - height) >= 1) setHeight(h);
      }}
      multiline
      // The return key closes the keyboard instead of adding a line break no pattern would allow.
      submitBehavior="blurAndSubmit"
      scrollEnabled={height >= LINE_HEIGHT * MAX_LINES}
      placeholder={hint}
      placeholderTextColor={Colors.hint}
      keyboardType={keyboardType}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      textAlignVertical="top"
      style={[styles.input, { height }, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 18,
    lineHeight: LINE_HEIGHT,
    color: Colors.text,
    padding: 0,
    borderWidth: 0,
    outlineWidth: 0,
    ...NO_FOCUS_RING,
  },
});
