import { act, screen } from '@testing-library/react-native';

import { stackRoutes, until, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { EXIT_DELAY_MS } from '../../../model/session_change_form';
import {
  confirm,
  confirmationOpen,
  DEMO,
  recordRequests,
  untilTurned,
  signIn,
} from '@/test_support/setting_fixture';
import { screen as editPasswordScreen } from '../views/edit_password_view';
import { EditPasswordController } from './edit_password_controller';

const platform = withApp({ platform: true, at: ['/root', '/setting', '/setting/edit_password'] });
const RULE = '密码至少包含数字、大写字母、小写字母、特殊字符中的三种';
const NEW = 'Gravel#2025';

type Fields = { code?: string; password?: string; repeat?: string };
const GOOD: Fields = { code: '123456', password: NEW, repeat: NEW };

async function controller(): Promise<EditPasswordController> {
  await signIn(platform, DEMO.mobile, DEMO.password);
  editPasswordScreen.binding.dependencies();
  return Get.find(EditPasswordController);
}

function fill(c: EditPasswordController, f: Fields) {
  c.setVerificationCode(f.code);
  c.setNewPassword(f.password);
  c.setRepeatNewPassword(f.repeat);
}

afterEach(() => {
  Get.delete(EditPasswordController);
  jest.useRealTimers();
});

it.each<[string, string, Fields]>([
  ['no code', '请输入验证码', {}],
  ['a 5-digit code, before any password check', '验证码长度为6位', { code: '12345' }],
  ['no password', '请输入密码', { code: '123456' }],
  ['a 7-character password', '密码长度为8-20位', { ...GOOD, password: 'Abcde1!' }],
  ['a 21-character password', '密码长度为8-20位', { ...GOOD, password: 'Abcdefghij1234567890!' }],
  ['ten lower-case letters', RULE, { ...GOOD, password: 'abcdefghij' }],
  ['no confirmation', '请输入确认密码', { ...GOOD, repeat: undefined }],
  ['a 7-character confirmation', '确认密码长度为8-20位', { ...GOOD, repeat: 'Abcde1!' }],
  ['a different confirmation', '两次密码不一致', { ...GOOD, repeat: 'Gravel#2026' }],
])('resetPw() with %s: %s, nothing asked or sent', async (_, message, fields) => {
  const c = await controller();
  const seen = recordRequests();
  fill(c, fields);
  c.resetPw();
  expect([overlay.toast?.text, confirmationOpen(), seen]).toEqual([message, false, []]);
});

it('cancelling the confirmation sends nothing and keeps the form', async () => {
  const c = await controller();
  const seen = recordRequests();
  renderWithOverlay();
  fill(c, GOOD);
  act(() => c.resetPw());
  expect(screen.getByText('修改密码后将退出登录，需要重新登录。')).toBeTruthy();
  act(() => dialogs.closeAll());
  expect([seen, c.newPassword, App.to.isLogin]).toEqual([[], NEW, true]);
});

it('asks for a code for the signed-in number once per countdown', async () => {
  const c = await controller();
  const seen = recordRequests();
  await c.fetchVerificationCode();
  await c.fetchVerificationCode();
  expect(seen).toEqual(['POST /system/user/sms-code {"mobile":"13800000000","userCode":"driver"}']);
  expect(c.codeButtonText).toBe('60秒重新发送');
  Get.delete(EditPasswordController);
  expect(c.isCounting).toBe(false);
});

it('shows a refused code request and starts no countdown', async () => {
  const c = await controller();
  await c.fetchVerificationCode();
  c.cancelTimer();
  await c.fetchVerificationCode();
  expect([overlay.toast?.text, c.isCounting]).toEqual(['验证码发送过于频繁，请稍后再试', false]);
});

it('changes the password, signs out two seconds after 修改成功, and the new password signs in', async () => {
  const c = await controller();
  const seen = recordRequests();
  await c.fetchVerificationCode();
  const code = (await platform.request(`/dev/sms?mobile=${DEMO.mobile}`)).body.data as { code: string };
  fill(c, { ...GOOD, code: code.code });
  renderWithOverlay();
  act(() => c.resetPw());
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  confirm();
  // A second submit while the change is on its way, and after it succeeded, sends nothing.
  act(() => c.resetPw());
  await act(() => untilTurned(() => overlay.toast?.text === '修改成功'));
  act(() => c.resetPw());
  expect(confirmationOpen()).toBe(false);
  expect(seen.filter((r) => r.startsWith('POST /system/auth/modify/pwd'))).toEqual([
    `POST /system/auth/modify/pwd {"mobile":"13800000000","newPassword":"${NEW}","repeatNewPassword":"${NEW}","userCode":"driver","verificationCode":"${code.code}"}`,
  ]);
  act(() => jest.advanceTimersByTime(EXIT_DELAY_MS - 1));
  expect(App.to.isLogin).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
  await act(() => until(() => stackRoutes().join() === '/login/login'));
  expect(App.to.isLogin).toBe(false);

  const login = (password: string) =>
    platform.tms('POST', '/system/auth/login/pwd', {
      body: { loginName: DEMO.mobile, loginPassword: password, userCode: 'driver' },
    });
  expect((await login(NEW)).body.code).toBe(0);
  expect((await login(DEMO.password)).body.message).toBe('账号或密码错误');
});

it('a request with the ended session in those two seconds adds no expiry and no second exit', async () => {
  const c = await controller();
  await c.fetchVerificationCode();
  const code = (await platform.request(`/dev/sms?mobile=${DEMO.mobile}`)).body.data as { code: string };
  fill(c, { ...GOOD, code: code.code });
  renderWithOverlay();
  act(() => c.resetPw());
  confirm();
  await act(() => until(() => overlay.toast?.text === '修改成功'));
  const resets = jest.spyOn(nav, 'offAll');
  // The home tab asks for its waybill with the token the change has just ended.
  const late = await HttpUtil.get('/transport/driver/auth-status', { owner: null });
  expect([late.isSuccess, overlay.toast?.text]).toEqual([false, '修改成功']);
  await act(() => until(() => stackRoutes().join() === '/login/login', 4000));
  await act(() => new Promise((r) => setTimeout(r, 2100)));
  expect(resets).toHaveBeenCalledTimes(1);
  resets.mockRestore();
}, 10000);

it('keeps the form and lets the driver try again after the platform refuses the code', async () => {
  const c = await controller();
  await c.fetchVerificationCode();
  fill(c, { ...GOOD, code: '000000' });
  renderWithOverlay();
  act(() => c.resetPw());
  confirm();
  await act(() => until(() => overlay.toast?.text === '验证码错误'));
  expect([c.newPassword, App.to.isLogin, stackRoutes().at(-1)]).toEqual([
    NEW,
    true,
    '/setting/edit_password',
  ]);
  act(() => c.resetPw());
  expect(confirmationOpen()).toBe(true);
});
