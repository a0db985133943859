import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { RFMobileTextField } from '@/app/widgets/text_fields';
import { Normal } from '@/app/widgets/texts';
import { CodeInput } from '@/app/widgets/code_input';
import { LabeledBox, NewPasswordBoxes } from '../../views_shared/account_fields';
import { AgreementRow } from '../../views_shared/agreement_row';
import { FormPage } from '../../views_shared/form_page';
import { RegisterController } from '../controllers/register_controller';

export const RegisterView = observer(function RegisterView() {
  const c = useController(RegisterController);
  return (
    <FormPage
      title="注册"
      submitText="注册"
      onSubmit={c.register}
      testID="register-screen"
      submitTestID="register-submit"
    >
      <LabeledBox label="手机号">
        <RFMobileTextField
          controller={c.phoneController}
          hint="请输入手机号码"
          form={c.formKey}
          onSaved={c.setMobile}
          testID="register-phone"
        />
      </LabeledBox>
      {c.isRegister ? (
        <View style={styles.registered} testID="register-registered">
          <Normal text="*" color={Colors.red} fontSize={13} />
          <Normal text="该手机号已注册，去" color={Colors.greyText} fontSize={13} />
          <Normal
            text="登录"
            color={Colors.accent}
            fontSize={13}
            onPress={c.goLogin}
            testID="register-go-login"
          />
        </View>
      ) : null}
      <LabeledBox label="验证码" row>
        <CodeInput c={c} form={c.formKey} testID="register-code" buttonTestID="register-get-code" />
      </LabeledBox>
      <NewPasswordBoxes
        c={c}
        form={c.formKey}
        onSavedPassword={c.setPassword}
        onSavedRepeat={c.setRepeatPassword}
        testIDPrefix="register"
      />
      <AgreementRow c={c} testIDPrefix="register" style={styles.agreement} />
    </FormPage>
  );
});

const styles = StyleSheet.create({
  registered: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  agreement: { marginTop: 20 },
});

export const screen = screenOf(RegisterView, RegisterController);
