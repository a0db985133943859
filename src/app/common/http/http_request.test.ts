/*
 * Drives `HttpUtil` over real HTTP against a loopback server and checks both ends: the request the
 * server saw, and the result, callbacks and toast the caller got. Most tests give the server a
 * handler, send through `call`, then compare what came back with `last()` or `server.requests`.
 * The later groups cover failures in transfer, the delayed logout after an expired session,
 * callbacks that throw, and what reaches the debug log. `app` is looked up again before each test,
 * because login state decides which headers are sent.
 */
import { runInAction } from 'mobx';
import type { ServerResponse } from 'node:http';

import { withApp } from '@/test_support/app_setup';
import { startLoopback, ok, reply, send, type SeenRequest } from '@/test_support/loopback_server';
import { userJson } from '@/test_support/records';
import { App } from '../app';
import { Device } from '../device';
import { nav } from '../nav';
import { overlay } from '../overlay/overlay';
import { Settings } from '../settings';
import { HttpUtil, isPlatformUrl, type Service } from './http_request';
import { path } from './path';

const Blank = () => null;
const SCRIPT = '/run/script/Q_conf_by_position_and_terminal';

/**
 * The time-out is short because some tests below wait for it to run out. The login route has to
 * exist, since the expired-session tests end up on it.
 */
const server = withApp({
  server: (_, res) => send(res, ok()),
  timeoutMs: 300,
  paths: { content: '/content', script: '/script' },
  routes: [
    { name: '/login', page: Blank },
    { name: '/root', page: Blank },
  ],
});
let app: App;

beforeEach(() => {
  app = App.to;
});

/**
 * Looks the request up when called, so it must come after the awaited request; before the first
 * one it gives undefined.
 */
const last = (): SeenRequest => server.requests[server.requests.length - 1];

/** Sends one request and collects what the caller sees. */
async function call(send: (cb: { success: jest.Mock; error: jest.Mock }) => Promise<unknown>) {
  // The mocks are handed to `send`, which passes them on as options, and the toast is read only
  // after the request has resolved. One showing later than that is not in `toast`.
  const success = jest.fn();
  const error = jest.fn();
  const result = (await send({ success, error })) as Awaited<ReturnType<typeof HttpUtil.get>>;
  return { result, success, error, toast: overlay.toast?.text };
}

describe('base URL', () => {
  const full = () => `${server.url}/elsewhere/file.json?x=1`;
  const cdn = Settings.cdnBaseUrl;
  // `withApp` is given no path for the CDN, so its base is pointed at the loopback server here and
  // put back after the group.
  beforeEach(() => (Settings.cdnBaseUrl = `${server.url}/cdn/`));
  afterAll(() => (Settings.cdnBaseUrl = cdn));
  it.each<[string, Service | undefined, string]>([
    ['/system/user/info', undefined, '/api/tms/v2/system/user/info'],
    ['/transport/driver/auth-status', 'tms', '/api/tms/v2/transport/driver/auth-status'],
    [
      '/dim/conf/getOneNode?alias=driverAndroid',
      'content',
      '/content/dim/conf/getOneNode?alias=driverAndroid',
    ],
    [SCRIPT, 'script', `/script${SCRIPT}`],
    ['/pictures/a.png', 'cdn', '/cdn/pictures/a.png'],
    // The caller names the server; what the path looks like does not move it.
    ['/x/tri/track/pathInfo/y', undefined, '/api/tms/v2/x/tri/track/pathInfo/y'],
  ])('%s on %s goes to %s', async (path, service, sent) => {
    // Carries both "message" and "result", because the script service takes its text from "result"
    // and the others from "message"; one reply thus succeeds on all of them.
    server.handle((_, res) => reply(res, { code: 0, message: 'ok', result: 'ok', data: null }));
    const { result } = await call(() => HttpUtil.get(path, { data: {}, service }));
    expect(result.error).toBeUndefined();
    expect(last().url).toBe(sent);
  });

  it('uses a full URL unchanged, whatever the service', async () => {
    // With the content base in front, the path would begin with "/content"; a full URL must skip
    // that step.
    await HttpUtil.get(full(), { service: 'content' });
    expect(last().url).toBe('/elsewhere/file.json?x=1');
  });

  it('tells POST and PUT the service too', async () => {
    await HttpUtil.post('/oth/fence/g/getByEnt', { ent: 1 }, { service: 'content' });
    await HttpUtil.put('/p', { service: 'script' });
    expect(server.requests.slice(-2).map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /content/oth/fence/g/getByEnt',
      'PUT /script/p',
    ]);
  });
});

