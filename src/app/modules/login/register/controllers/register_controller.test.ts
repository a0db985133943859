import type { ServerResponse } from 'node:http';

import { waitFor } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import {
  failure,
  freshScreens,
  lastSmsCode,
  ok,
  send,
  stackRoutes,
  succeed,
} from '@/test_support/account_fixture';
import { screen as registerScreen } from '../views/register_view';
import { RegisterController } from './register_controller';

const NEW_NUMBER = '13912345678';
const REGISTERED = '13800000000';
/**
 * A form that passes every check, from which the cases below spoil one field at a time. The
 * password sits on the lower limits: 8 characters, and three kinds with upper case, lower case and
 * a digit.
 */
const GOOD = { mobile: NEW_NUMBER, code: '123456', password: 'Abcdefg1', repeat: 'Abcdefg1' };
/**
 * 8 + 8 + 5 = 21 characters, one more than the longest password allowed.
 */
const TOO_LONG = 'Abcdefg1Abcdefg1Abcde';

function controller(): RegisterController {
  registerScreen.binding.dependencies();
  return RegisterController.to;
}

type Fields = Partial<typeof GOOD>;

/**
 * Sets all four fields, so one left out of `fields` becomes undefined, which the checks treat like
 * an empty text.
 */
function fill(c: RegisterController, fields: Fields) {
  c.setMobile(fields.mobile);
  c.setVerificationCode(fields.code);
  c.setPassword(fields.password);
  c.setRepeatPassword(fields.repeat);
}

// The register route has to be on top, because a successful submit goes back only while its own
// screen is the current one.
beforeEach(() => freshScreens('/login/login', '/login/register'));
afterEach(() => {
  // The controller goes first, while fake timers may still be installed, so a timer created on
  // them is also cancelled on them.
  Get.delete(RegisterController);
  jest.useRealTimers();
});

