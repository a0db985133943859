import { connect } from 'node:net';

import { fetch } from 'undici';

import { MAX_SESSIONS_PER_DRIVER, SESSION_LIFETIME_MS, endSession, purgeSessions } from './auth';
import { TMS_PREFIX } from './server';
import { DEMO, UNCERTIFIED, smsCodeFor, startPlatform, tokenOf, waitFor, withPlatform } from './test_fixture';

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

describe('a running server', () => {
  const p = withPlatform({ shared: true });

  it('answers a browser preflight for any origin', async () => {
    const res = await fetch(`${p.url}${TMS_PREFIX}/system/auth/login/pwd`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,info,content-type',
      },
    });
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (name: string) => res.headers.get(name)?.toLowerCase().split(/,\s*/);
    expect(allowed('access-control-allow-headers')).toEqual(
      expect.arrayContaining(['authorization', 'info', 'content-type']),
    );
    expect(allowed('access-control-allow-methods')).toEqual(
      expect.arrayContaining(['get', 'post', 'put', 'delete', 'options']),
    );
    expect(res.headers.get('access-control-expose-headers')).toBe('reqid');
  });

  it('puts a fresh reqid, CORS and the JSON type on every reply, failures included', async () => {
    const replies = await Promise.all([
      p.request('/dim/article/getByAlias?alias=registerPolicy'),
      p.request('/dim/article/getByAlias?alias=nope'),
      p.request('/no/such/path'),
    ]);
    for (const r of replies) {
      expect(r.headers.get('reqid')).toMatch(/^[0-9a-f]{32}$/);
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect(new Set(replies.map((r) => r.headers.get('reqid'))).size).toBe(3);
  });

  it('answers an unknown path or a wrong method with a failure envelope', async () => {
    const unknown = await p.request('/api/tms/v2/system/nothing');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ code: 404, message: '接口不存在', data: null });
    const wrongMethod = await p.tms('GET', '/system/auth/register');
    expect(wrongMethod.body).toMatchObject({ message: '不支持的请求方式', data: null });
  });

  it.each([
    ['invalid JSON', '{"loginName": "138', '请求数据不是有效的JSON'],
    ['a JSON list', '["13800000000"]', '请求数据必须是JSON对象'],
    ['JSON null', 'null', '请求数据必须是JSON对象'],
    ['an empty body', '', '用户类型不正确'],
    ['a body over 1 MB', JSON.stringify({ loginName: 'x'.repeat(1024 * 1024) }), '请求内容过大'],
  ])('turns %s into a failure envelope and keeps serving', async (_case, body, message) => {
    const bad = await p.request(`${TMS_PREFIX}/system/auth/login/pwd`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body,
    });
    expect(bad.status).toBe(200);
    expect(bad.body).toEqual({ code: expect.any(Number), message, data: null });
    expect(bad.body.code).not.toBe(0);
    expect((await p.request('/dev/health')).body.code).toBe(0);
  });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['a multipart form', 'multipart/form-data; boundary=x', 415],
    ['no type at all', undefined, 415],
    ['JSON', 'application/json', 0],
    ['JSON with a charset', 'Application/JSON; charset=utf-8', 0],
  ])('takes a JSON route with %s: %s', async (_case, type, code) => {
    const reply = await p.request(`${TMS_PREFIX}/system/auth/login/pwd`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: JSON.stringify({ loginName: DEMO.mobile, loginPassword: DEMO.password, userCode: 'driver' }),
    });
    expect(reply.body.code).toBe(code);
    if (code) expect(reply.body.message).toBe('请求数据必须是JSON格式');
  });

  it('sends no CORS headers for the dev endpoints, preflight included', async () => {
    const health = await fetch(`${p.url}/dev/health`, { headers: { Origin: 'http://evil.example' } });
    expect(health.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${p.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
    // And a plain form post from a page, which needs no preflight, wipes nothing.
    const token = await tokenOf(p);
    const reset = await p.request('/dev/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '',
    });
    expect(reset.status).toBe(415);
    expect((await p.tms('GET', '/system/message/noNum', { token })).body.code).toBe(0);
  });

  it('answers a broken HTTP request and stays up', async () => {
    const raw = await new Promise<string>((resolve) => {
      const socket = connect(p.port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw).toContain('"code":400');
    expect((await p.request('/dev/health')).body.code).toBe(0);
  });

  it('serves the agreements without a session', async () => {
    for (const [alias, words] of [
      ['registerPolicy', '用户协议'],
      ['privacyPolicy-SJ', '隐私政策'],
      ['cancellation', '注销'],
    ]) {
      const reply = await p.request(`/dim/article/getByAlias?alias=${encodeURIComponent(alias)}`);
      expect(reply.body.code).toBe(0);
      const content = (reply.body.data as { content: string }).content;
      expect(content).toContain(words);
      expect(content).toContain('砾途');
    }
    expect((await p.request('/dim/article/getByAlias?alias=other')).body.message).toBe('文章不存在');
    expect((await p.request('/dim/article/getByAlias')).body.message).toBe('请输入文章别名');
  });
});

describe('sessions', () => {
  const p = withPlatform();

  it('answers the signed-in driver his own data', async () => {
    const demo = await tokenOf(p);
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);

    expect((await p.tms('GET', '/transport/driver/auth-status', { token: demo })).body.data).toEqual({
      driverName: '张师傅',
      identityAuth: 'passed',
      truckNo: '苏A12345',
      vehicleAuth: 'passed',
    });
    expect((await p.tms('GET', '/transport/driver/auth-status', { token: other })).body.data).toEqual({
      driverName: null,
      identityAuth: null,
      truckNo: null,
      vehicleAuth: null,
    });
    expect((await p.tms('GET', '/system/message/noNum', { token: demo })).body.data).toBe(3);
    expect((await p.tms('GET', '/system/message/noNum', { token: other })).body.data).toBe(0);
    const checkRun = '/transport/freight-vehicle-distribution/driver/checkRun';
    expect((await p.tms('GET', checkRun, { token: demo })).body.data).toBe(true);
    expect((await p.tms('GET', checkRun, { token: other })).body.data).toBe(false);
  });

  it('has checkRun follow the running list', async () => {
    const token = await tokenOf(p);
    await p.post('/dev/waybill/clear', { mobile: DEMO.mobile });
    const reply = await p.tms('GET', '/transport/freight-vehicle-distribution/driver/checkRun', { token });
    expect(reply.body).toEqual({ code: 0, message: '操作成功', data: false });
  });

  const expired = { code: 102001, message: '登录已过期，请重新登录', data: null };

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic MTM4MDAwMDAwMDA6ZHJpdmVyMTIz' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('ends the login on %s', async (_case, headers: Record<string, string>) => {
    for (const path of ['/transport/driver/auth-status', '/system/message/noNum']) {
      const reply = await p.request(TMS_PREFIX + path, { headers });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(expired);
    }
  });

  it('ends the login of a revoked session, and only of that driver', async () => {
    const demo = await tokenOf(p);
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    const revoke = await p.request('/dev/revoke', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ mobile: DEMO.mobile }),
    });
    expect(revoke.body.data).toEqual({ revoked: 1 });
    expect((await p.tms('GET', '/system/message/noNum', { token: demo })).body).toEqual(expired);
    expect((await p.tms('GET', '/system/message/noNum', { token: other })).body.code).toBe(0);
    // Signing in again opens a new, working session.
    expect((await p.tms('GET', '/system/message/noNum', { token: await tokenOf(p) })).body.code).toBe(0);
  });
});

