import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetch } from 'undici';

import { VersionUpdate } from '@/app/common/model/update';

import { SESSION_EXPIRED } from './envelope';
import { createPlatformServer } from './server';
import { DEMO, UNCERTIFIED, asApp, loginByPassword, smsCodeFor, tokenOf, withPlatform } from './test_fixture';

const p = withPlatform({ shared: true });
beforeEach(() => p.post('/dev/reset', {}));

const NEW_MOBILE = '13700000001';
const authStatus = (token: string) => p.tms('GET', '/transport/driver/auth-status', { token });

describe('logout', () => {
  it('ends the caller’s session only', async () => {
    const mine = await tokenOf(p);
    const other = await tokenOf(p);
    const reply = await p.tms('GET', '/system/auth/login/pwd', { token: mine });
    expect(reply.body).toMatchObject({ code: 0, data: null });
    expect((await authStatus(mine)).body.code).toBe(SESSION_EXPIRED);
    expect((await authStatus(other)).body.code).toBe(0);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('answers success for %s', async (_, token) => {
    expect((await p.tms('GET', '/system/auth/login/pwd', { token })).body.code).toBe(0);
  });

  it('answers success for a session that already ended', async () => {
    const token = await tokenOf(p);
    await p.tms('GET', '/system/auth/login/pwd', { token });
    expect((await p.tms('GET', '/system/auth/login/pwd', { token })).body.code).toBe(0);
  });
});

describe('changing the phone number', () => {
  const change = (token: string, body: Record<string, unknown>) =>
    p.tms('POST', '/system/user/changeUserMobile', { token, body });

  it('moves the account to the new number and ends the driver’s sessions', async () => {
    const token = await tokenOf(p);
    const code = await smsCodeFor(p, NEW_MOBILE);
    const reply = await change(token, {
      newMobile: NEW_MOBILE,
      verificationCode: code,
      loginPassword: DEMO.password,
    });
    expect(reply.body).toMatchObject({ code: 0, data: null });
    expect((await authStatus(token)).body.code).toBe(SESSION_EXPIRED);
    expect((await loginByPassword(p, NEW_MOBILE, DEMO.password)).body.code).toBe(0);
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.message).toBe('账号或密码错误');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { loginPassword: 'wrong-pass' }, '密码错误'],
    ['a registered number', { newMobile: UNCERTIFIED.mobile }, '该手机号已注册'],
    ['his own number', { newMobile: DEMO.mobile }, '该手机号已注册'],
    ['a wrong code', { verificationCode: '000000' }, '验证码错误'],
    ['a malformed number', { newMobile: '2370000000' }, '请输入正确的手机号'],
    ['no password', { loginPassword: '' }, '请输入密码'],
  ])('refuses %s and changes nothing', async (_, override, message) => {
    const token = await tokenOf(p);
    const code = await smsCodeFor(p, NEW_MOBILE);
    // A right code for another number would pass by accident: make the wrong one surely wrong.
    const body = { newMobile: NEW_MOBILE, verificationCode: code, loginPassword: DEMO.password, ...override };
    if (override.verificationCode && override.verificationCode === code) body.verificationCode = '999999';
    if (override.newMobile === UNCERTIFIED.mobile || override.newMobile === DEMO.mobile) {
      body.verificationCode = await smsCodeFor(p, override.newMobile as string);
    }
    expect((await change(token, body)).body.message).toBe(message);
    expect((await authStatus(token)).body.code).toBe(0);
    expect((await loginByPassword(p, DEMO.mobile, DEMO.password)).body.code).toBe(0);
  });

  it('wants a session', async () => {
    const code = await smsCodeFor(p, NEW_MOBILE);
    const reply = await change('', { newMobile: NEW_MOBILE, verificationCode: code, loginPassword: 'x' });
    expect(reply.body.code).toBe(SESSION_EXPIRED);
  });
});

describe('the Android update offer', () => {
  const offer = () => p.request('/dim/conf/getOneNode?alias=driverAndroid');

  it('answers the node with its keys in order and the test package on this host', async () => {
    const reply = await offer();
    const data = reply.body.data as Record<string, unknown>;
    asApp(VersionUpdate, data);
    expect(data).toMatchObject({ name: 'V1.0.0', require: 1, val: `${p.url}/downloads/driver.apk` });
  });

  it('serves a package that begins like one', async () => {
    const res = await fetch(`${p.url}/downloads/driver.apk`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
  });

  it('takes a new offer from the dev endpoint and keeps what was left out', async () => {
    const set = await p.post('/dev/conf/driverAndroid', {
      name: 'V1.4.2',
      require: 55,
      note: '修复问题\n提升速度',
    });
    expect(set.body.data).toMatchObject({ name: 'V1.4.2', require: 55 });
    await p.post('/dev/conf/driverAndroid', { val: 'https://example.invalid/a.apk' });
    expect((await offer()).body.data).toMatchObject({
      name: 'V1.4.2',
      require: 55,
      note: '修复问题\n提升速度',
      val: 'https://example.invalid/a.apk',
    });
  });

  it.each([
    [{ require: 'x' }, 'require必须是整数'],
    [{ name: 5 }, 'name格式不正确'],
  ])('refuses a malformed offer %p', async (body, message) => {
    expect((await p.post('/dev/conf/driverAndroid', body)).body.message).toBe(message);
  });

  // Anyone can write the Host header; the package's address must not follow it.
  const offerWithHost = (url: string, host: string) =>
    new Promise<{ val: string }>((resolve, reject) => {
      const req = request(
        `${url}/dim/conf/getOneNode?alias=driverAndroid`,
        { headers: { Host: host } },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += String(d)));
          res.on('end', () => resolve((JSON.parse(text) as { data: { val: string } }).data));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it('names the package under the server’s own address, whatever Host the request names', async () => {
    expect((await offerWithHost(p.url, 'evil.example')).val).toBe(`${p.url}/downloads/driver.apk`);
  });

  it('names it under the configured public address when there is one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'platform-public-'));
    const refused = await createPlatformServer({
      dataDir,
      dev: false,
      publicUrl: 'javascript:alert(1)',
    }).then(
      (server) => server.close().then(() => 'started'),
      (err: Error) => err.message,
    );
    expect(refused).toContain('plain http(s) address');
    const server = await createPlatformServer({
      dataDir,
      dev: false,
      publicUrl: 'https://driver.example.com/',
      log: () => {},
    });
    try {
      expect((await offerWithHost(server.url, 'evil.example')).val).toBe(
        'https://driver.example.com/downloads/driver.apk',
      );
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers an unknown alias with a failure', async () => {
    expect((await p.request('/dim/conf/getOneNode?alias=nothing')).body.message).toBe('配置不存在');
  });
});
