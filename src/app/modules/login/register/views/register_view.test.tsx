import { fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../../../common/get';
import { nav } from '../../../../common/nav';
import { OverlayHost } from '../../../../common/overlay/overlay_host';
import {
  clearOverlay,
  freshScreens,
  lastSmsCode,
  stackRoutes,
  startAccountPlatform,
  type Platform,
} from '../../testing/account_platform';
import { RegisterBinding } from '../bindings/register_binding';
import { RegisterController } from '../controllers/register_controller';
import { RegisterView } from './register_view';

let platform: Platform;
beforeAll(async () => {
  platform = await startAccountPlatform();
});
afterAll(async () => {
  clearOverlay();
  await platform.dispose();
});
beforeEach(() => {
  freshScreens('/login/login', '/login/register');
  RegisterBinding.dependencies();
  render(
    <>
      <RegisterView />
      <OverlayHost />
    </>,
  );
});
afterEach(() => Get.delete(RegisterController));

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('registers a new driver: code, passwords, agreement, 注册成功', async () => {
  type('register-phone', '13922220001');
  tap('register-get-code');
  await screen.findByText('60秒重新发送');
  type('register-code', await lastSmsCode(platform, '13922220001'));
  type('register-password', 'Abcdefg1');
  type('register-password2', 'Abcdefg1');
  tap('register-agree');
  tap('register-submit');
  expect(await screen.findByText('注册成功')).toBeTruthy();
});

it('reminds of the agreements before sending anything', async () => {
  type('register-phone', '13922220002');
  type('register-code', '123456');
  type('register-password', 'Abcdefg1');
  type('register-password2', 'Abcdefg1');
  tap('register-submit');
  expect(await screen.findByText('请先同意')).toBeTruthy();
});

it('offers the way back to login for a registered number', async () => {
  type('register-phone', '13800000000');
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