describe('values in the path', () => {
  // The `path` tag escapes only the inserted value. The "/" in "a/b?c#d" becomes %2F, so it adds
  // no segment, and "?" and "#" become %3F and %23, so they start no query or fragment. A lone "%"
  // must become %25, or it would read as the start of an escape.
  it.each([
    ['a/b?c#d', '/api/tms/v2/system/fleet/a%2Fb%3Fc%23d'],
    ['苏A12345', '/api/tms/v2/system/fleet/%E8%8B%8FA12345'],
    ['50%', '/api/tms/v2/system/fleet/50%25'],
  ])('%p stays one segment on the same server', async (value, sent) => {
    server.handle((_, res) => send(res, ok()));
    const result = await HttpUtil.post(path`/system/fleet/${value}`);
    expect(result.isSuccess).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual([sent]);
  });

  it.each(['..', '.', '%2e%2E'])('refuses %p, which would reach another endpoint', async (value) => {
    // Escaping does not change dots, and URL parsing resolves them: "/system/fleet/../x" would
    // become "/system/x". The escaped form "%2e%2E" counts as ".." too; it goes in raw because the
    // tag would turn its "%" into "%25" and make it an ordinary segment. The refusal arrives as a
    // failed result, not as a throw, and before anything is sent.
    const result = await HttpUtil.get(`/system/fleet/${value === '%2e%2E' ? value : path`${value}`}/x`);
    expect(result.error).toBe('数据请求错误');
    expect(server.requests).toHaveLength(0);
  });
});

describe('query string', () => {
  // Null and undefined are both written as the text "null" rather than left out, and 0 stays. A
  // space becomes %20, not "+". Empty or absent data must not leave a bare "?" behind.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ currentPage: 1, pageSize: 10 }, '/api/tms/v2/list?currentPage=1&pageSize=10'],
    [{ status: 'run', name: '砂 石&=?' }, '/api/tms/v2/list?status=run&name=%E7%A0%82%20%E7%9F%B3%26%3D%3F'],
    [{ a: null, b: undefined, c: true, d: 0 }, '/api/tms/v2/list?a=null&b=null&c=true&d=0'],
    [{ 'k y': 'v' }, '/api/tms/v2/list?k%20y=v'],
    [{}, '/api/tms/v2/list'],
    [undefined, '/api/tms/v2/list'],
  ])('%j', async (data, sent) => {
    await HttpUtil.get('/list', { data });
    expect(last().url).toBe(sent);
  });

  it('keeps the insertion order', async () => {
    await HttpUtil.get('/list', { data: { z: 1, a: 2, m: 3 } });
    expect(last().url).toBe('/api/tms/v2/list?z=1&a=2&m=3');
  });

  it('follows a query the path brings with "&"', async () => {
    // The path already holds a "?", so a second one would become part of the value of `alias`.
    await HttpUtil.get('/dim/conf/getOneNode?alias=driverAndroid', { data: { v: 2 }, service: 'content' });
    expect(last().url).toBe('/content/dim/conf/getOneNode?alias=driverAndroid&v=2');
  });
});

