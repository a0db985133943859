import { observer } from 'mobx-react-lite';

import { screenOf, useController } from '@/app/common/use_controller';
import { PassWordTextField } from '@/app/widgets/text_fields';
import { CodeInput } from '@/app/widgets/code_input';
import { LabeledBox, SettingFormPage } from '../../views_shared/setting_form';
import { EditPasswordController } from '../controllers/edit_password_controller';

export const EditPasswordView = observer(function EditPasswordView() {
  const c = useController(EditPasswordController);
  return (
    <SettingFormPage
      title="修改密码"
      onSubmit={c.resetPw}
      testID="edit-password-screen"
      submitTestID="edit-password-submit"
    >
      <LabeledBox label="验证码" row>
        <CodeInput c={c} form={c.formKey} testID="edit-password-code" buttonTestID="edit-password-get-code" />
      </LabeledBox>
      <LabeledBox label="新密码">
        <PassWordTextField
          hint="请输入新密码"
          obscure={!c.showPassword}
          onToggle={c.toggleShowPassword}
          form={c.formKey}
          onSaved={c.setNewPassword}
          testID="edit-password-password"
        />
      </LabeledBox>
      <LabeledBox label="新密码确认">
        <PassWordTextField
          hint="请再次输入新密码"
          obscure={!c.showRepeatPassword}
          onToggle={c.toggleShowRepeatPassword}
          form={c.formKey}
          onSaved={c.setRepeatNewPassword}
          testID="edit-password-password2"
        />
      </LabeledBox>
    </SettingFormPage>
  );
});

export const screen = screenOf(EditPasswordView, EditPasswordController);