describe('against a recording server', () => {
  const server = withApp({ server: succeed, fresh: false });

  // The rows follow the order of the checks, and the toast must name the first one that fails. In
  // the first row the form is empty and the flag is set, so 该手机号已注册 has to win over 请输入手机号. The
  // last value of a row is that flag.
  it.each<[string, string, Fields, boolean]>([
    ['a registered number before anything else', '该手机号已注册', {}, true],
    ['no phone number, even with nothing else', '请输入手机号', {}, false],
    ['an empty phone number', '请输入手机号', { mobile: '' }, false],
    ['5 digits', '请输入正确的手机号', { ...GOOD, mobile: '12345' }, false],
    ['11 digits beginning with 2', '请输入正确的手机号', { ...GOOD, mobile: '23800000000' }, false],
    ['12 digits', '请输入正确的手机号', { ...GOOD, mobile: '139123456789' }, false],
    ['no code, even with no password', '请输入验证码', { mobile: NEW_NUMBER }, false],
    ['a 5-digit code', '验证码长度为6位', { ...GOOD, code: '12345' }, false],
    ['no password', '请输入密码', { ...GOOD, password: undefined }, false],
    ['a 7-character password', '密码长度为8-20位', { ...GOOD, password: 'Abcdef1' }, false],
    ['a 21-character password', '密码长度为8-20位', { ...GOOD, password: TOO_LONG }, false],
    [
      'eight lower-case letters',
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
      { ...GOOD, password: 'abcdefgh' },
      false,
    ],
    [
      'a Chinese character',
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
      { ...GOOD, password: 'Abcdef1中' },
      false,
    ],
    ['no confirmation', '请输入确认密码', { ...GOOD, repeat: undefined }, false],
    ['a 7-character confirmation', '确认密码长度为8-20位', { ...GOOD, repeat: 'Abcdef1' }, false],
    ['a 21-character confirmation', '确认密码长度为8-20位', { ...GOOD, repeat: TOO_LONG }, false],
    ['a different confirmation', '两次密码不一致', { ...GOOD, repeat: 'Abcdefg2' }, false],
  ])('register() with %s: %s', async (_, message, fields, isRegister) => {
    const c = controller();
    // The box is ticked so that a missing agreement cannot be what holds the request back.
    c.toggleAgree();
    fill(c, fields);
    // Setting the flag directly spares these cases a lookup and its reply.
    c.isRegister = isRegister;
    await c.register();
    expect(overlay.toast?.text).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('reminds of the agreements when the box is unticked, and sends nothing', async () => {
    const c = controller();
    fill(c, GOOD);
    await c.register();
    // With all fields good, the unticked box is the one thing left that can stop the request.
    expect(dialogs.stack.map((d) => d.options.testID)).toEqual(['unagree-dialog']);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the registration with its keys in order', async () => {
    const c = controller();
    fill(c, GOOD);
    c.toggleAgree();
    await c.register();
    // The body is compared as text, because comparing parsed objects would let a changed key order
    // pass.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        '/api/tms/v2/system/auth/register',
        '{"mobile":"13912345678","verificationCode":"123456","password":"Abcdefg1","repeatPassword":"Abcdefg1","userCode":"driver","userName":"driver"}',
      ],
    ]);
    expect(overlay.toast?.text).toBe('注册成功');
  });

  // Asking for a code needs only the number: code, password and confirmation are missing in all of
  // these rows.
  it.each<[string, string, Fields, boolean]>([
    ['a registered number', '该手机号已注册', { mobile: REGISTERED }, true],
    ['no phone number', '请输入手机号', {}, false],
    ['a wrong phone number', '请输入正确的手机号', { mobile: '1391234567' }, false],
  ])('fetchVerificationCode() with %s: %s', async (_, message, fields, isRegister) => {
    const c = controller();
    fill(c, fields);
    c.isRegister = isRegister;
    await c.fetchVerificationCode();
    expect(overlay.toast?.text).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  it('takes an expired-session reply as no success: no 注册成功, no countdown', async () => {
    // Node's network code schedules its work through calls like these, so with them faked the
    // awaited request could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.handle((_, res) => send(res, failure('登录已过期', 102001)));
    const c = controller();
    fill(c, GOOD);
    c.toggleAgree();
    await c.register();
    expect(overlay.toast?.text).toBe('登录已过期');
    // The same reply now answers the code request. It carries no error, so the countdown has to
    // depend on success and not on the absence of an error.
    await c.fetchVerificationCode();
    expect(c.isCounting).toBe(false);
    expect(overlay.loading).toBeUndefined();
  });

  it('requests a code once and ignores taps while counting', async () => {
    const c = controller();
    fill(c, { mobile: NEW_NUMBER });
    await c.fetchVerificationCode();
    // The count stands at the full 60 right after the reply, as the first tick comes a second
    // later.
    expect([c.isCounting, c.codeButtonText]).toEqual([true, '60秒重新发送']);
    // While the countdown runs, the call returns before it builds a request, so the server sees a
    // single one.
    await c.fetchVerificationCode();
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/tms/v2/system/user/sms-code', '{"mobile":"13912345678","userCode":"driver"}'],
    ]);
    expect(overlay.loading).toBeUndefined();
  });

  it('does not count down when the code request fails', async () => {
    server.handle((_, res) => send(res, failure('验证码发送过于频繁，请稍后再试')));
    const c = controller();
    fill(c, { mobile: NEW_NUMBER });
    await c.fetchVerificationCode();
    expect(c.isCounting).toBe(false);
    expect(overlay.toast?.text).toBe('验证码发送过于频繁，请稍后再试');
  });

  it('starts no countdown when the code reply arrives after the screen closed', async () => {
    let answer: (() => void) | undefined;
    // The handler only keeps a way to answer, which lets the test decide when the reply arrives.
    server.handle((_, res) => void (answer = () => send(res, ok())));
    const c = controller();
    fill(c, { mobile: NEW_NUMBER });
    const pending = c.fetchVerificationCode();
    // The request must have reached the server before the screen closes; otherwise there would be
    // no late reply to test.
    await waitFor(() => expect(answer).toBeDefined());
    Get.delete(RegisterController);
    answer!();
    await pending;
    expect(c.isCounting).toBe(false);
  });

  describe('registered-number check', () => {
    const checks = () => server.requests.filter((r) => r.url.includes('/checkRegister'));
    // The reply depends on the number in the query: `isRegister` is true for `REGISTERED` and
    // false for other numbers.
    beforeEach(() =>
      server.handle((req, res) => send(res, ok({ isRegister: req.url.includes(`mobile=${REGISTERED}`) }))),
    );

    it('asks once per change of an 11-digit number and clears at once on any other text', async () => {
      const c = controller();
      c.onReady();
      c.phoneController.setText('1380000000');
      // Ten digits are one short of a phone number, so there is nothing to look up yet.
      expect(checks()).toHaveLength(0);
      c.phoneController.setText(REGISTERED);
      await waitFor(() => expect(c.isRegister).toBe(true));
      expect(checks().map((r) => r.url)).toEqual([
        '/api/tms/v2/system/user/checkRegister?mobile=13800000000&userCode=driver',
      ]);

      // Taking one digit away clears the flag in the same step, with no request: the count of
      // lookups stays at 1.
      c.phoneController.setText('1380000000');
      expect(c.isRegister).toBe(false);
      expect(checks()).toHaveLength(1);

      // The length is right, but the number begins with 2 and so fails the phone-number rule.
      c.phoneController.setText('23800000000');
      expect(checks()).toHaveLength(1);
    });

    it('drops a late reply for a number no longer in the field', async () => {
      const late: ServerResponse[] = [];
      // The reply for the first number is held back while the second is answered at once, so the
      // two arrive in reverse order.
      server.handle((req, res) => {
        if (req.url.includes(REGISTERED)) late.push(res);
        else send(res, ok({ isRegister: false }));
      });
      const c = controller();
      c.onReady();
      c.phoneController.setText(REGISTERED);
      await waitFor(() => expect(late).toHaveLength(1));
      c.phoneController.setText(NEW_NUMBER);
      // Both lookups must have reached the server before the old one is answered, or the order
      // under test would not be certain.
      await waitFor(() => expect(checks()).toHaveLength(2));
      // The stale reply says true; applied now, it would mark the unregistered number in the field
      // as taken.
      send(late[0], ok({ isRegister: true }));
      // Nothing to wait for when the reply is dropped: give it a moment to arrive, then look.
      await new Promise((r) => setTimeout(r, 50));
      expect(c.isRegister).toBe(false);
    });

    it('stops watching when the screen closes', () => {
      const c = controller();
      c.onReady();
      Get.delete(RegisterController);
      // The text changes only after the controller is gone, so a listener left on the field would
      // react to it.
      c.phoneController.setText(REGISTERED);
      expect(checks()).toHaveLength(0);
    });
  });
});

