import { fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../../../common/get';
import { OverlayHost } from '../../../../common/overlay/overlay_host';
import { clearOverlay, DEMO, freshScreens, lastSmsCode, startAccountPlatform, type Platform } from '../../testing/account_platform';
import { ForgotPasswordBinding } from '../bindings/forgot_password_binding';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import { ForgotPasswordView } from './forgot_password_view';

let platform: Platform;
beforeAll(async () => {
  platform = await startAccountPlatform();
});
afterAll(async () => {
  clearOverlay();
  await platform.dispose();
});
afterEach(() => Get.delete(ForgotPasswordController));

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('sets a new password with an SMS code: 找回密码成功', async () => {
  freshScreens('/login/login', '/login/forgot_password');
  ForgotPasswordBinding.dependencies();
  render(
    <>
      <ForgotPasswordView />
      <OverlayHost />
    </>,
  );
  type('forgot-phone', DEMO.mobile);
  tap('forgot-get-code');
  await screen.findByText('60秒重新发送');
  type('forgot-code', await lastSmsCode(platform, DEMO.mobile));
  type('forgot-password', 'Newpass1');
  type('forgot-password2', 'Newpass2');
  tap('forgot-submit');
  expect(await screen.findByText('两次密码不一致')).toBeTruthy();
  type('forgot-password2', 'Newpass1');
  tap('forgot-submit');
  expect(await screen.findByText('找回密码成功')).toBeTruthy();
});
