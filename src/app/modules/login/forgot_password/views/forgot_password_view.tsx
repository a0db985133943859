/*
 * Lays out the form for replacing a forgotten password: phone number, SMS code and the new
 * password twice. The boxes share the controller's form key and hand their texts over through its
 * setters when that form is saved, so the controller has nothing to check or send before a save.
 * The page's submit button runs findPassword, which takes it from there.
 */
import { observer } from 'mobx-react-lite';

import { screenOf, useController } from '@/app/common/use_controller';
import { RFTextField } from '@/app/widgets/text_fields';
import { CodeInput } from '@/app/widgets/code_input';
import { LabeledBox, NewPasswordBoxes } from '../../views_shared/account_fields';
import { FormPage } from '../../views_shared/form_page';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const c = useController(ForgotPasswordController);
  return (
    <FormPage
      title="忘记密码"
      submitText="确认"
      onSubmit={c.findPassword}
      testID="forgot-screen"
      submitTestID="forgot-submit"
    >
      <LabeledBox label="手机号">
        <RFTextField
          hint="请输入手机号码"
          pattern="[0-9]"
          keyboardType="number-pad"
          form={c.formKey}
          onSaved={c.setMobile}
          testID="forgot-phone"
        />
      </LabeledBox>
      <LabeledBox label="验证码" row>
        <CodeInput c={c} form={c.formKey} testID="forgot-code" buttonTestID="forgot-get-code" />
      </LabeledBox>
      <NewPasswordBoxes
        c={c}
        form={c.formKey}
        onSavedPassword={c.setNewPassword}
        onSavedRepeat={c.setRepeatNewPassword}
        testIDPrefix="forgot"
      />
    </FormPage>
  );
});

/**
 * Must name the same controller class that the view asks useController for.
 */
export const screen = screenOf(ForgotPasswordView, ForgotPasswordController);