describe('headers', () => {
  // Node lists raw headers flat, as name, value, name, value, so the even positions are the names
  // in the order they were sent.
  const names = (r: SeenRequest) => r.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());

  it('sends no Authorization while logged out', async () => {
    await HttpUtil.get('/a');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers.info).toBe('{"beforeId":null}');
  });

  it('sends the bearer token, then info, while logged in; none after logout', async () => {
    app.initUser(userJson({ token: 'tok-1' }));
    await HttpUtil.post('/a', { x: 1 });
    const h = names(last());
    expect(last().headers.authorization).toBe('Bearer tok-1');
    // Without this check a missing header would pass the next one, since its index of -1 is below
    // any position.
    expect(h.indexOf('authorization')).toBeGreaterThanOrEqual(0);
    expect(h.indexOf('authorization')).toBeLessThan(h.indexOf('info'));

    await app.clean();
    await HttpUtil.post('/a', { x: 1 });
    expect(last().headers.authorization).toBeUndefined();
  });

  it('sends back the request id of the latest reply', async () => {
    let n = 0;
    // Only the first reply carries an id. The third request is back to null because a reply
    // without one clears what was stored, rather than leaving "r-1" in place.
    server.handle((_, res) => send(res, { ...ok(), headers: ++n === 1 ? { reqid: 'r-1' } : {} }));
    await HttpUtil.get('/one');
    await HttpUtil.get('/two');
    await HttpUtil.get('/three');
    expect(server.requests.map((r) => r.headers.info)).toEqual([
      '{"beforeId":null}',
      '{"beforeId":["r-1"]}',
      '{"beforeId":null}',
    ]);
  });

  it.each<[string, boolean, () => string]>([
    ['a full URL under the transport API', true, () => `${Settings.tmsBaseUrl}/system/x`],
    ['a full URL under the content service', true, () => `${Settings.contentBaseUrl}/dim/x?y=1`],
    ['the same host outside every base path', false, () => `${server.url}/elsewhere/file.json`],
    ['a path that only begins like the API prefix', false, () => `${server.url}/api/tms/v2evil/x`],
    [
      'another host name on the same port',
      false,
      () => `${server.url.replace('127.0.0.1', 'localhost')}/api/tms/v2/x`,
    ],
  ])('%s: token and request id sent: %p', async (_, sent, url) => {
    app.initUser(userJson({ token: 'tok-1' }));
    await HttpUtil.get(url());
    expect(last().headers.authorization).toBe(sent ? 'Bearer tok-1' : undefined);
    expect(last().headers.info).toBe(sent ? '{"beforeId":null}' : undefined);
  });

  it('a host dressed up with user info or another scheme is not ours', () => {
    const base = Settings.tmsBaseUrl;
    expect(isPlatformUrl(`${base}/x`)).toBe(true);
    expect(isPlatformUrl(`${base}`)).toBe(true);
    expect(isPlatformUrl(base.replace('//', '//me@') + '/x')).toBe(false);
    expect(isPlatformUrl(base.replace('http:', 'https:') + '/x')).toBe(false);
    // The base ends in "/api/tms/v2", so this suffix lengthens its last segment; a plain
    // comparison of beginnings would accept it.
    expect(isPlatformUrl(`${base}.evil.example/x`)).toBe(false);
  });

  it('takes the request id even from a reply that fails', async () => {
    // The id is stored before the code is judged, or at least regardless of it, so the next
    // request can name a failed one too.
    server.handle((_, res) => reply(res, { code: 1, message: '失败' }, { headers: { reqid: 'r-9' } }));
    await HttpUtil.get('/one');
    expect(Device.to.reqId).toEqual(['r-9']);
  });
});

describe('bodies', () => {
  // POST takes its data as the second argument, PUT inside the options. Without data both send
  // "{}", not an empty body, and the keys keep the order they were given in.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['POST with data', () => HttpUtil.post('/p', { b: 1, a: '砂' }), 'POST', '{"b":1,"a":"砂"}'],
    ['POST without data', () => HttpUtil.post('/p'), 'POST', '{}'],
    ['PUT with data', () => HttpUtil.put('/p', { data: { id: '7' } }), 'PUT', '{"id":"7"}'],
    ['PUT without data', () => HttpUtil.put('/p'), 'PUT', '{}'],
  ])('%s', async (_, send, method, body) => {
    await send();
    expect(last().method).toBe(method);
    expect(last().body).toBe(body);
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('GET has no body', async () => {
    // The data of a GET goes into the query string, so neither a body nor a content type may be
    // sent.
    await HttpUtil.get('/g', { data: { a: 1 } });
    expect(last().method).toBe('GET');
    expect(last().body).toBe('');
    expect(last().headers['content-type']).toBeUndefined();
  });
});

