/*
 * Exercises the login controller without rendering a screen: field checks, both kinds of sign-in,
 * refused replies, double taps and the SMS countdown. Requests go over loopback to a scripted
 * server whose replies each test sets before acting, and the results are read from the global
 * toast, dialog stack, route stack, store and session. Since those are shared, the session is
 * rebuilt before each test. The last test swaps the script for the platform server and uses a code
 * it really issued.
 */
import { waitFor } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import * as log from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { Storage } from '@/app/common/storage';
import { userJson } from '@/test_support/records';
import { failure, freshApp, lastSmsCode, ok, startPlatform } from '@/test_support/account_fixture';
import { LoginController } from './login_controller';

// Keys the app does not read are stored all the same.
const USER_REPLY = userJson({ userId: '7', extra: { fleet: 3 } });

const server = withApp({ server: true, fresh: false });

// A successful sign-in fetches the certification in the background, so that reply is scripted up
// front. The new session starts on /login/login, the route that the failure tests expect to still
// be on.
beforeEach(async () => {
  server.script['GET /transport/driver/auth-status'] = ok({ identityAuth: 'passed' });
  await freshApp(server.url, '/login/login');
});

/**
 * Writes the fields straight onto the controller, as a saved form would. No text fields are
 * attached to its form keys here, so the save() inside login() leaves these values alone.
 */
function controller(fields: Partial<LoginController> = {}) {
  return Object.assign(new LoginController(), fields);
}

const toastText = () => overlay.toast?.text;
/**
 * No screen is rendered, so the dialog is looked up in the stack by its test ID.
 */
const unagreeOpen = () => dialogs.stack.some((d) => d.options.testID === 'unagree-dialog');

describe('login() checks, first failure wins and nothing is sent', () => {
  // Exactly the upper limit: 20 characters pass the length check, and one more letter makes the
  // refused 21.
  const p20 = 'a'.repeat(20);
  // What each form's fields hold when the form is saved.
  const pwd = (loginName?: string, loginPassword?: string) => ({ loginType: 0, loginName, loginPassword });
  // loginType 1 makes login() read mobile and verificationCode and ignore loginName and
  // loginPassword.
  const sms = (mobile?: string, verificationCode?: string) => ({ loginType: 1, mobile, verificationCode });
  // The phone is checked before the password or code, and the agreement box last. '12345' with a
  // good password therefore reports the phone. isAgree stays false in each row, so fields that
  // pass end at the reminder dialog, marked here by 'dialog' in place of a toast text.
  test.each([
    ['password: all empty', pwd(), '请输入手机号'],
    ['password: empty phone, password given', pwd('', 'driver123'), '请输入手机号'],
    ['password: 5 digits', pwd('12345', 'driver123'), '请输入正确的手机号'],
    ['password: 11 digits starting with 2', pwd('23800000000'), '请输入正确的手机号'],
    ['password: 12 digits', pwd('138000000001'), '请输入正确的手机号'],
    ['password: no password', pwd('13800000000'), '请输入密码'],
    ['password: 5 characters', pwd('13800000000', '12345'), '密码长度为6-20位'],
    ['password: 21 characters', pwd('13800000000', `${p20}b`), '密码长度为6-20位'],
    ['password: 6 characters, box unticked', pwd('13800000000', '123456'), 'dialog'],
    ['password: 20 characters, box unticked', pwd('13800000000', p20), 'dialog'],
    ['sms: all empty', sms(), '请输入手机号'],
    ['sms: bad number', sms('1380000000', '123456'), '请输入正确的手机号'],
    ['sms: no code', sms('13800000000'), '请输入验证码'],
    ['sms: 5-digit code', sms('13800000000', '12345'), '验证码长度为6位'],
    ['sms: 7-digit code', sms('13800000000', '1234567'), '验证码长度为6位'],
    ['sms: valid, box unticked', sms('13800000000', '123456'), 'dialog'],
    // The other form's values do not count.
    [
      'sms: only the password form filled',
      { ...pwd('13800000000', 'driver123'), loginType: 1 },
      '请输入手机号',
    ],
  ] as const)('%s', async (_name, fields, expected) => {
    const c = controller(fields as Partial<LoginController>);
    await c.login();
    if (expected === 'dialog') {
      expect(unagreeOpen()).toBe(true);
      expect(toastText()).toBeUndefined();
    } else {
      expect(toastText()).toBe(expected);
      expect(unagreeOpen()).toBe(false);
    }
    // The loading indicator goes up only after the checks and the agreement box have passed, so a
    // refused login must leave neither a request nor a spinner.
    expect(server.seen).toHaveLength(0);
    expect(overlay.loading).toBeUndefined();
  });
});

