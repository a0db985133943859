import { act } from '@testing-library/react-native';

import { stackRoutes, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { overlay } from '@/app/common/overlay/overlay';
import { Storage } from '@/app/common/storage';
import { EXIT_DELAY_MS } from '../../../model/session_change_form';
import {
  confirm,
  confirmationOpen,
  DEMO,
  recordRequests,
  signIn,
  UNCERTIFIED,
  untilTurned,
} from '@/test_support/setting_fixture';
import { screen as editPhoneScreen } from '../views/edit_phone_view';
import { EditPhoneController } from './edit_phone_controller';

const platform = withApp({ platform: true, at: ['/root', '/setting', '/setting/edit_phone'] });
const NEW_MOBILE = '13700000001';

type Fields = { mobile?: string; code?: string; password?: string };
const GOOD: Fields = { mobile: NEW_MOBILE, code: '123456', password: DEMO.password };

async function controller(): Promise<EditPhoneController> {
  await signIn(platform, DEMO.mobile, DEMO.password);
  editPhoneScreen.binding.dependencies();
  return Get.find(EditPhoneController);
}

function fill(c: EditPhoneController, f: Fields) {
  c.setNewMobile(f.mobile);
  c.setVerificationCode(f.code);
  c.setLoginPassword(f.password);
}

const lastCode = async (mobile: string) =>
  ((await platform.request(`/dev/sms?mobile=${mobile}`)).body.data as { code: string }).code;

afterEach(() => {
  Get.delete(EditPhoneController);
  jest.useRealTimers();
});

it.each<[string, string, Fields]>([
  ['an empty number', '请输入手机号', {}],
  ['10 digits', '请输入正确的手机号', { mobile: '1370000000' }],
  ['a number beginning with 2', '请输入正确的手机号', { mobile: '23700000001' }],
])('获取验证码 with %s: %s, nothing sent', async (_, message, fields) => {
  const c = await controller();
  const seen = recordRequests();
  fill(c, fields);
  await c.fetchVerificationCode();
  expect([overlay.toast?.text, seen, c.isCounting]).toEqual([message, [], false]);
});

it('sends the code to the new number, and nothing more during the countdown', async () => {
  const c = await controller();
  const seen = recordRequests();
  fill(c, { mobile: NEW_MOBILE });
  await c.fetchVerificationCode();
  await c.fetchVerificationCode();
  expect(seen).toEqual([`POST /system/user/sms-code {"mobile":"${NEW_MOBILE}","userCode":"driver"}`]);
  expect(c.isCounting).toBe(true);
});

it.each<[string, string, Fields]>([
  ['no number', '请输入手机号', {}],
  ['12 digits', '请输入正确的手机号', { ...GOOD, mobile: '137000000012' }],
  ['a number beginning with 2', '请输入正确的手机号', { ...GOOD, mobile: '23700000001' }],
  ['no code', '请输入验证码', { ...GOOD, code: undefined }],
  ['a 5-digit code', '验证码长度为6位', { ...GOOD, code: '12345' }],
  ['no password', '请输入密码', { ...GOOD, password: undefined }],
  ['a 7-character password', '密码长度为8-20位', { ...GOOD, password: 'abcdefg' }],
  ['a 21-character password', '密码长度为8-20位', { ...GOOD, password: 'a'.repeat(21) }],
])('resetPh() with %s: %s, nothing asked or sent', async (_, message, fields) => {
  const c = await controller();
  const seen = recordRequests();
  fill(c, fields);
  c.resetPh();
  expect([overlay.toast?.text, confirmationOpen(), seen]).toEqual([message, false, []]);
});

it('lets any 8-character password through to the confirmation: it is the current one', async () => {
  const c = await controller();
  renderWithOverlay();
  fill(c, { ...GOOD, password: 'aaaaaaaa' });
  act(() => c.resetPh());
  expect(confirmationOpen()).toBe(true);
});

it('moves the account, writes the new login name, signs out, and only the new number signs in', async () => {
  const c = await controller();
  const seen = recordRequests();
  fill(c, { mobile: NEW_MOBILE });
  await c.fetchVerificationCode();
  const code = await lastCode(NEW_MOBILE);
  fill(c, { ...GOOD, code });
  renderWithOverlay();
  act(() => c.resetPh());
  expect(overlay.toast).toBeUndefined();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const writes = jest.spyOn(Storage, 'set');
  confirm();
  act(() => c.resetPh());
  await act(() => untilTurned(() => overlay.toast?.text === '修改成功'));
  act(() => c.resetPh());
  expect(seen.filter((r) => r.startsWith('POST /system/user/changeUserMobile'))).toEqual([
    `POST /system/user/changeUserMobile {"newMobile":"${NEW_MOBILE}","verificationCode":"${code}","loginPassword":"${DEMO.password}"}`,
  ]);
  act(() => jest.advanceTimersByTime(EXIT_DELAY_MS - 1));
  expect([writes.mock.calls.length, App.to.isLogin]).toEqual([0, true]);
  act(() => jest.advanceTimersByTime(1));
  await act(() => untilTurned(() => stackRoutes().join() === '/login/login'));
  jest.useRealTimers();
  // Written first, then the session ends and the record goes.
  expect(writes.mock.calls.map(([key, value]) => [key, (value as { loginName: string }).loginName])).toEqual([
    ['user', NEW_MOBILE],
  ]);
  expect([App.to.isLogin, await Storage.get('user')]).toEqual([false, undefined]);

  const login = (mobile: string) =>
    platform.tms('POST', '/system/auth/login/pwd', {
      body: { loginName: mobile, loginPassword: DEMO.password, userCode: 'driver' },
    });
  expect((await login(NEW_MOBILE)).body.code).toBe(0);
  expect((await login(DEMO.mobile)).body.message).toBe('账号或密码错误');
});

it('shows the refusal of a number already registered and keeps the driver signed in', async () => {
  const c = await controller();
  fill(c, { mobile: UNCERTIFIED.mobile });
  await c.fetchVerificationCode();
  fill(c, { ...GOOD, mobile: UNCERTIFIED.mobile, code: await lastCode(UNCERTIFIED.mobile) });
  renderWithOverlay();
  act(() => c.resetPh());
  confirm();
  await act(() => untilTurned(() => overlay.toast?.text === '该手机号已注册'));
  expect([App.to.isLogin, stackRoutes().at(-1), c.newMobile]).toEqual([
    true,
    '/setting/edit_phone',
    UNCERTIFIED.mobile,
  ]);
});
