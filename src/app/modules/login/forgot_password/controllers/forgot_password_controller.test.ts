/*
 * Tests the forgotten-password controller without rendering its view, by setting the fields and
 * calling its methods directly. The first group runs against a server that records requests and
 * answers with success, which shows what is sent and that faulty input sends nothing. The second
 * runs against the platform double, where a code is really issued and the changed password is
 * tried by signing in. Messages are read from the toast and the closing of the screen from the
 * route stack.
 */
import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { overlay } from '@/app/common/overlay/overlay';
import { DEMO, freshScreens, lastSmsCode, stackRoutes, succeed } from '@/test_support/account_fixture';
import { screen as forgotPasswordScreen } from '../views/forgot_password_view';
import { ForgotPasswordController } from './forgot_password_controller';

const NUMBER = '13912345678';
/**
 * Passes every local check: the password has 8 characters, the lower limit, and three kinds of
 * them (upper case, lower case, digit). The cases below spoil one field at a time by spreading
 * over it.
 */
const GOOD = { mobile: NUMBER, code: '123456', password: 'Abcdefg1', repeat: 'Abcdefg1' };
const RULE = '密码至少包含数字、大写字母、小写字母、特殊字符中的三种';

type Fields = Partial<typeof GOOD>;

function controller(): ForgotPasswordController {
  // The screen's binding registers the controller, so it must run before the lookup in the next
  // line.
  forgotPasswordScreen.binding.dependencies();
  return ForgotPasswordController.to;
}

/**
 * Writes all four fields on every call. A field left out becomes undefined, so a second call has
 * to repeat the number.
 */
function fill(c: ForgotPasswordController, fields: Fields) {
  c.setMobile(fields.mobile);
  c.setVerificationCode(fields.code);
  c.setNewPassword(fields.password);
  c.setRepeatNewPassword(fields.repeat);
}

// The login screen lies under the tested one, so closing the latter leaves a stack that can be
// checked.
beforeEach(() => freshScreens('/login/login', '/login/forgot_password'));
afterEach(() => {
  Get.delete(ForgotPasswordController);
  jest.useRealTimers();
});

describe('against a recording server', () => {
  const server = withApp({ server: succeed, fresh: false });

  // The rows follow the order of the checks, and the first problem found wins. With only a number
  // given, the code is asked for although the password is missing too; the 21-character
  // confirmation also differs from the password, yet its length is reported.
  it.each<[string, string, Fields]>([
    ['nothing typed', '请输入手机号', {}],
    ['a 10-digit number', '请输入正确的手机号', { ...GOOD, mobile: '1391234567' }],
    ['a number beginning with 2', '请输入正确的手机号', { ...GOOD, mobile: '23912345678' }],
    ['no code', '请输入验证码', { mobile: NUMBER }],
    ['a 7-digit code', '验证码长度为6位', { ...GOOD, code: '1234567' }],
    ['no password', '请输入密码', { ...GOOD, password: undefined }],
    ['a 7-character password', '密码长度为8-20位', { ...GOOD, password: 'Abcdef1' }],
    ['equal passwords that fail the rule', RULE, { ...GOOD, password: '12345678', repeat: '12345678' }],
    ['no confirmation', '请输入确认密码', { ...GOOD, repeat: undefined }],
    ['a 21-character confirmation', '确认密码长度为8-20位', { ...GOOD, repeat: 'Abcdefg1Abcdefg1Abcde' }],
    ['a different confirmation', '两次密码不一致', { ...GOOD, repeat: 'Abcdefg1!' }],
  ])('findPassword() with %s: %s', async (_, message, fields) => {
    const c = controller();
    fill(c, fields);
    await c.findPassword();
    expect(overlay.toast?.text).toBe(message);
    // The problem was found locally, so the submit ended before anything was sent.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the new password with its keys in order, with no agreement to tick', async () => {
    const c = controller();
    fill(c, GOOD);
    await c.findPassword();
    // The body is compared as text, so the order of the keys counts. The user code is not among
    // the controller's fields; it is added further down.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/api/tms/v2/system/auth/modify/pwd',
        '{"mobile":"13912345678","verificationCode":"123456","newPassword":"Abcdefg1","repeatNewPassword":"Abcdefg1","userCode":"driver"}',
      ],
    ]);
    expect(overlay.toast?.text).toBe('找回密码成功');
  });

  it.each<[string, string, Fields]>([
    ['no number', '请输入手机号', {}],
    ['a short number', '请输入正确的手机号', { mobile: '139' }],
  ])('fetchVerificationCode() with %s: %s', async (_, message, fields) => {
    const c = controller();
    fill(c, fields);
    await c.fetchVerificationCode();
    expect(overlay.toast?.text).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('requests a code without the loading indicator and counts down', async () => {
    const c = controller();
    fill(c, { mobile: NUMBER });
    await c.fetchVerificationCode();
    // The second call falls into the running countdown and must not send another request, which is
    // why one body is expected below.
    await c.fetchVerificationCode();
    expect(server.requests.map((r) => r.body)).toEqual(['{"mobile":"13912345678","userCode":"driver"}']);
    expect([c.isCounting, c.codeButtonText, overlay.loading]).toEqual([true, '60秒重新发送', undefined]);
  });

  it('stops counting when the screen closes', async () => {
    const c = controller();
    fill(c, { mobile: NUMBER });
    await c.fetchVerificationCode();
    // Removing the controller from the locator is what closes it, and that cancels the countdown
    // and sets it back to 60.
    Get.delete(ForgotPasswordController);
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
  });
});

describe('against the platform', () => {
  const platform = withApp({ platform: { shared: true }, fresh: false });

  const login = (password: string) =>
    platform.tms('POST', '/system/auth/login/pwd', {
      body: { loginName: DEMO.mobile, loginPassword: password, userCode: 'driver' },
    });

  it('resets the password, closes two seconds after 找回密码成功, and the new password signs in', async () => {
    const c = controller();
    fill(c, { mobile: DEMO.mobile });
    await c.fetchVerificationCode();
    // The number is given again because fill() would otherwise clear it.
    fill(c, {
      mobile: DEMO.mobile,
      code: await lastSmsCode(platform, DEMO.mobile),
      password: 'Newpass1',
      repeat: 'Newpass1',
    });
    // Faked only after the code was fetched. The three exceptions stay real so that the awaited
    // request can still finish while the delayed closing waits on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await c.findPassword();
    expect(overlay.toast?.text).toBe('找回密码成功');
    // One millisecond short of the two seconds the screen must still be there; the next one closes
    // it.
    jest.advanceTimersByTime(1999);
    expect(stackRoutes()).toEqual(['/login/login', '/login/forgot_password']);
    jest.advanceTimersByTime(1);
    expect(stackRoutes()).toEqual(['/login/login']);
    jest.useRealTimers();

    expect((await login('Newpass1')).body.code).toBe(0);
    // The old password must stop working; otherwise the change would only have added a second one.
    expect((await login(DEMO.password)).body.code).not.toBe(0);
  });

  it('shows the platform’s refusal for an unknown number and stays', async () => {
    const c = controller();
    fill(c, { mobile: '13977770000' });
    await c.fetchVerificationCode();
    fill(c, {
      mobile: '13977770000',
      code: await lastSmsCode(platform, '13977770000'),
      password: 'Newpass1',
      repeat: 'Newpass1',
    });
    // Number, code and passwords all pass the local checks, so the refusal has to come from the
    // platform's answer.
    await c.findPassword();
    expect(overlay.toast?.text).toBe('该手机号未注册');
    expect(stackRoutes()).toEqual(['/login/login', '/login/forgot_password']);
  });
});
