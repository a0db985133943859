/*
 * Walks the password reset through the rendered screen and a real platform server: request a code,
 * read it back, get refused once for unequal passwords, then succeed.
 */
import { screen } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { DEMO, freshScreens, lastSmsCode, tap, typeInto } from '@/test_support/account_fixture';
import { renderRoute } from '@/test_support/render_route';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';

const platform = withApp({ platform: { shared: true }, fresh: false, screens: true });
afterEach(() => Get.delete(ForgotPasswordController));

it('sets a new password with an SMS code: 找回密码成功', async () => {
  freshScreens('/login/login', '/login/forgot_password');
  await renderRoute('/login/forgot_password');
  typeInto('forgot-phone', DEMO.mobile);
  tap('forgot-get-code');
  // The countdown label marks an accepted code request, so waiting for it keeps lastSmsCode from
  // looking too early.
  await screen.findByText('60秒重新发送');
  typeInto('forgot-code', await lastSmsCode(platform, DEMO.mobile));
  typeInto('forgot-password', 'Newpass1');
  typeInto('forgot-password2', 'Newpass2');
  tap('forgot-submit');
  expect(await screen.findByText('两次密码不一致')).toBeTruthy();
  // Only the repeat box is retyped: the other texts, and the SMS code itself, must survive the
  // refused submit.
  typeInto('forgot-password2', 'Newpass1');
  tap('forgot-submit');
  expect(await screen.findByText('找回密码成功')).toBeTruthy();
});
