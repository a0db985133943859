import { withApp } from '@/test_support/app_setup';
import { ok, send } from '@/test_support/loopback_server';
import { App } from '@/app/common/app';
import { Device } from '@/app/common/device';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nav, resolveRoute } from '@/app/common/nav';
import { Storage } from '@/app/common/storage';
import { startUp } from '@/main';

const server = withApp({ server: (_, res) => send(res, ok({ identityAuth: 'passed' })), at: [] });
// Start-up registers its own App and Device: it begins with an empty locator, as on the phone.
beforeEach(() => Get.reset());

const idle = () => new Promise((r) => setTimeout(r, 30));

it('without a stored user opens the login screen and sends nothing', async () => {
  await Storage.set('isProxyingKey', false);
  await Storage.set('proxyAddressKey', '127.0.0.5');

  expect(await startUp()).toBe('/login/login');
  expect(resolveRoute('/login/login')?.route.name).toBe('/login');
  expect(Device.to.reqId).toBeUndefined();
  expect([App.to.isLogin, App.to.isProxying, App.to.proxyAddress]).toEqual([false, false, '127.0.0.5']);
  await idle();
  expect(server.requests).toEqual([]);
});

it('with a stored user opens "/root" and asks for the certification and the running waybill with its token', async () => {
  await Storage.set('user', { token: 'stored-tok', loginName: 'driver01', kept: true });

  expect(await startUp()).toBe('/root');
  expect(App.to.isLogin).toBe(true);
  expect(App.to.user?.loginName).toBe('driver01');
  for (let i = 0; i < 100 && !App.to.auth; i++) await idle();

  // Every request here answers with the certification, which also reads as a waybill and so asks for
  // its fences after the first two.
  expect(
    server.requests.slice(0, 2).map((r) => [r.method, r.url, r.headers.authorization, r.headers.info]),
  ).toEqual([
    ['GET', '/api/tms/v2/transport/driver/auth-status', 'Bearer stored-tok', '{"beforeId":null}'],
    [
      'GET',
      '/api/tms/v2/transport/freight-vehicle-distribution/driver/runList',
      'Bearer stored-tok',
      '{"beforeId":null}',
    ],
  ]);
  expect(App.to.auth).toEqual({ identityAuth: 'passed' });
});

it('does not wait for the certification before the first screen', async () => {
  await Storage.set('user', { token: 'stored-tok' });
  server.handle(() => {});
  expect(await startUp()).toBe('/root');
  expect(App.to.auth).toBeUndefined();
  server.handle((_, res) => send(res, ok()));
});

it('registers the route table and the one App and Device', async () => {
  await startUp();
  expect(nav.routes()).toHaveLength(32);
  expect(HttpUtil.session).toBe(App.to);
  expect(Get.isRegistered(Device)).toBe(true);
});
