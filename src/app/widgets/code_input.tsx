import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { Colors } from '@/app/theme/colors';
import { Button } from './button';
import type { FormKey } from './form';
import { RFTextField } from './text_fields';
import { Normal } from './texts';

/** What the SMS-code field needs of its screen's controller. */
export interface CodeSource {
  codeButtonText: string;
  fetchVerificationCode: () => void;
  setVerificationCode: (text: string | undefined) => void;
}

export interface CodeInputProps {
  c: CodeSource;
  form: FormKey;
  testID: string;
  buttonTestID: string;
}

/**
 * The SMS-code field and, at its end, the button that asks for a code and then shows the countdown.
 * It sits in a bordered box laid out as a row.
 */
export const CodeInput = observer(function CodeInput({ c, form, testID, buttonTestID }: CodeInputProps) {
  return (
    <>
      <RFTextField
        hint="请输入验证码"
        pattern="[0-9]"
        keyboardType="number-pad"
        form={form}
        onSaved={c.setVerificationCode}
        style={styles.grow}
        testID={testID}
      />
      <Button onPressed={c.fetchVerificationCode} style={styles.codeButton} testID={buttonTestID}>
        <Normal text={c.codeButtonText} color={Colors.countdownBlue} fontSize={14} />
      </Button>
    </>
  );
});

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  // Tall enough to hit easily in the 56-high login rows; still fits the 50-high bordered box.
  codeButton: { marginLeft: 8, minHeight: 40 },
});
