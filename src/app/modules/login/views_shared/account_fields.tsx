import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BorderContainer } from '@/app/widgets/containers';
import type { FormKey } from '@/app/widgets/form';
import { PassWordTextField } from '@/app/widgets/text_fields';
import { Medium } from '@/app/widgets/texts';

/** A label above its field's bordered box; `row` lays out a field with a button at its end. */
export function LabeledBox({ label, row, children }: { label: string; row?: boolean; children: ReactNode }) {
  return (
    <>
      <Medium text={label} fontSize={16} style={styles.label} />
      <BorderContainer style={row ? styles.row : undefined}>{children}</BorderContainer>
    </>
  );
}

/** What the two password boxes need of their screen's controller. */
export interface NewPasswordSource {
  showPassword: boolean;
  showRepeatPassword: boolean;
  toggleShowPassword: () => void;
  toggleShowRepeatPassword: () => void;
}

export interface NewPasswordBoxesProps {
  c: NewPasswordSource;
  form: FormKey;
  onSavedPassword: (text: string | undefined) => void;
  onSavedRepeat: (text: string | undefined) => void;
  /** testIDs become `${prefix}-password` and `${prefix}-password2` (each eye adds "-eye"). */
  testIDPrefix: string;
}

/** "密码" and "确认密码", each with its eye: a new password is chosen the same way on every screen. */
export const NewPasswordBoxes = observer(function NewPasswordBoxes({
  c,
  form,
  onSavedPassword,
  onSavedRepeat,
  testIDPrefix,
}: NewPasswordBoxesProps) {
  return (
    <>
      <LabeledBox label="密码">
        <PassWordTextField
          hint="请输入密码"
          obscure={!c.showPassword}
          onToggle={c.toggleShowPassword}
          form={form}
          onSaved={onSavedPassword}
          testID={`${testIDPrefix}-password`}
        />
      </LabeledBox>
      <LabeledBox label="确认密码">
        <PassWordTextField
          hint="请再次输入密码"
          obscure={!c.showRepeatPassword}
          onToggle={c.toggleShowRepeatPassword}
          form={form}
          onSaved={onSavedRepeat}
          testID={`${testIDPrefix}-password2`}
        />
      </LabeledBox>
    </>
  );
});

const styles = StyleSheet.create({
  label: { marginTop: 20, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
});
