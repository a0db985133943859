import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../../common/use_controller';
import { Colors } from '../../../../theme/colors';
import { Button, GradientButton } from '../../../../widgets/button';
import { BorderContainer } from '../../../../widgets/containers';
import { PassWordTextField, RFTextField } from '../../../../widgets/text_fields';
import { Medium, Normal } from '../../../../widgets/texts';
import { TitleBar } from '../../../../widgets/title_bar';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

function Label({ text }: { text: string }) {
  return <Medium text={text} fontSize={16} style={styles.label} />;
}

export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const c = useController(ForgotPasswordController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="forgot-screen">
      <TitleBar title="忘记密码" color={Colors.accent} tint={Colors.white} />
      {/* A tap outside a field closes the keyboard. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Label text="手机号" />
        <BorderContainer>
          <RFTextField
            hint="请输入手机号码"
            pattern="[0-9]"
            keyboardType="number-pad"
            form={c.formKey}
            onSaved={c.setMobile}
            testID="forgot-phone"
          />
        </BorderContainer>

        <Label text="验证码" />
        <BorderContainer style={styles.codeRow}>
          <RFTextField
            hint="请输入验证码"
            pattern="[0-9]"
            keyboardType="number-pad"
            form={c.formKey}
            onSaved={c.setVerificationCode}
            style={styles.grow}
            testID="forgot-code"
          />
          <Button onPressed={c.fetchVerificationCode} testID="forgot-get-code" style={styles.codeButton}>
            <Normal text={c.codeButtonText} color={Colors.countdownBlue} fontSize={14} />
          </Button>
        </BorderContainer>

        <Label text="密码" />
        <BorderContainer>
          <PassWordTextField
            hint="请输入密码"
            obscure={!c.showPassword}
            onToggle={c.toggleShowPassword}
            form={c.formKey}
            onSaved={c.setNewPassword}
            testID="forgot-password"
          />
        </BorderContainer>

        <Label text="确认密码" />
        <BorderContainer>
          <PassWordTextField
            hint="请再次输入密码"
            obscure={!c.showRepeatPassword}
            onToggle={c.toggleShowRepeatPassword}
            form={c.formKey}
            onSaved={c.setRepeatNewPassword}
            testID="forgot-password2"
          />
        </BorderContainer>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <GradientButton onPressed={c.findPassword} height={54} testID="forgot-submit">
          <Medium text="确认" color={Colors.white} fontSize={18} />
        </GradientButton>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  label: { marginTop: 20, marginBottom: 10 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  codeButton: { marginLeft: 8, paddingVertical: 6 },
  bottom: { paddingHorizontal: 20, paddingTop: 12 },
});
