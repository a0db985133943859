import { Agent, fetch } from 'undici';

import { User } from '@/app/common/model/user';

import {
  ADDRESS_FAILURES_ALLOWED,
  ADDRESS_FAILURE_WINDOW_MS,
  SMS_PER_ADDRESS_PER_HOUR,
  SMS_PER_ADDRESS_PER_MINUTE,
  SMS_PER_MINUTE,
} from './limits';
import { FAILURE_WINDOW_MS, LOCK_AFTER_FAILURES, LOCK_MS } from './password_lock';
import { CODE_LIFETIME_MS, MAX_ATTEMPTS, RESEND_INTERVAL_MS } from './sms';
import { DEMO, UNCERTIFIED, asApp, loginByPassword, smsCodeFor, tokenOf, withPlatform } from './test_fixture';

const p = withPlatform();

const NEW_MOBILE = '13700000001';
const GOOD_PASSWORD = 'Litu2025!';

function register(body: Record<string, unknown>) {
  return p.tms('POST', '/system/auth/register', {
    body: { repeatPassword: body.password, userCode: 'driver', userName: 'driver', ...body },
  });
}

function modifyPassword(body: Record<string, unknown>) {
  return p.tms('POST', '/system/auth/modify/pwd', {
    body: { repeatNewPassword: body.newPassword, userCode: 'driver', ...body },
  });
}

function loginByCode(mobile: string, verificationCode: unknown) {
  return p.tms('POST', '/system/auth/login/verification-code', {
    body: { mobile, verificationCode, userCode: 'driver' },
  });
}

describe('password login', () => {
  it('answers the user record of the demo driver, keys in the stored order', async () => {
    const reply = await loginByPassword(p, DEMO.mobile, DEMO.password);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, message: '操作成功' });
    const data = reply.body.data as Record<string, unknown>;
    asApp(User, data);
    expect(data).toMatchObject({
      loginName: DEMO.mobile,
      mobile: DEMO.mobile,
      avatar: null,
      identityAuth: 'passed',
      driverName: '张师傅',
      truckNo: '苏A12345',
      vehicleAuth: 'passed',
    });
    expect(String(data.token).length).toBeGreaterThanOrEqual(32);
  });

  it('gives every login its own token', async () => {
    expect(await tokenOf(p)).not.toBe(await tokenOf(p));
  });

  it.each([
    [
      'a wrong password',
      { loginName: DEMO.mobile, loginPassword: 'driver124', userCode: 'driver' },
      '账号或密码错误',
    ],
    [
      'an unknown number',
      { loginName: '13600000000', loginPassword: 'driver123', userCode: 'driver' },
      '账号或密码错误',
    ],
    ['no number', { loginPassword: 'driver123', userCode: 'driver' }, '请输入手机号'],
    ['an empty password', { loginName: DEMO.mobile, loginPassword: '', userCode: 'driver' }, '请输入密码'],
    [
      'a number as number',
      { loginName: 13800000000, loginPassword: 'driver123', userCode: 'driver' },
      '手机号格式不正确',
    ],
    [
      'a password as list',
      { loginName: DEMO.mobile, loginPassword: ['driver123'], userCode: 'driver' },
      '密码格式不正确',
    ],
    ['no user code', { loginName: DEMO.mobile, loginPassword: 'driver123' }, '用户类型不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await p.tms('POST', '/system/auth/login/pwd', { body });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: expect.any(Number), message, data: null });
    expect(reply.body.code).not.toBe(0);
  });
});

