import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Colors } from '@/app/theme/colors';
import { NO_FOCUS_RING } from '@/app/theme/inputs';
import { useFormField, type FormKey } from './form';
import { image } from '@/app/common/images';
import { filterAllowed, type CharPattern } from '@/app/common/utils/input_filter';
import type { TextEditingController } from './text_controller';

interface FormFieldProps {
  /** The form whose `save()` hands this field's text to `onSaved`. */
  form?: FormKey;
  onSaved?: (text: string) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  autoFocus?: boolean;
}

/** Props of `RFTextField`. */
export interface RFTextFieldProps extends FormFieldProps {
  hint?: string;
  /** Only characters matching it can be typed (every use passes "[0-9]"). */
  pattern?: CharPattern;
  keyboardType?: KeyboardTypeOptions;
}

/** A borderless form field; it keeps its text to itself until the form is saved. No checks of its own. */
export function RFTextField({
  hint,
  onSaved,
  pattern,
  keyboardType,
  form,
  style,
  testID,
  autoFocus,
}: RFTextFieldProps) {
  const [text, setText] = useState('');
  useFormField(form, text, onSaved);
  return (
    <TextInput
      value={text}
      onChangeText={(t) => setText(filterAllowed(t, pattern))}
      placeholder={hint}
      placeholderTextColor={Colors.hint}
      keyboardType={keyboardType}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      underlineColorAndroid="transparent"
      style={[fieldStyles.input, style]}
      testID={testID}
    />
  );
}

/** Props of `RFMobileTextField`. */
export interface RFMobileTextFieldProps extends FormFieldProps {
  /** Holds the number; the owner watches it to react to every keystroke. */
  controller: TextEditingController;
  hint?: string;
}

/**
 * The phone-number field: digits only on a number pad, text kept in the owner's controller. Length is
 * the owner's check, so a half-typed number is never cut.
 */
export const RFMobileTextField = observer(function RFMobileTextField({
  controller,
  hint = '请输入手机号码',
  onSaved,
  form,
  style,
  testID,
  autoFocus,
}: RFMobileTextFieldProps) {
  useFormField(form, controller.text, onSaved);
  return (
    <TextInput
      value={controller.text}
      onChangeText={(t) => controller.setText(filterAllowed(t, '[0-9]'))}
      placeholder={hint}
      placeholderTextColor={Colors.hint}
      keyboardType="number-pad"
      autoFocus={autoFocus}
      underlineColorAndroid="transparent"
      style={[fieldStyles.input, style]}
      testID={testID}
    />
  );
});

/** Props of `PassWordTextField`. */
export interface PassWordTextFieldProps extends FormFieldProps {
  hint?: string;
  /** The text is hidden while true. */
  obscure: boolean;
  /** The eye was tapped; the owner flips `obscure`. */
  onToggle?: () => void;
}

/** A password field with an eye at its end; any character may be typed. */
export function PassWordTextField({
  hint,
  obscure,
  onSaved,
  onToggle,
  form,
  style,
  testID,
  autoFocus,
}: PassWordTextFieldProps) {
  const [text, setText] = useState('');
  useFormField(form, text, onSaved);
  const eye = obscure ? 'images/login/display.png' : 'images/login/hidden.png';
  const source = image(eye);
  const eyeID = testID ? `${testID}-eye` : 'password-eye';
  return (
    <View style={[fieldStyles.row, style]}>
      <TextInput
        value={text}
        onChangeText={setText}
        secureTextEntry={obscure}
        placeholder={hint}
        placeholderTextColor={Colors.hint}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        underlineColorAndroid="transparent"
        style={[fieldStyles.input, fieldStyles.grow]}
        testID={testID}
      />
      {/* A plain press: toggling the eye must not close the keyboard mid-typing. */}
      <Pressable
        onPress={onToggle}
        hitSlop={12}
        style={fieldStyles.eye}
        accessibilityRole="button"
        accessibilityLabel={obscure ? '显示密码' : '隐藏密码'}
        testID={eyeID}
      >
        {source ? (
          <Image
            source={source}
            style={fieldStyles.eyeImage}
            resizeMode="contain"
            testID={`${eyeID}-image`}
          />
        ) : null}
      </Pressable>
    </View>
  );
}

/** Shared look of the app's borderless text fields. */
export const fieldStyles = StyleSheet.create({
  input: {
    fontSize: 18,
    color: Colors.text,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    outlineWidth: 0,
    ...NO_FOCUS_RING,
    minHeight: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  eye: { width: 18, height: 18, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  eyeImage: { width: 18, height: 18 },
});
