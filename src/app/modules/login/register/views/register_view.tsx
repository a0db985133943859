import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../../../../common/use_controller';
import { Colors } from '../../../../theme/colors';
import { Button, GradientButton } from '../../../../widgets/button';
import { BorderContainer } from '../../../../widgets/containers';
import { PassWordTextField, RFMobileTextField, RFTextField } from '../../../../widgets/text_fields';
import { Medium, Normal } from '../../../../widgets/texts';
import { TitleBar } from '../../../../widgets/title_bar';
import { RegisterController } from '../controllers/register_controller';
import { AgreementRow } from './agreement_row';

function Label({ text }: { text: string }) {
  return <Medium text={text} fontSize={16} style={styles.label} />;
}

export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="register-screen">
      <TitleBar title="注册" color={Colors.accent} tint={Colors.white} />
      {/* A tap outside a field closes the keyboard. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Label text="手机号" />
        <BorderContainer>
          <RFMobileTextField
            controller={c.phoneController}
            hint="请输入手机号码"
            form={c.formKey}
            onSaved={c.setMobile}
            testID="register-phone"
          />
        </BorderContainer>
        {c.isRegister ? (
          <View style={styles.registered} testID="register-registered">
            <Normal text="*" color={Colors.red} fontSize={13} />
            <Normal text="该手机号已注册，去" color={Colors.greyText} fontSize={13} />
            <Normal text="登录" color={Colors.accent} fontSize={13} onPress={c.goLogin} testID="register-go-login" />
          </View>
        ) : null}

        <Label text="验证码" />
        <BorderContainer style={styles.codeRow}>
          <RFTextField
            hint="请输入验证码"
            pattern="[0-9]"
            keyboardType="number-pad"
            form={c.formKey}
            onSaved={c.setVerificationCode}
            style={styles.grow}
            testID="register-code"
          />
          <Button onPressed={c.fetchVerificationCode} testID="register-get-code" style={styles.codeButton}>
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
            onSaved={c.setPassword}
            testID="register-password"
          />
        </BorderContainer>

        <Label text="确认密码" />
        <BorderContainer>
          <PassWordTextField
            hint="请再次输入密码"
            obscure={!c.showRepeatPassword}
            onToggle={c.toggleShowRepeatPassword}
            form={c.formKey}
            onSaved={c.setRepeatPassword}
            testID="register-password2"
          />
        </BorderContainer>

        <View style={styles.agreement}>
          <AgreementRow isAgree={c.isAgree} onToggle={c.toggleAgree} onOpen={c.openAgreement} testIDPrefix="register" />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <GradientButton onPressed={c.register} height={54} testID="register-submit">
          <Medium text="注册" color={Colors.white} fontSize={18} />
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
  registered: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  codeButton: { marginLeft: 8, paddingVertical: 6 },
  agreement: { marginTop: 20 },
  bottom: { paddingHorizontal: 20, paddingTop: 12 },
});
