/*
 * Tests `App.getFenceInfo` against a loopback server: which request it sends and what it makes of
 * the reply. The handler reads `data` when a request arrives, so each test sets it first:
 * "failure" brings an error reply, and other values go back wrapped as a success.
 */
import { withApp } from '@/test_support/app_setup';
import { failure, ok, send } from '@/test_support/loopback_server';
import { App } from './app';
import { overlay } from './overlay/overlay';

let data: unknown;
const server = withApp({
  server: (_, res) => send(res, data === 'failure' ? failure('围栏服务异常') : ok(data)),
  // The fence lives on the content service, not on the transport API.
  paths: { content: '/content', tms: '/tms' },
});

test('asks the content service by entity and type and decodes the fence', async () => {
  data = { id: 'F1', name: '东区料场', radius: 0.5, type: 299, createAt: 1690000000000 };
  const fence = await App.init().getFenceInfo('V0001', 299);
  expect(fence).toEqual(data);
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].method).toBe('POST');
  expect(server.requests[0].url).toBe('/content/oth/fence/g/getByEnt');
  expect(server.requests[0].body).toBe('{"ent":"V0001","type":299}');
});

test('an entity the waybill lacks is sent as null', async () => {
  // JSON leaves out keys whose value is undefined, so the body keeps `ent` only because the absent
  // entity is turned into null before it is sent.
  data = null;
  await App.init().getFenceInfo(undefined, 300);
  expect(server.requests[0].body).toBe('{"ent":null,"type":300}');
});

test.each([
  ['no fence', null],
  ['a reply that is not a fence', { radius: '0.5' }],
  ['a list instead of a fence', [{ radius: 0.5 }]],
])('%s: nothing', async (_name, reply) => {
  data = reply;
  await expect(App.init().getFenceInfo('V0001', 300)).resolves.toBeUndefined();
});

test("a server failure gives nothing and shows the server's message", async () => {
  data = 'failure';
  // A failed request resolves to undefined just as "no fence" does; only the toast tells the two
  // apart.
  await expect(App.init().getFenceInfo('V0001', 300)).resolves.toBeUndefined();
  expect(overlay.toast?.text).toBe('围栏服务异常');
});
