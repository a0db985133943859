/*
 * Exercises the session holder against a loopback server and the real `Storage` and `nav` modules:
 * logging in, reading the certification status, logging out and restoring a stored session.
 * `withApp` supplies the server, whose default reply is the `passed` record, and each test takes
 * the registered `App` afresh. `save` and `fetch` start the status request without awaiting it, so
 * tests wait through `requestsSeen` or `settled` before they look at `auth` or end the session.
 */
import * as SecureStore from 'expo-secure-store';

import { withApp } from '@/test_support/app_setup';
import { ok, reply, send } from '@/test_support/loopback_server';
import { App, PROXY_ADDRESS_KEY, PROXYING_KEY, USER_KEY } from './app';
import { HttpUtil } from './http/http_request';
import { nav } from './nav';
import { Routes } from './routes';
import { Storage } from './storage';

const AUTH_PATH = '/api/tms/v2/transport/driver/auth-status';
const passed = { driverName: '张三', identityAuth: 'passed', truckNo: '苏A12345', vehicleAuth: 'pending' };

const server = withApp({ server: (_, res) => send(res, ok(passed)), timeoutMs: 2000, at: [] });
let app: App;

beforeEach(() => {
  app = App.to;
});

/** Waits until the server has seen `n` requests (fetchAuthStatus is not awaited by its callers). */
async function requestsSeen(n: number) {
  // Polls up to 200 times at 5 ms, about a second, and then returns whatever arrived. It does not
  // throw, so a missing request shows up in the caller's own assertion.
  for (let i = 0; i < 200 && server.requests.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  return server.requests;
}

/** Lets a started, unawaited `fetchAuthStatus` finish. */
async function settled() {
  // The server sees a request before the client has its reply, so some turns of the event loop
  // follow to let the reply be read and `auth` be set.
  await requestsSeen(1);
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

describe('save', () => {
  it('stores the object exactly as received and logs in', async () => {
    const reply = {
      token: 'tok-1',
      loginName: 'driver01',
      extra: { nested: [1, 'a'] },
      avatar: null,
      mobile: '13800000000',
    };
    await app.save(reply);

    // Comparing the JSON text also fixes the key order, which `toEqual` would ignore. The stored
    // record keeps `extra` and the null `avatar`, while the decoded `app.user` drops both.
    expect(JSON.stringify(await Storage.get(USER_KEY))).toBe(JSON.stringify(reply));
    expect(app.isLogin).toBe(true);
    expect(app.user).toEqual({ token: 'tok-1', loginName: 'driver01', mobile: '13800000000' });

    const [seen] = await requestsSeen(1);
    expect([seen.method, seen.url, seen.headers.authorization]).toEqual(['GET', AUTH_PATH, 'Bearer tok-1']);
    await settled();
    expect(app.auth).toEqual(passed);
  });
});

describe('fetchAuthStatus', () => {
  // Starts from a filled `auth`, so that keeping the old value can be told apart from never having
  // set one.
  beforeEach(async () => {
    app.initUser({ token: 'tok-1' });
    await app.fetchAuthStatus();
    expect(app.auth).toEqual(passed);
  });

  it.each<[string, Parameters<typeof server.handle>[0]]>([
    ['a failure code', (_, res) => reply(res, { code: 1, message: '查询失败' })],
    ['a status 500', (_, res) => send(res, { ...ok(), status: 500 })],
    ['data null', (_, res) => send(res, ok(null))],
    ['data a list', (_, res) => send(res, ok([passed]))],
    ['data of the wrong kinds', (_, res) => send(res, ok({ identityAuth: 1 }))],
    ['no reply', () => {}],
  ])('%s leaves auth as it was', async (_, handler) => {
    // The last case never answers, so the request ends by timeout; 200 ms keeps that short. The
    // settings are static on `HttpUtil`, hence the restore in `finally`, to the 2000 given to
    // `withApp`.
    HttpUtil.receiveTimeoutMs = 200;
    HttpUtil.connectTimeoutMs = 200;
    server.handle(handler);
    try {
      await app.fetchAuthStatus();
    } finally {
      HttpUtil.receiveTimeoutMs = 2000;
      HttpUtil.connectTimeoutMs = 2000;
    }
    expect(app.auth).toEqual(passed);
  });

  it('replaces auth with the new record', async () => {
    server.handle((_, res) => send(res, ok({ identityAuth: 'unpassed' })));
    await app.fetchAuthStatus();
    // The record is replaced, not merged: `driverName` and the other fields of `passed` are gone.
    expect(app.auth).toEqual({ identityAuth: 'unpassed' });
  });
});

describe('clean and exit', () => {
  beforeEach(async () => {
    await app.save({ token: 'tok-1' });
    // The status reply must land before a test logs out, since `fetchAuthStatus` would otherwise
    // set `auth` again after `clean` had emptied it.
    await settled();
    await Storage.set(PROXYING_KEY, true);
    await Storage.set(PROXY_ADDRESS_KEY, '127.0.0.79');
    await app.fetch();
  });

  it('clean removes the user and keeps the proxy setting', async () => {
    await app.clean();
    expect([app.isLogin, app.user, app.auth]).toEqual([false, undefined, undefined]);
    expect(await Storage.get(USER_KEY)).toBeUndefined();
    expect(await Storage.get(PROXYING_KEY)).toBe(true);
    expect(await Storage.get(PROXY_ADDRESS_KEY)).toBe('127.0.0.79');
    expect([app.isProxying, app.proxyAddress]).toEqual([true, '127.0.0.79']);
  });

  it('exit from a deep stack leaves only the login screen, and back there goes nowhere', async () => {
    nav.offAll('/root');
    void nav.to('/setting');
    void nav.to('/setting/edit_password');
    // The promise of an opened screen has to settle even when the whole stack is dropped, or its
    // caller would wait forever. It is kept here and checked after the exit.
    const pending = nav.to('/web-view', { url: 'x' });
    await app.exit();

    const stack = nav.driver().stack();
    expect(stack.map((e) => [e.route, e.params.requested])).toEqual([['/login', Routes.login]]);
    expect(nav.currentRoute).toBe(Routes.login);
    expect(app.isLogin).toBe(false);
    await expect(pending).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it('exit still shows the login screen when the store fails', async () => {
    // The keychain is an in-memory jest.fn from the set-up; fail its next removal only.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    nav.offAll('/root');
    // `clean` rejects here, but its `finally` has already cleared `isLogin`, and `exit` catches
    // the error before it resets the stack, so the login screen still appears.
    await app.exit();
    expect(app.isLogin).toBe(false);
    expect(nav.currentRoute).toBe(Routes.login);
  });
});

describe('fetch', () => {
  it('loads the proxy setting and no user: logged out, nothing sent', async () => {
    await Storage.set(PROXYING_KEY, true);
    await Storage.set(PROXY_ADDRESS_KEY, '');
    await app.fetch();
    expect([app.isProxying, app.proxyAddress, app.isLogin]).toEqual([true, '', false]);
    // Nothing signals that a request was not made, so a short wait gives an unawaited one time to
    // reach the server.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toEqual([]);
  });

  // The list and the text are stopped by the shape checks in `fetch`; `{ token: 42 }` passes those
  // and fails to decode in `initUser`. The broken JSON is written through `SecureStore` directly,
  // because it has to be in the store as raw text.
  it.each<[string, () => Promise<void>]>([
    ['a list', () => Storage.set(USER_KEY, [1])],
    ['a text', () => Storage.set(USER_KEY, 'tok')],
    ['broken JSON', () => SecureStore.setItemAsync(USER_KEY, '{"token":')],
    ['a record of the wrong kinds', () => Storage.set(USER_KEY, { token: 42 })],
  ])('a stored user that is %s counts as none', async (_, store) => {
    await store();
    await app.fetch();
    expect(app.isLogin).toBe(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(server.requests).toEqual([]);
  });

  it('ignores proxy values of the wrong kind', async () => {
    await Storage.set(PROXYING_KEY, 'yes');
    await Storage.set(PROXY_ADDRESS_KEY, 8888);
    await app.fetch();
    expect([app.isProxying, app.proxyAddress]).toEqual([undefined, undefined]);
  });
});

// The update works on the stored object rather than on the decoded user, which is why `unknown`
// survives. The result is decoded again, so `app.user` shows the new avatar without a reload.
it('updateStoredUser rewrites one key and keeps the rest', async () => {
  await app.save({ token: 'tok-1', avatar: 'a.png', unknown: 1 });
  await settled();
  await app.updateStoredUser('avatar', 'b.png');
  expect(await Storage.get(USER_KEY)).toEqual({ token: 'tok-1', avatar: 'b.png', unknown: 1 });
  expect(app.user?.avatar).toBe('b.png');
});
