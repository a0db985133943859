import { observer } from 'mobx-react-lite';

import { screenOf, useController } from '@/app/common/use_controller';
import { PassWordTextField, RFTextField } from '@/app/widgets/text_fields';
import { CodeInput } from '@/app/widgets/code_input';
import { LabeledBox, SettingFormPage } from '../../views_shared/setting_form';
import { EditPhoneController } from '../controllers/edit_phone_controller';

export const EditPhoneView = observer(function EditPhoneView() {
  const c = useController(EditPhoneController);
  return (
    <SettingFormPage
      title="修改手机号"
      onSubmit={c.resetPh}
      testID="edit-phone-screen"
      submitTestID="edit-phone-submit"
    >
      <LabeledBox label="新手机号">
        <RFTextField
          hint="请输入新手机号"
          pattern="[0-9]"
          keyboardType="number-pad"
          form={c.formKey}
          onSaved={c.setNewMobile}
          testID="edit-phone-mobile"
        />
      </LabeledBox>
      <LabeledBox label="验证码" row>
        <CodeInput c={c} form={c.formKey} testID="edit-phone-code" buttonTestID="edit-phone-get-code" />
      </LabeledBox>
      <LabeledBox label="密码">
        <PassWordTextField
          hint="请输入密码"
          obscure={!c.showPassword}
          onToggle={c.toggleShowPassword}
          form={c.formKey}
          onSaved={c.setLoginPassword}
          testID="edit-phone-password"
        />
      </LabeledBox>
    </SettingFormPage>
  );
});

export const screen = screenOf(EditPhoneView, EditPhoneController);