describe('replies', () => {
  type Answer = (res: ServerResponse) => void;
  const json =
    (body: unknown, status = 200): Answer =>
    (res) =>
      reply(res, body, { status });
  // Writes the text as it stands, which allows broken JSON and content types that do not match the
  // body.
  const raw =
    (text: string, type: string): Answer =>
    (res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(text);
    };

  // The third column is the message the caller gets, the fourth the toast. Only a text the server
  // sent is toasted; the fixed messages for a bad status, format or body reach the caller alone.
  // Codes are compared with their type: the number 0 and the text "200" succeed, while "0" and 200
  // fail. Likewise "102001" as text is an ordinary failure and not an expired session. Code 0
  // without any message fails as well, and so does status 201 with a good body.
  it.each<[string, Answer, string, string | undefined]>([
    ['status 201', json(ok({ a: 1 }).body, 201), '网络请求错误', undefined],
    ['status 204', (res) => void res.writeHead(204).end(), '网络请求错误', undefined],
    ['a text body', raw('hello', 'text/plain'), '返回数据格式错误', undefined],
    ['JSON sent as text', raw('{"code":0,"message":"ok"}', 'text/html'), '返回数据格式错误', undefined],
    ['a JSON list', json([1, 2]), '返回数据格式错误', undefined],
    ['a JSON text', raw('"x"', 'application/json'), '返回数据格式错误', undefined],
    ['JSON null', raw('null', 'application/json'), '返回数据格式错误', undefined],
    ['status 500', json(ok().body, 500), '数据请求错误', undefined],
    [
      'status 404',
      (res) => void res.writeHead(404, { 'content-type': 'text/plain' }).end('no'),
      '数据请求错误',
      undefined,
    ],
    ['broken JSON', raw('{"code":0,', 'application/json'), '数据请求错误', undefined],
    ['no message at all', json({ code: 0, data: {} }), '数据请求错误', undefined],
    ['a message that is not text', json({ code: 1, message: 5 }), '数据请求错误', undefined],
    ['code "0"', json({ code: '0', message: 'x' }), 'x', 'x'],
    ['code 200', json({ code: 200, message: 'y', data: {} }), 'y', 'y'],
    ['code "102001"', json({ code: '102001', message: 'z' }), 'z', 'z'],
    ['another code', json({ code: 500100, message: '余额不足' }), '余额不足', '余额不足'],
    ['"msg" when "message" is null', json({ code: 1, message: null, msg: 'm' }), 'm', 'm'],
    ['a "+json" type', raw('{"code":3,"message":"p"}', 'application/problem+json'), 'p', 'p'],
  ])('%s fails with its message', async (_, answer, message, toast) => {
    server.handle((__, res) => answer(res));
    const seen = await call((cb) => HttpUtil.get('/r', cb));
    expect(seen.result.error).toBe(message);
    expect(seen.result.data).toBeUndefined();
    // Comparing the whole call list also proves that `error` ran exactly once, with the message as
    // its one argument.
    expect(seen.error.mock.calls).toEqual([[message]]);
    expect(seen.success).not.toHaveBeenCalled();
    expect(seen.toast).toBe(toast);
  });

  it.each<[string, unknown, unknown]>([
    ['code 0 with data', { code: 0, message: 'ok', data: { a: 1 } }, { a: 1 }],
    ['code "200"', { code: '200', message: 'ok', data: [1] }, [1]],
    ['a number', { code: 0, message: 'ok', data: 3 }, 3],
    ['"msg" only', { code: 0, msg: 'ok', data: 'x' }, 'x'],
  ])('%s succeeds', async (_, body, data) => {
    server.handle((__, res) => reply(res, body));
    const seen = await call((cb) => HttpUtil.post('/r', {}, cb));
    expect(seen.result.data).toEqual(data);
    expect(seen.result.error).toBeUndefined();
    expect(seen.result.isEmpty).toBe(false);
    expect(seen.success.mock.calls).toEqual([[data]]);
    expect(seen.error).not.toHaveBeenCalled();
    expect(seen.toast).toBeUndefined();
  });

  it.each([
    ['data null', { code: 0, msg: 'ok', data: null }],
    ['no data key', { code: 0, message: 'ok' }],
  ])('%s is an empty success', async (_, body) => {
    server.handle((__, res) => reply(res, body));
    const seen = await call((cb) => HttpUtil.put('/r', cb));
    expect(seen.result.isEmpty).toBe(true);
    // A missing "data" key reaches the callback as null, not undefined, so a success callback has
    // to cope with null.
    expect(seen.success.mock.calls).toEqual([[null]]);
    expect(seen.error).not.toHaveBeenCalled();
  });

  it('reads "result" from the script service, even when "message" is there', async () => {
    // All three texts are present, so the toast shows which one was picked. The script service
    // does not fall back either: below, code 0 with a "message" but no "result" is a failure.
    server.handle((__, res) => reply(res, { code: 1, result: '脚本失败', message: 'other', msg: 'other' }));
    const failed = await call((cb) => HttpUtil.get(SCRIPT, { ...cb, service: 'script' }));
    expect(failed.error.mock.calls).toEqual([['脚本失败']]);
    expect(failed.toast).toBe('脚本失败');

    server.handle((__, res) => reply(res, { code: 0, message: 'ok', data: [] }));
    const noResult = await call((cb) => HttpUtil.get(SCRIPT, { ...cb, service: 'script' }));
    expect(noResult.result.error).toBe('数据请求错误');
  });
});