describe('login() request', () => {
  test('password login stores the user exactly as received and replaces the login screen by /root', async () => {
    server.script['POST /system/auth/login/pwd'] = ok(USER_REPLY);
    const c = controller({ loginName: '13800000000', loginPassword: 'driver123', isAgree: true });
    await c.login();

    // Compared as text, so the key order and the added userCode are pinned too.
    expect(server.seen.find((r) => r.url === '/system/auth/login/pwd')?.body).toBe(
      '{"loginName":"13800000000","loginPassword":"driver123","userCode":"driver"}',
    );
    // The whole reply is expected back, including the extra fleet key, so storing only the fields
    // the user model knows would fail here. login() awaits the save, which is why no waiting is
    // needed.
    expect(await Storage.get('user')).toEqual(USER_REPLY);
    expect(App.to.isLogin).toBe(true);
    expect(App.to.user?.token).toBe('tok-1');
    expect(overlay.loading).toBeUndefined();
    // A single entry proves that the login screen was replaced; pushing the shell on top would
    // leave two.
    expect(
      nav
        .driver()
        .stack()
        .map((e) => e.route),
    ).toEqual(['/root']);
    // Back on the shell does not return to the login screen.
    expect(nav.back()).toBe(false);
  });

  test('SMS login sends its own body', async () => {
    server.script['POST /system/auth/login/verification-code'] = ok(USER_REPLY);
    const c = controller({ loginType: 1, mobile: '13800000000', verificationCode: '654321', isAgree: true });
    await c.login();
    // The background certification request may already have been seen by now. It lives under
    // /transport/, so the prefix keeps it out of the count.
    const sent = server.seen.filter((r) => r.url.startsWith('/system/'));
    expect(sent.map((r) => r.url)).toEqual(['/system/auth/login/verification-code']);
    expect(sent[0].body).toBe('{"mobile":"13800000000","verificationCode":"654321","userCode":"driver"}');
    expect(nav.currentRoute).toBe('/root');
  });

  test('already on /root: no second shell is opened', async () => {
    server.script['POST /system/auth/login/pwd'] = ok(USER_REPLY);
    nav.offAll('/root');
    // The key identifies one stack entry. Comparing routes would not do, as a replaced shell would
    // also read /root but carry a new key.
    const before = nav.driver().stack()[0].key;
    await controller({ loginName: '13800000000', loginPassword: 'driver123', isAgree: true }).login();
    expect(
      nav
        .driver()
        .stack()
        .map((e) => e.key),
    ).toEqual([before]);
  });

  test('a server failure shows its message, logs it and keeps the driver on the login screen', async () => {
    server.script['POST /system/auth/login/pwd'] = failure('账号或密码错误');
    // Only the password login passes an onError callback that logs; the SMS login just shows the
    // toast.
    const debug = jest.spyOn(log, 'debugLog');
    const c = controller({ loginName: '13800000000', loginPassword: 'wrong-pass', isAgree: true });
    await c.login();
    expect(toastText()).toBe('账号或密码错误');
    expect(overlay.loading).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('错误信息：账号或密码错误');
    expect(nav.currentRoute).toBe('/login/login');
    // An error reply leaves signIn before App.to.save, so neither the store nor the session may
    // have changed.
    expect(await Storage.get('user')).toBeUndefined();
    expect(App.to.isLogin).toBe(false);
    // What the driver typed stays for another try.
    expect(c.loginPassword).toBe('wrong-pass');
    debug.mockRestore();
  });

  // Each reply arrives in a success envelope, so the envelope alone must not count as a login. The
  // null and the list fail on their shape, the other two on the user read from them or its token.
  test.each([
    ['no data', null],
    ['a list', [USER_REPLY]],
    ['a user without token', { ...USER_REPLY, token: null }],
    ['a field of the wrong kind', { ...USER_REPLY, userId: 7 }],
  ])('a reply with %s is refused with a message and nothing is stored', async (_name, data) => {
    server.script['POST /system/auth/login/pwd'] = ok(data);
    await controller({ loginName: '13800000000', loginPassword: 'driver123', isAgree: true }).login();
    expect(toastText()).toBe('返回数据格式错误');
    expect(await Storage.get('user')).toBeUndefined();
    expect(App.to.isLogin).toBe(false);
    expect(nav.currentRoute).toBe('/login/login');
  });
});

// The key has two uses: it scripts the reply and later picks the matching requests out of those
// seen.
test.each<[string, string, Partial<LoginController>, (c: LoginController) => Promise<void>]>([
  ['获取验证码', 'POST /system/user/sms-code', { mobile: '13800000000' }, (c) => c.fetchVerificationCode()],
  [
    "the SMS tab's 登录",
    'POST /system/auth/login/verification-code',
    { loginType: 1, mobile: '13800000000', verificationCode: '123456', isAgree: true },
    (c) => c.login(),
  ],
])('a double tap on %s sends one request', async (_, key, fields, tap) => {
  server.script[key] = key.includes('sms-code') ? ok(null) : ok(USER_REPLY);
  const c = controller(fields);
  // Both calls start before a reply can arrive. The first sets its in-flight flag before its first
  // await, so the second finds it set and returns without sending.
  await Promise.all([tap(c), tap(c)]);
  expect(server.seen.filter((r) => `${r.method} ${r.url}` === key)).toHaveLength(1);
  // A sign-in goes on to ask for the certification; that reply ends the test.
  if (c.loginType === 1) await waitFor(() => expect(App.to.auth).toBeDefined());
  // The code request has started a countdown by now; closing the controller stops it, so no timer
  // runs on after the test.
  c.onClose();
});

