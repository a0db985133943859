import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { formatDecimalInput } from '@/app/common/utils/decimal_input_formatter';
import { Colors } from '@/app/theme/colors';
import { NO_FOCUS_RING } from '@/app/theme/inputs';
import type { TextEditingController } from './text_controller';

/** Props of `BorderRadiusInputView`. */
export interface BorderRadiusInputViewProps {
  initialText?: string;
  hint?: string;
  onChange?: (text: string) => void;
  /** Disabled fields show their text and cannot be edited. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The field's name for screen readers: the title shown above it. */
  label?: string;
  testID?: string;
}

/**
 * A white rounded box with a one-line field. The shown text follows `initialText` whenever the owner
 * draws a different one; in between it is the driver's typing, reported through `onChange`, so a
 * redraw for some other reason never throws away what he typed.
 */
export function BorderRadiusInputView({
  initialText = '',
  hint,
  onChange,
  enabled = true,
  style,
  label,
  testID,
}: BorderRadiusInputViewProps) {
  const [text, setText] = useState(initialText);
  const [shownInitial, setShownInitial] = useState(initialText);
  if (shownInitial !== initialText) {
    setShownInitial(initialText);
    setText(initialText);
  }
  return (
    <View style={[styles.box, styles.radius8, style]}>
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChange?.(t);
        }}
        editable={enabled}
        placeholder={hint}
        placeholderTextColor={Colors.hint}
        numberOfLines={1}
        underlineColorAndroid="transparent"
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** Props of `BorderRadiusDecimalInputView`. */
export interface BorderRadiusDecimalInputViewProps {
  /** Holds the typed quantity; the owner reads and clears it. */
  controller: TextEditingController;
  onChange?: (text: string) => void;
  enabled?: boolean;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A quantity in tonnes: digits and one point, two decimals at most, "吨" after it. */
export const BorderRadiusDecimalInputView = observer(function BorderRadiusDecimalInputView({
  controller,
  onChange,
  enabled = true,
  hint = '请输入净重',
  keyboardType = 'default',
  style,
  testID,
}: BorderRadiusDecimalInputViewProps) {
  return (
    <View style={[styles.box, styles.radius6, styles.row, style]}>
      <TextInput
        value={controller.text}
        onChangeText={(t) => {
          const kept = formatDecimalInput(controller.text, t);
          controller.setText(kept);
          onChange?.(kept);
        }}
        editable={enabled}
        placeholder={hint}
        placeholderTextColor={Colors.hint}
        keyboardType={keyboardType}
        numberOfLines={1}
        underlineColorAndroid="transparent"
        style={[styles.input, styles.grow]}
        testID={testID}
      />
      <Text style={styles.unit}>吨</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  radius8: { borderRadius: 8 },
  radius6: { borderRadius: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  input: {
    fontSize: 16,
    color: Colors.text,
    paddingVertical: 8,
    paddingHorizontal: 0,
    borderWidth: 0,
    outlineWidth: 0,
    ...NO_FOCUS_RING,
  },
  unit: { fontSize: 16, color: Colors.grey, marginLeft: 6 },
});