describe('transfer failures', () => {
  // What the transfer failures share: the fixed message, one call of `error`, and no toast, so a
  // screen that wants to show something must do it in its callback.
  async function expectRequestError(send: Parameters<typeof call>[0]) {
    const seen = await call(send);
    expect(seen.result.error).toBe('数据请求错误');
    expect(seen.error.mock.calls).toEqual([['数据请求错误']]);
    expect(seen.toast).toBeUndefined();
  }

  it('a refused connection', async () => {
    // Starting a server and closing it yields a port where nothing listens, so the connection is
    // refused at once instead of timing out.
    const gone = await startLoopback();
    await gone.close();
    Settings.tmsBaseUrl = `${gone.url}/api/tms/v2`;
    try {
      await expectRequestError((cb) => HttpUtil.get('/a', cb));
    } finally {
      Settings.tmsBaseUrl = `${server.url}/api/tms/v2`;
    }
  });

  it('no reply within the connect time-out', async () => {
    // The handler never answers, so the request can end only through the time-out.
    server.handle(() => {});
    await expectRequestError((cb) => HttpUtil.post('/a', {}, cb));
  });

  it('a reply that stalls after its headers (receive time-out)', async () => {
    // The status and a piece of the body arrive, but the reply is never ended. A limit that
    // stopped counting at the headers would leave this request hanging.
    server.handle((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code":0,');
    });
    await expectRequestError((cb) => HttpUtil.get('/a', cb));
  });

  it('logged in without a user: nothing is sent', async () => {
    // Sets the flag without going through `initUser`, so there is no user to take a token from.
    // The request must fail rather than go out without its Authorization header.
    runInAction(() => (app.isLogin = true));
    await expectRequestError((cb) => HttpUtil.get('/a', cb));
    expect(server.requests).toHaveLength(0);
  });

  it('a failure without an error callback only returns the message', async () => {
    server.handle(() => {});
    // The promise resolves even on failure, so a caller without callbacks needs no catch but has
    // to look at `error`.
    const result = await HttpUtil.get('/a');
    expect(result.error).toBe('数据请求错误');
  });
});

describe('session expired (102001)', () => {
  afterEach(() => jest.useRealTimers());

  it('toasts at once, logs out 2 s later, never calls error', async () => {
    // The two seconds run on a fake clock. The functions left real are the ones Node's own network
    // code needs to deliver the reply.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    app.initUser({ token: 'tok-1' });
    server.handle((_, res) => reply(res, { code: 102001, message: '登录已过期' }));
    const seen = await call((cb) => HttpUtil.get('/a', cb));

    expect(seen.toast).toBe('登录已过期');
    // An expired session is a third outcome: no data, yet not a success, and neither callback
    // runs. A caller that resets its state only in callbacks will not be told.
    expect(seen.result.isEmpty).toBe(true);
    expect(seen.result.isSuccess).toBe(false);
    expect(seen.error).not.toHaveBeenCalled();
    expect(seen.success).not.toHaveBeenCalled();

    // One millisecond short of the delay the driver is still logged in; the next step of 1 ms
    // makes it 2000 and starts the logout.
    jest.advanceTimersByTime(1999);
    expect(app.isLogin).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    // exit() awaits the store; give it the turns it needs.
    for (let i = 0; i < 10 && app.isLogin; i++) await new Promise((r) => setImmediate(r));
    expect(app.isLogin).toBe(false);
    // One entry means the logout replaced the whole stack, leaving no earlier screen to go back
    // to.
    expect(
      nav
        .driver()
        .stack()
        .map((e) => e.params.requested),
    ).toEqual(['/login/login']);
  });
});