describe('SMS codes', () => {
  it('prints the code it sends and signs the driver in with it', async () => {
    const code = await smsCodeFor(p, UNCERTIFIED.mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(p.logs).toContain(`[sms] ${UNCERTIFIED.mobile} -> ${code}`);

    const reply = await loginByCode(UNCERTIFIED.mobile, code);
    expect(reply.body.code).toBe(0);
    expect(reply.body.data).toMatchObject({
      mobile: UNCERTIFIED.mobile,
      identityAuth: null,
      driverName: null,
    });
  });

  it('spends a code once it was used', async () => {
    const code = await smsCodeFor(p, DEMO.mobile);
    expect((await loginByCode(DEMO.mobile, code)).body.code).toBe(0);
    expect((await loginByCode(DEMO.mobile, code)).body.message).toBe('验证码已失效，请重新获取');
  });

  it('sends one code a minute per number', async () => {
    await smsCodeFor(p, DEMO.mobile);
    const again = () =>
      p.tms('POST', '/system/user/sms-code', { body: { mobile: DEMO.mobile, userCode: 'driver' } });

    p.clock.advance(RESEND_INTERVAL_MS - 1);
    expect((await again()).body.message).toBe('验证码发送过于频繁，请稍后再试');
    // Another number is not held up by the first.
    expect((await smsCodeFor(p, UNCERTIFIED.mobile)).length).toBe(6);

    p.clock.advance(1);
    expect((await again()).body.code).toBe(0);
  });

  it('lets a test lift the minute for one number (dev only)', async () => {
    await smsCodeFor(p, DEMO.mobile);
    await p.post('/dev/sms/allow', { mobile: DEMO.mobile });
    expect((await smsCodeFor(p, DEMO.mobile)).length).toBe(6);
  });

  it('accepts only the last code sent', async () => {
    const first = await smsCodeFor(p, DEMO.mobile);
    p.clock.advance(RESEND_INTERVAL_MS);
    const second = await smsCodeFor(p, DEMO.mobile);
    if (first !== second) expect((await loginByCode(DEMO.mobile, first)).body.message).toBe('验证码错误');
    expect((await loginByCode(DEMO.mobile, second)).body.code).toBe(0);
  });

  it('lets a code expire after five minutes', async () => {
    const code = await smsCodeFor(p, DEMO.mobile);
    p.clock.advance(CODE_LIFETIME_MS);
    expect((await loginByCode(DEMO.mobile, code)).body.message).toBe('验证码已过期，请重新获取');
  });

  it('gives up on a code after repeated wrong guesses', async () => {
    const code = await smsCodeFor(p, DEMO.mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i < MAX_ATTEMPTS; i++) {
      expect((await loginByCode(DEMO.mobile, wrong)).body.message).toBe('验证码错误');
    }
    expect((await loginByCode(DEMO.mobile, wrong)).body.message).toBe('验证码错误次数过多，请重新获取');
    expect((await loginByCode(DEMO.mobile, code)).body.message).toBe('验证码已失效，请重新获取');
  });

  it.each([
    ['an unregistered number', '13600000000', '123456', '该手机号未注册'],
    ['a number never sent a code', DEMO.mobile, '123456', '请先获取验证码'],
    ['a five-digit code', DEMO.mobile, '12345', '验证码长度为6位'],
    ['a code given as number', DEMO.mobile, 123456, '验证码格式不正确'],
    ['a malformed number', '2380000000', '123456', '请输入正确的手机号'],
  ])('refuses a code login with %s', async (_case, mobile, code, message) => {
    expect((await loginByCode(mobile, code)).body).toEqual({ code: expect.any(Number), message, data: null });
  });

  it.each([
    [{ mobile: '1380000000', userCode: 'driver' }, '请输入正确的手机号'],
    [{ mobile: '', userCode: 'driver' }, '请输入手机号'],
    [{ mobile: DEMO.mobile, userCode: 'shipper' }, '用户类型不正确'],
  ])('does not send a code for %j', async (body, message) => {
    expect((await p.tms('POST', '/system/user/sms-code', { body })).body.message).toBe(message);
    expect(p.logs.filter((l) => l.startsWith('[sms]'))).toEqual([]);
  });
});

describe('registration', () => {
  it('tells whether a number is registered', async () => {
    const check = (query: string) => p.tms('GET', `/system/user/checkRegister?${query}`);
    expect((await check(`mobile=${DEMO.mobile}&userCode=driver`)).body.data).toEqual({ isRegister: true });
    expect((await check(`mobile=${NEW_MOBILE}&userCode=driver`)).body.data).toEqual({ isRegister: false });
    expect((await check('mobile=123&userCode=driver')).body.message).toBe('请输入正确的手机号');
    expect((await check('userCode=driver')).body.message).toBe('请输入手机号');
  });

  it('creates a driver who can then sign in, once', async () => {
    const code = await smsCodeFor(p, NEW_MOBILE);
    const reply = await register({ mobile: NEW_MOBILE, verificationCode: code, password: GOOD_PASSWORD });
    expect(reply.body).toEqual({ code: 0, message: '操作成功', data: null });

    const login = await loginByPassword(p, NEW_MOBILE, GOOD_PASSWORD);
    expect(login.body.data).toMatchObject({
      mobile: NEW_MOBILE,
      identityAuth: null,
      vehicleAuth: null,
      truckNo: null,
    });

    p.clock.advance(RESEND_INTERVAL_MS);
    const second = await smsCodeFor(p, NEW_MOBILE);
    const twice = await register({ mobile: NEW_MOBILE, verificationCode: second, password: GOOD_PASSWORD });
    expect(twice.body.message).toBe('该手机号已注册');
  });

  it.each([
    ['a short password', { password: 'Ab1!' }, '密码长度为8-20位'],
    ['a password of 21 characters', { password: 'Abcdefghij1234567890!' }, '密码长度为8-20位'],
    [
      'lower-case letters only',
      { password: 'abcdefgh' },
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
    ],
    [
      'digits and lower-case only',
      { password: 'driver123' },
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
    ],
    [
      'a Chinese character',
      { password: 'Abc1234砾' },
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
    ],
    ['a different confirmation', { password: GOOD_PASSWORD, repeatPassword: 'Litu2025?' }, '两次密码不一致'],
    ['no confirmation', { password: GOOD_PASSWORD, repeatPassword: null }, '请输入确认密码'],
    ['a malformed code', { password: GOOD_PASSWORD, verificationCode: 'abcdef' }, '验证码长度为6位'],
    ['no mobile', { password: GOOD_PASSWORD, mobile: undefined }, '请输入手机号'],
  ])('refuses %s', async (_case, override, message) => {
    const code = await smsCodeFor(p, NEW_MOBILE);
    const reply = await register({ mobile: NEW_MOBILE, verificationCode: code, ...override });
    expect(reply.body).toEqual({ code: expect.any(Number), message, data: null });
    // Nothing was created and the code is still good for a corrected form.
    const fixed = await register({ mobile: NEW_MOBILE, verificationCode: code, password: GOOD_PASSWORD });
    expect(fixed.body.code).toBe(0);
  });

  it('refuses a code that does not match and keeps the number free', async () => {
    const code = await smsCodeFor(p, NEW_MOBILE);
    const wrong = code === '000000' ? '111111' : '000000';
    const reply = await register({ mobile: NEW_MOBILE, verificationCode: wrong, password: GOOD_PASSWORD });
    expect(reply.body.message).toBe('验证码错误');
    expect(
      (await p.tms('GET', `/system/user/checkRegister?mobile=${NEW_MOBILE}&userCode=driver`)).body.data,
    ).toEqual({
      isRegister: false,
    });
  });
});

describe('password recovery', () => {
  it('replaces the password and ends the sessions signed in with the old one', async () => {
    const oldToken = await tokenOf(p);
    const code = await smsCodeFor(p, DEMO.mobile);
    const reply = await modifyPassword({
      mobile: DEMO.mobile,
      verificationCode: code,
      newPassword: GOOD_PASSWORD,
    });
    expect(reply.body).toEqual({ code: 0, message: '操作成功', data: null });

    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.message).toBe('账号或密码错误');
    expect((await loginByPassword(p, DEMO.mobile, GOOD_PASSWORD)).body.code).toBe(0);
    expect((await p.tms('GET', '/transport/driver/auth-status', { token: oldToken })).body.code).toBe(102001);
  });

  it.each([
    ['an unregistered number', { mobile: NEW_MOBILE }, '该手机号未注册'],
    [
      'a weak password',
      { newPassword: '12345678' },
      '密码至少包含数字、大写字母、小写字母、特殊字符中的三种',
    ],
    ['a confirmation too long', { repeatNewPassword: 'Litu2025!Litu2025!abc' }, '确认密码长度为8-20位'],
  ])('refuses %s and keeps the old password', async (_case, override, message) => {
    const code = await smsCodeFor(p, DEMO.mobile);
    const reply = await modifyPassword({
      mobile: DEMO.mobile,
      verificationCode: code,
      newPassword: GOOD_PASSWORD,
      ...override,
    });
    expect(reply.body.message).toBe(message);
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(0);
  });

  it('refuses an expired code', async () => {
    const code = await smsCodeFor(p, DEMO.mobile);
    p.clock.advance(CODE_LIFETIME_MS + 1);
    const reply = await modifyPassword({
      mobile: DEMO.mobile,
      verificationCode: code,
      newPassword: GOOD_PASSWORD,
    });
    expect(reply.body.message).toBe('验证码已过期，请重新获取');
  });
});