describe('the session store', () => {
  const p = withPlatform();
  const count = () =>
    p.db
      .prepare('SELECT COUNT(*) FROM sessions s JOIN drivers d ON d.id = s.driver_id WHERE d.mobile = ?')
      .pluck()
      .get(DEMO.mobile);
  const alive = async (token: string) =>
    (await p.tms('GET', '/system/message/noNum', { token })).body.code === 0;

  it(`keeps the newest ${MAX_SESSIONS_PER_DRIVER} sessions of a driver`, async () => {
    const tokens: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_DRIVER + 5; i++) {
      tokens.push(await tokenOf(p));
      p.clock.advance(1);
    }
    expect(count()).toBe(MAX_SESSIONS_PER_DRIVER);
    expect(await alive(tokens[4])).toBe(false);
    expect(await alive(tokens[5])).toBe(true);
    expect(await alive(tokens[tokens.length - 1])).toBe(true);
    // Another driver's sessions are his own business.
    expect(await alive(await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password))).toBe(true);
  });

  it('ends one session on logout and leaves the others', async () => {
    const phone = await tokenOf(p);
    const tablet = await tokenOf(p);
    expect(endSession(p.db, phone)).toBe(true);
    expect(endSession(p.db, phone)).toBe(false);
    expect((await p.tms('GET', '/system/message/noNum', { token: phone })).body.code).toBe(102001);
    expect(await alive(tablet)).toBe(true);
  });

  it('drops expired and revoked sessions at start', async () => {
    await tokenOf(p);
    p.clock.advance(SESSION_LIFETIME_MS);
    const fresh = await tokenOf(p);
    await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    await p.post('/dev/revoke', { mobile: UNCERTIFIED.mobile });
    expect(p.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(3);
    Object.assign(p, await p.restart());
    expect(p.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
    expect(await alive(fresh)).toBe(true);
    expect(purgeSessions(p.db, p.clock.at + SESSION_LIFETIME_MS)).toBe(1);
  });

  it('drops them while running too, on its hourly round', async () => {
    const quick = await startPlatform({ limits: { purgeIntervalMs: 50 } });
    try {
      await tokenOf(quick);
      quick.clock.advance(SESSION_LIFETIME_MS);
      await waitFor(() => quick.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() === 0);
    } finally {
      await quick.dispose();
    }
  });
});