describe('countdown', () => {
  it('reads 60秒重新发送, 59秒重新发送, … and 获取验证码 again after 60 seconds', () => {
    jest.useFakeTimers();
    const c = controller();
    expect(c.codeButtonText).toBe('获取验证码');
    c.beginTimer();
    expect(c.codeButtonText).toBe('60秒重新发送');
    jest.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('59秒重新发送');
    // Together with the second above this makes 60. The count then returns to 60 instead of
    // resting at 0, ready for the next request.
    jest.advanceTimersByTime(59_000);
    expect([c.codeButtonText, c.isCounting, c.countdown]).toEqual(['获取验证码', false, 60]);
  });

  it('stops when the screen closes', () => {
    jest.useFakeTimers();
    const c = controller();
    c.beginTimer();
    jest.advanceTimersByTime(5000);
    Get.delete(RegisterController);
    // Five seconds in, 55 were left; closing resets the count to 60 rather than freezing it there.
    expect([c.isCounting, c.countdown]).toEqual([false, 60]);
    // A timer still registered here would go on ticking for a screen that no longer exists.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('against the platform', () => {
  const platform = withApp({ platform: { shared: true }, fresh: false });

  // Takes the form to the point just before submitting. The code is requested first, since
  // `lastSmsCode` can only read one that the platform has issued for this number.
  async function readyToRegister(mobile: string): Promise<RegisterController> {
    const c = controller();
    c.setMobile(mobile);
    await c.fetchVerificationCode();
    expect(c.isCounting).toBe(true);
    // `fill` overwrites all four fields, so the number has to be given again or it would become
    // undefined.
    fill(c, {
      mobile,
      code: await lastSmsCode(platform, mobile),
      password: 'Abcdefg1!',
      repeat: 'Abcdefg1!',
    });
    c.toggleAgree();
    return c;
  }

  it('marks the demo driver’s number as registered', async () => {
    const c = controller();
    c.onReady();
    c.phoneController.setText(REGISTERED);
    await waitFor(() => expect(c.isRegister).toBe(true));
  });

  it('registers, says 注册成功 and closes two seconds later; the new driver can sign in', async () => {
    const c = await readyToRegister('13911110001');
    // The switch comes before `register`, so the timer that closes the screen is created on the
    // fake clock and the test can step through its two seconds.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await c.register();
    expect(overlay.toast?.text).toBe('注册成功');
    // One millisecond short of `CLOSE_DELAY_MS`, which is 2000: the screen must still be there,
    // and the next step closes it.
    jest.advanceTimersByTime(1999);
    expect(stackRoutes()).toEqual(['/login/login', '/login/register']);
    jest.advanceTimersByTime(1);
    expect(stackRoutes()).toEqual(['/login/login']);
    jest.useRealTimers();

    // The toast alone would not show that the account exists; signing in with the new password
    // does.
    const login = await platform.tms('POST', '/system/auth/login/pwd', {
      body: { loginName: '13911110001', loginPassword: 'Abcdefg1!', userCode: 'driver' },
    });
    expect(login.body.code).toBe(0);
  });

  it('does not close a screen the driver already left', async () => {
    const c = await readyToRegister('13911110002');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await c.register();
    // This drops the pending close. The route itself stays on the stack, so a `nav.back()` that
    // still ran would show as a missing register route.
    Get.delete(RegisterController);
    jest.advanceTimersByTime(5000);
    expect(stackRoutes()).toEqual(['/login/login', '/login/register']);
  });

  it('shows the platform’s refusal, stays, and lets the driver try again', async () => {
    const c = await readyToRegister('13911110003');
    // Replaces the issued code with another one of six digits, which passes the form's own check,
    // so the refusal has to come from the platform.
    c.setVerificationCode('000000');
    await c.register();
    expect(overlay.toast?.text).toBe('验证码错误');
    expect(overlay.loading).toBeUndefined();
    c.setVerificationCode(await lastSmsCode(platform, '13911110003'));
    // A refused request must release the form: if it still counted as being submitted, this call
    // would return at once and 注册成功 would not appear.
    await c.register();
    expect(overlay.toast?.text).toBe('注册成功');
  });
});
