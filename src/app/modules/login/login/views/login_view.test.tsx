/*
 * Works the login screen by touch and typing, with a scripted server behind it. Each test begins
 * with a new session and a newly rendered login route, then checks both what the screen shows and
 * what reached the server, store or navigator. Field rules are left to the controller's own tests;
 * here it matters that boxes, tabs, links and dialogs are wired to the right controller members.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { Storage } from '@/app/common/storage';
import { freshApp, ok } from '@/test_support/account_fixture';
import { renderRoute } from '@/test_support/render_route';
import { LoginController } from '../controllers/login_controller';

const USER = { loginName: '13800000000', mobile: '13800000000', token: 'tok-9', userId: '1' };

const server = withApp({ server: true, fresh: false, screens: true });

// The order counts: the replies and the session must be in place before the screen is rendered on
// top of them.
beforeEach(async () => {
  server.script['POST /system/auth/login/pwd'] = ok(USER);
  server.script['GET /transport/driver/auth-status'] = ok({ identityAuth: 'passed' });
  await freshApp(server.url, '/login/login');
  await renderRoute('/login/login');
});

test('a password login from the screen lands on the shell', async () => {
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000000');
  fireEvent.changeText(screen.getByTestId('login-password'), 'driver123');
  fireEvent.press(screen.getByTestId('login-agree'));
  // Pressing submit is what saves the form, copying the two typed texts into the controller before
  // they are checked and sent.
  fireEvent.press(screen.getByTestId('login-submit'));

  await waitFor(() => expect(nav.currentRoute).toBe('/root'));
  expect(server.seen.find((r) => r.url === '/system/auth/login/pwd')?.body).toBe(
    '{"loginName":"13800000000","loginPassword":"driver123","userCode":"driver"}',
  );
  expect(await Storage.get('user')).toEqual(USER);
  // The certification is fetched after the sign-in without login() waiting for it. Waiting here
  // keeps that request from outliving the test.
  await waitFor(() => expect(App.to.auth?.identityAuth).toBe('passed'));
});

test('without the ticked box the reminder shows and nothing is sent; "知道了" closes it', async () => {
  fireEvent.changeText(screen.getByTestId('login-phone'), '13800000000');
  fireEvent.changeText(screen.getByTestId('login-password'), 'driver123');
  fireEvent.press(screen.getByTestId('login-submit'));

  expect(await screen.findByTestId('unagree-dialog')).toBeTruthy();
  expect(screen.getByText('请先同意')).toBeTruthy();
  expect(screen.getByText('《用户协议》和《隐私政策》')).toBeTruthy();
  fireEvent.press(screen.getByTestId('unagree-ok'));
  expect(screen.queryByTestId('unagree-dialog')).toBeNull();
  expect(server.seen).toHaveLength(0);

  // A tap outside closes it as well.
  fireEvent.press(screen.getByTestId('login-submit'));
  fireEvent.press(await screen.findByTestId('dialog-barrier'));
  expect(screen.queryByTestId('unagree-dialog')).toBeNull();
});

test('a long press anywhere on the screen opens the proxy setting', () => {
  fireEvent(screen.getByTestId('login-screen'), 'longPress');
  expect(screen.getByTestId('proxy-dialog')).toBeTruthy();
  expect(screen.getByText('设置')).toBeTruthy();
});

test('switching tabs shows the other form empty, the eye shows the password', () => {
  // The same instance the rendered screen uses, so its state can be compared with what is shown.
  const c = Get.find(LoginController);
  fireEvent.changeText(screen.getByTestId('login-phone'), '138');
  fireEvent.press(screen.getByTestId('login-tab-1'));
  expect(c.loginType).toBe(1);
  expect(screen.queryByTestId('login-phone')).toBeNull();
  expect(screen.getByTestId('login-sms-phone').props.value).toBe('');
  expect(screen.getByTestId('login-get-code')).toHaveTextContent('获取验证码');

  fireEvent.press(screen.getByTestId('login-tab-0'));
  // The "138" typed earlier is gone, because the form was unmounted with its text when the other
  // tab opened.
  expect(screen.getByTestId('login-phone').props.value).toBe('');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login-password-eye'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
});

test('the links open their routes', () => {
  const opened: [string, unknown][] = [];
  // Recording the calls without navigating keeps the login screen up, so all four links can be
  // pressed in one render. The agreement links hand over an alias as the argument, the other two
  // nothing.
  const to = jest.spyOn(nav, 'to').mockImplementation((name, args) => {
    opened.push([name, args]);
    return Promise.resolve(undefined);
  });
  for (const id of ['login-user-agreement', 'login-privacy', 'login-forgot', 'login-register']) {
    fireEvent.press(screen.getByTestId(id));
  }
  expect(opened).toEqual([
    ['/login/privacy-agreement', 'registerPolicy'],
    ['/login/privacy-agreement', 'privacyPolicy-SJ'],
    ['/login/forgot_password', undefined],
    ['/login/register', undefined],
  ]);
  // The agreement links do not tick the box.
  expect(Get.find(LoginController).isAgree).toBe(false);
  to.mockRestore();
  // Wrapped in act because the screen is still mounted and may re-render when the dialog stack
  // changes.
  act(() => dialogs.closeAll());
});

test('the agreement box tells screen readers whether it is ticked', () => {
  // Found by role and checked state, so the test fails if the box changes only in looks.
  expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-agree'));
  expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
});