describe('the data folder', () => {
  it('keeps drivers, sessions and codes across a restart', async () => {
    let p = await startPlatform();
    try {
      const mobile = '13700000002';
      const password = 'Restart#2025';
      const code = await smsCodeFor(p, mobile);
      const registered = await p.tms('POST', '/system/auth/register', {
        body: {
          mobile,
          verificationCode: code,
          password,
          repeatPassword: password,
          userCode: 'driver',
          userName: 'driver',
        },
      });
      expect(registered.body.code).toBe(0);
      const token = await tokenOf(p, mobile, password);
      const pending = await smsCodeFor(p, DEMO.mobile);

      p = await p.restart();

      expect((await p.tms('GET', '/transport/driver/auth-status', { token })).body.code).toBe(0);
      expect(
        (await p.tms('GET', `/system/user/checkRegister?mobile=${mobile}&userCode=driver`)).body.data,
      ).toEqual({
        isRegister: true,
      });
      const byCode = await p.tms('POST', '/system/auth/login/verification-code', {
        body: { mobile: DEMO.mobile, verificationCode: pending, userCode: 'driver' },
      });
      expect(byCode.body.code).toBe(0);
      // The rate limit survives too: a restart is no way around it.
      const resend = await p.tms('POST', '/system/user/sms-code', {
        body: { mobile: DEMO.mobile, userCode: 'driver' },
      });
      expect(resend.body.message).toBe('验证码发送过于频繁，请稍后再试');
    } finally {
      await p.dispose();
    }
  });

  it('starts over on /dev/reset', async () => {
    const p = await startPlatform();
    try {
      const token = await tokenOf(p);
      await smsCodeFor(p, DEMO.mobile);
      p.db.prepare('UPDATE messages SET is_read = 1').run();

      expect((await p.post('/dev/reset', {})).body.code).toBe(0);

      expect((await p.tms('GET', '/system/message/noNum', { token })).body.code).toBe(102001);
      const fresh = await tokenOf(p);
      expect((await p.tms('GET', '/system/message/noNum', { token: fresh })).body.data).toBe(3);
      expect((await p.request(`/dev/sms?mobile=${DEMO.mobile}`)).body.message).toBe(
        '该手机号没有已发送的验证码',
      );
      expect((await smsCodeFor(p, DEMO.mobile)).length).toBe(6);
    } finally {
      await p.dispose();
    }
  });
});

describe('without development mode', () => {
  const p = withPlatform({ shared: true, dev: false });

  it.each([
    ['GET', '/dev/health'],
    ['GET', `/dev/sms?mobile=${DEMO.mobile}`],
    ['POST', '/dev/revoke'],
    ['POST', '/dev/sms/allow'],
    ['POST', '/dev/reset'],
    ['POST', '/dev/waybill/state'],
    ['POST', '/dev/waybill/clear'],
    ['POST', '/dev/waybill/review'],
  ])('has no %s %s', async (method, path) => {
    const reply = await p.request(path, {
      method,
      headers: JSON_HEADERS,
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('still sends codes, and keeps no readable copy of them', async () => {
    const sent = await p.tms('POST', '/system/user/sms-code', {
      body: { mobile: DEMO.mobile, userCode: 'driver' },
    });
    expect(sent.body.code).toBe(0);
    expect(p.logs.some((l) => /^\[sms\] 13800000000 -> \d{6}$/.test(l))).toBe(true);
    expect(p.db.prepare('SELECT COUNT(*) FROM sms_outbox').pluck().get()).toBe(0);
  });
});