it('stores neither passwords nor tokens nor codes in clear', async () => {
  const token = await tokenOf(p);
  const code = await smsCodeFor(p, NEW_MOBILE);
  await register({ mobile: NEW_MOBILE, verificationCode: code, password: GOOD_PASSWORD });

  const hashes = p.db.prepare('SELECT password_hash FROM drivers').pluck().all() as string[];
  expect(hashes.every((h) => h.startsWith('scrypt$'))).toBe(true);
  expect(new Set(hashes).size).toBe(hashes.length); // same password, different salt
  const dump = JSON.stringify([
    p.db.prepare('SELECT * FROM drivers').all(),
    p.db.prepare('SELECT * FROM sessions').all(),
  ]);
  for (const secret of [DEMO.password, GOOD_PASSWORD, token]) expect(dump).not.toContain(secret);
  const codeColumns = p.db.prepare('SELECT code_hash, salt FROM sms_codes').raw().all().flat();
  expect(codeColumns).not.toContain(code);
  expect(codeColumns.every((c) => typeof c === 'string' && c.length >= 32)).toBe(true);
});

describe('password guessing', () => {
  const wrongLogin = (mobile = DEMO.mobile) => loginByPassword(p, mobile, 'wrong-password');
  const lockMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;

  it('locks password login of a number after five wrong passwords, and lets the right one in after', async () => {
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++) {
      expect((await wrongLogin()).body.message).toBe('账号或密码错误');
    }
    expect((await wrongLogin()).body.message).toBe(lockMessage(15));
    p.clock.advance(60 * 1000);
    expect((await wrongLogin()).body).toEqual({ code: 429, message: lockMessage(14), data: null });
    // The right password does not open the lock either: it is what is being guessed.
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.message).toBe(lockMessage(14));
    // Another number, the SMS login and recovery are untouched.
    expect((await loginByPassword(p, UNCERTIFIED.mobile, UNCERTIFIED.password)).body.code).toBe(0);
    expect((await loginByCode(DEMO.mobile, await smsCodeFor(p, DEMO.mobile))).body.code).toBe(0);

    p.clock.advance(LOCK_MS - 60 * 1000);
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(0);
  });

  it('counts only wrong passwords inside fifteen minutes, and forgets them on a right one', async () => {
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++) await wrongLogin();
    p.clock.advance(FAILURE_WINDOW_MS);
    expect((await wrongLogin()).body.message).toBe('账号或密码错误');
    for (let i = 2; i < LOCK_AFTER_FAILURES; i++) await wrongLogin();
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(0);
    expect((await wrongLogin()).body.message).toBe('账号或密码错误');
  });

  it('locks an unregistered number the same way, so the lock tells nothing of who is registered', async () => {
    for (let i = 1; i < LOCK_AFTER_FAILURES; i++) await wrongLogin('13600000000');
    expect((await wrongLogin('13600000000')).body.message).toBe(lockMessage(15));
  });

  it('lifts the lock when the password is reset by SMS code', async () => {
    for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await wrongLogin();
    const code = await smsCodeFor(p, DEMO.mobile);
    expect(
      (await modifyPassword({ mobile: DEMO.mobile, verificationCode: code, newPassword: GOOD_PASSWORD })).body
        .code,
    ).toBe(0);
    expect((await loginByPassword(p, DEMO.mobile, GOOD_PASSWORD)).body.code).toBe(0);
  });

  it('slows down an address that fails across many numbers', async () => {
    for (let i = 0; i < ADDRESS_FAILURES_ALLOWED; i++) {
      expect((await wrongLogin(`1350000${String(i).padStart(4, '0')}`)).body.message).toBe('账号或密码错误');
    }
    // The next attempt waits a second after the last failure, then two, then four...
    expect((await wrongLogin('13511110000')).body).toEqual({
      code: 429,
      message: '登录尝试过于频繁，请1秒后再试',
      data: null,
    });
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(429);
    p.clock.advance(1000);
    expect((await wrongLogin('13511110001')).body.message).toBe('账号或密码错误');
    p.clock.advance(1000);
    expect((await wrongLogin('13511110002')).body.message).toBe('登录尝试过于频繁，请1秒后再试');
    p.clock.advance(ADDRESS_FAILURE_WINDOW_MS);
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(0);
  });
});