describe('SMS code and countdown', () => {
  // Runs after a failed test as well, so a faked clock can't leak into the next one.
  afterEach(() => jest.useRealTimers());

  // The loopback I/O needs the real event-loop hooks; only the clock is faked.
  const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test.each([
    ['', '请输入手机号'],
    ['12345', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
  ])('number %p: toast %s, nothing sent', async (mobile, expected) => {
    await controller({ mobile }).fetchVerificationCode();
    expect(toastText()).toBe(expected);
    expect(server.seen).toHaveLength(0);
  });

  // The whole cycle on a faked clock: 60 right after the reply, 59 after one second, 1 after 59
  // seconds, and at 60 seconds the label is back to its start.
  test('counts down from 60 once the server accepted, ignores taps meanwhile, then offers a new code', async () => {
    server.script['POST /system/user/sms-code'] = ok(null);
    fakeClock();
    const c = controller({ mobile: '13800000000' });
    expect(c.codeButtonText).toBe('获取验证码');
    await c.fetchVerificationCode();
    expect(server.seen.map((r) => r.body)).toEqual(['{"mobile":"13800000000","userCode":"driver"}']);
    expect(overlay.loading).toBeUndefined();
    expect(c.codeButtonText).toBe('60秒重新发送');

    jest.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('59秒重新发送');
    // The countdown is running, so this returns at once and the request count stays at 1.
    await c.fetchVerificationCode();
    expect(server.seen).toHaveLength(1);

    jest.advanceTimersByTime(58000);
    expect(c.codeButtonText).toBe('1秒重新发送');
    jest.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('获取验证码');
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
    // A timer still ticking would have brought the number down to 55 by now.
    jest.advanceTimersByTime(5000);
    expect(c.countdown).toBe(60);

    // The finished countdown no longer blocks the request, and the next one starts from 60 again.
    await c.fetchVerificationCode();
    expect(server.seen).toHaveLength(2);
    expect(c.codeButtonText).toBe('60秒重新发送');
    c.onClose();
  });

  test('a failed request shows its message and does not start the countdown', async () => {
    server.script['POST /system/user/sms-code'] = failure('验证码发送过于频繁，请稍后再试');
    const c = controller({ mobile: '13800000000' });
    await c.fetchVerificationCode();
    expect(toastText()).toBe('验证码发送过于频繁，请稍后再试');
    expect(c.isCounting).toBe(false);
    expect(overlay.loading).toBeUndefined();
  });

  test('leaving the screen stops the countdown, also when the reply comes in afterwards', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before its use
    // below; the "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.script['POST /system/user/sms-code'] = ok(null);
    fakeClock();
    const c = controller({ mobile: '13800000000' });
    await c.fetchVerificationCode();
    jest.advanceTimersByTime(3000);
    // Closing three seconds in must also put the number back to 60, not freeze it at 57.
    c.onClose();
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
    jest.advanceTimersByTime(3000);
    expect(c.countdown).toBe(60);

    server.script['POST /system/user/sms-code'] = async () => {
      await held;
      return ok(null);
    };
    // A second controller covers the other order: it is closed while its request is still out. The
    // reply is released only afterwards, and the closed flag must then keep the success callback
    // from starting a countdown.
    const late = controller({ mobile: '13800000000' });
    const pending = late.fetchVerificationCode();
    late.onClose();
    release();
    await pending;
    expect(late.isCounting).toBe(false);
  });
});

test('against the platform server: a code by SMS signs the demo driver in', async () => {
  const platform = await startPlatform();
  try {
    // The beforeEach has pointed the session at the scripted server; this second call moves it to
    // the platform before the controller sends its first request.
    await freshApp(platform.url, '/login/login');
    const c = controller({ loginType: 1, mobile: '13800000000', isAgree: true });
    await c.fetchVerificationCode();
    expect(c.isCounting).toBe(true);
    c.setVerificationCode(await lastSmsCode(platform, '13800000000'));
    await c.login();
    expect(nav.currentRoute).toBe('/root');
    const stored = await Storage.get<{ token: string; mobile: string }>('user');
    expect(stored?.mobile).toBe('13800000000');
    // The session in memory and the stored user must carry the same token, or a restart would
    // continue with a different one.
    expect(App.to.user?.token).toBe(stored?.token);
    // The certification fetch that login starts in the background, so no request outlives the test.
    await waitFor(() => expect(App.to.auth?.identityAuth).toBe('passed'));
    c.onClose();
  } finally {
    // In the finally block, so the server is shut down even when an expectation above fails.
    await platform.dispose();
  }
});
