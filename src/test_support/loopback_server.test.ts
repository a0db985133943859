import { fetch, FormData } from 'undici';

import { formParts, ok, reply, startLoopback, type LoopbackServer, type Scripted } from './loopback_server';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => server.clear());

const get = async (path: string, init?: Parameters<typeof fetch>[1]) => {
  const res = await fetch(server.url + path, init);
  return { status: res.status, body: await res.text() };
};

test('answers from the script by method and path without the API prefix; the query is ignored', async () => {
  server.script['GET /transport/driver/checkRun'] = ok(true);
  expect(await get('/api/tms/v2/transport/driver/checkRun?x=1')).toEqual({
    status: 200,
    body: '{"code":0,"message":"操作成功","data":true}',
  });
  expect(server.requests.map((r) => r.url)).toEqual(['/api/tms/v2/transport/driver/checkRun?x=1']);
  expect(server.seen.map((r) => r.url)).toEqual(['/transport/driver/checkRun?x=1']);
  expect(server.to('/transport/driver/checkRun')).toHaveLength(1);
});

const throwing: Scripted = () => {
  throw new Error('oops');
};

test.each<[string, Scripted | undefined, number, string]>([
  ['an unscripted path', undefined, 200, '{"code":500,"message":"接口不存在","data":null}'],
  ['a script that throws', throwing, 500, 'script failed: Error: oops'],
])('%s gets an answer, not a hanging request', async (_name, script, status, body) => {
  if (script) server.script['GET /a'] = script;
  expect(await get('/a')).toEqual({ status, body });
});

test('a handler takes over until clear() goes back to the one it started with', async () => {
  server.handle((_, res) => reply(res, 'by hand', { status: 202 }));
  expect(await get('/a')).toEqual({ status: 202, body: 'by hand' });
  server.clear();
  expect((await get('/a')).body).toContain('接口不存在');
  expect(server.requests).toHaveLength(1);
});

test('an upload answers with its file name unless scripted, and its parts can be read back', async () => {
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x80])], { type: 'image/jpeg' }),
    'ticket.jpg',
  );
  const res = await get('/api/tms/v2/file-upload/picture-recognize/generalTable', {
    method: 'POST',
    body: form,
  });
  expect(JSON.parse(res.body).data).toEqual({ imageUrl: 'u-ticket.jpg' });
  const [part] = await formParts(server.seen[0]);
  expect(part).toMatchObject({ name: 'file', fileName: 'ticket.jpg', type: 'image/jpeg' });
  expect([...part.bytes]).toEqual([0xff, 0xd8, 0x00, 0x80]);
  expect(await formParts({ ...server.seen[0], headers: {} })).toEqual([]);
});