describe('several replies expired at once', () => {
  it.each([2, 4])('%i of them end the session once, two seconds after the first', async (n) => {
    app.initUser({ token: 'tok-1' });
    // The spy still runs the real `exit`, so it counts the logouts while they truly happen.
    const exit = jest.spyOn(app, 'exit');
    server.handle((_, res) => reply(res, { code: 102001, message: '登录已过期' }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The fake clock stands still while the replies come in, so all of them fall within the
      // first one's two seconds. With n = 4, a timer per reply would call `exit` four times.
      await Promise.all(Array.from({ length: n }, (_, i) => HttpUtil.get(`/r${i}`)));
      await jest.advanceTimersByTimeAsync(2000);
      expect(exit).toHaveBeenCalledTimes(1);
      // A later one, after that logout, is a logout of its own.
      await HttpUtil.get('/later');
      // The second count proves that the guard against repeats is lifted once the logout has run;
      // left set, it would block the logout of the next session.
      await jest.advanceTimersByTimeAsync(2000);
      expect(exit).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
      exit.mockRestore();
    }
  });
});

describe('success callback', () => {
  it('throwing makes the request fail, error called after it', async () => {
    const order: string[] = [];
    server.handle((_, res) => send(res, ok({ a: 1 })));
    const result = await HttpUtil.get('/a', {
      success: () => {
        order.push('success');
        throw new Error('bad record');
      },
      error: (m) => order.push(`error:${m}`),
    });
    // Both callbacks run for this one request, so an `error` callback must cope with work that
    // `success` has half done.
    expect(order).toEqual(['success', 'error:数据请求错误']);
    expect(result.error).toBe('数据请求错误');
  });

  it('an async callback failing before its first await fails the request too', async () => {
    const error = jest.fn();
    const result = await HttpUtil.get('/a', {
      // An async function does not throw to its caller but returns a rejected promise, so catching
      // exceptions around the call would miss this failure.
      success: async () => {
        throw new Error('bad record');
      },
      error,
    });
    expect(error.mock.calls).toEqual([['数据请求错误']]);
    expect(result.error).toBe('数据请求错误');
  });

  it('an async callback failing after it awaited is its own business', async () => {
    const error = jest.fn();
    // Resolved by the callback just before it throws. The request does not wait for the callback
    // to finish, so the test has to wait for that point itself before checking that `error` stayed
    // silent.
    let failed!: () => void;
    const later = new Promise<void>((r) => (failed = r));
    const result = await HttpUtil.get('/a', {
      success: async () => {
        await Promise.resolve();
        failed();
        throw new Error('later');
      },
      error,
    });
    await later;
    expect(result.error).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('debug log', () => {
  const env = process.env.NODE_ENV;
  afterEach(() => {
    // The environment name is shared by the whole process, so it is put back even when the test
    // fails.
    process.env.NODE_ENV = env;
    jest.restoreAllMocks();
  });

  it('gets the message before the error callback and never the token', async () => {
    process.env.NODE_ENV = 'development';
    const logged: string[] = [];
    // Covers five console levels, and takes the stack along with an error's message, so a token
    // inside either would be found by the last check.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        logged.push(parts.map((p) => (p instanceof Error ? `${p.message} ${p.stack}` : String(p))).join(' '));
      });
    }
    app.initUser({ token: 'secret-token-42' });
    const order: string[] = [];
    server.handle((_, res) => reply(res, { code: 7, message: '车辆不存在' }));
    // Notes how many lines were logged by the time the callback ran. "1:车辆不存在" means the log came
    // first, while a leading 0 would mean the callback did, and the pattern below rejects that.
    await HttpUtil.get('/a', { error: (m) => order.push(`${logged.length}:${m}`) });
    // Leaves the next request unanswered, so the token check also covers what is logged when a
    // transfer fails.
    server.handle(() => {});
    await HttpUtil.post('/a', { x: 1 }, { error: (m) => order.push(`${logged.length}:${m}`) });

    expect(order[0]).toMatch(/^[1-9]\d*:车辆不存在$/);
    expect(order[1]).toMatch(/:数据请求错误$/);
    expect(logged.some((l) => l.includes('车辆不存在'))).toBe(true);
    expect(logged.join('\n')).not.toContain('secret-token-42');
  });
});