describe('SMS pumping', () => {
  const ask = (mobile: string) =>
    p.tms('POST', '/system/user/sms-code', { body: { mobile, userCode: 'driver' } });
  const numbers = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => `1370000${String(from + i).padStart(4, '0')}`);

  it('sends one address only so many codes a minute and an hour, whatever the numbers', async () => {
    for (const mobile of numbers(SMS_PER_ADDRESS_PER_MINUTE)) expect((await ask(mobile)).body.code).toBe(0);
    expect((await ask('13711110000')).body).toEqual({
      code: 429,
      message: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    let sent = SMS_PER_ADDRESS_PER_MINUTE;
    while (sent < SMS_PER_ADDRESS_PER_HOUR) {
      p.clock.advance(60 * 1000);
      for (const mobile of numbers(
        Math.min(SMS_PER_ADDRESS_PER_MINUTE, SMS_PER_ADDRESS_PER_HOUR - sent),
        sent,
      )) {
        expect((await ask(mobile)).body.code).toBe(0);
        sent++;
      }
    }
    p.clock.advance(60 * 1000);
    expect((await ask('13711110001')).body.code).toBe(429);
    expect(p.logs.filter((l) => l.startsWith('[sms]'))).toHaveLength(SMS_PER_ADDRESS_PER_HOUR);
  });

  it('keeps addresses apart, and stops everyone once the server has sent its codes for the minute', async () => {
    const from = (address: string, mobile: string) =>
      fetch(`${p.url}/api/tms/v2/system/user/sms-code`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, userCode: 'driver' }),
        dispatcher: new Agent({ localAddress: address }),
      }).then(async (r) => ((await r.json()) as { code: number }).code);
    const addresses = Math.ceil(SMS_PER_MINUTE / SMS_PER_ADDRESS_PER_MINUTE);
    let n = 0;
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < SMS_PER_ADDRESS_PER_MINUTE && n < SMS_PER_MINUTE; i++) {
        expect(await from(`127.0.0.${a + 2}`, numbers(1, n++)[0])).toBe(0);
      }
    }
    expect(await from('127.0.0.99', numbers(1, n)[0])).toBe(429);
    p.clock.advance(60 * 1000);
    expect(await from('127.0.0.99', numbers(1, n)[0])).toBe(0);
  });

  it('lets the dev endpoint lift the address limits for a test run', async () => {
    for (const mobile of numbers(SMS_PER_ADDRESS_PER_MINUTE)) await ask(mobile);
    expect((await ask(DEMO.mobile)).body.code).toBe(429);
    await p.post('/dev/sms/allow', { mobile: DEMO.mobile });
    expect((await ask(DEMO.mobile)).body.code).toBe(0);
  });

  it('refuses a code asked for by a page on another origin in a plain-text form post', async () => {
    const reply = await p.request('/api/tms/v2/system/user/sms-code', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: 'http://evil.example' },
      body: JSON.stringify({ mobile: DEMO.mobile, userCode: 'driver' }),
    });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({ code: 415, message: '请求数据必须是JSON格式', data: null });
    expect(p.logs.filter((l) => l.startsWith('[sms]'))).toEqual([]);
  });
});
