import { screen } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { freshScreens, lastSmsCode, stackRoutes, tap, typeInto } from '@/test_support/account_fixture';
import { renderRoute } from '@/test_support/render_route';
import { RegisterController } from '../controllers/register_controller';

const platform = withApp({ platform: { shared: true }, fresh: false, screens: true });
beforeEach(async () => {
  freshScreens('/login/login', '/login/register');
  await renderRoute('/login/register');
});
afterEach(() => Get.delete(RegisterController));

it('registers a new driver: code, passwords, agreement, 注册成功', async () => {
  typeInto('register-phone', '13922220001');
  tap('register-get-code');
  await screen.findByText('60秒重新发送');
  typeInto('register-code', await lastSmsCode(platform, '13922220001'));
  typeInto('register-password', 'Abcdefg1');
  typeInto('register-password2', 'Abcdefg1');
  tap('register-agree');
  tap('register-submit');
  expect(await screen.findByText('注册成功')).toBeTruthy();
});

it('reminds of the agreements before sending anything', async () => {
  typeInto('register-phone', '13922220002');
  typeInto('register-code', '123456');
  typeInto('register-password', 'Abcdefg1');
  typeInto('register-password2', 'Abcdefg1');
  tap('register-submit');
  expect(await screen.findByText('请先同意')).toBeTruthy();
});

it('offers the way back to login for a registered number', async () => {
  typeInto('register-phone', '13800000000');
  await screen.findByText('该手机号已注册，去');
  tap('register-get-code');
  expect(await screen.findByText('该手机号已注册')).toBeTruthy();
  tap('register-go-login');
  expect(stackRoutes()).toEqual(['/login/login']);
});

it('opens the agreements from their titles', () => {
  tap('register-user-agreement');
  tap('register-privacy');
  expect(stackRoutes()).toEqual([
    '/login/login',
    '/login/register',
    '/login/privacy-agreement',
    '/login/privacy-agreement',
  ]);
  expect(nav.arguments).toBe('privacyPolicy-SJ');
});
