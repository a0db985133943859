import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointAt, restoreGlobalsAfterAll } from '@/test_support/app_setup';
import { NodeXhr } from '@/test_support/node_xhr';
import { HttpUtil } from './http_request';
import { TransportError, xhrTransport } from './transport';
import { uploadImage, UploadSettings, type PickedFile } from './upload';

// A weak uplink: the upload takes far longer than either time-out, yet bytes keep moving. Only
// silence may end it. The servers read the body at a fixed rate, or not at all.

const MB = 1024 * 1024;
const RATE = 4 * MB; // bytes per second the steady server reads
const SIZE = 12 * MB; // three seconds at that rate
const CONNECT_MS = 200;
const SILENCE_MS = 2000; // above what loopback buffers hold at RATE (about one second)

type Mode = 'steady' | 'stall' | 'silent-reply';

function readAtRate(req: IncomingMessage, done: () => void) {
  const start = Date.now();
  let got = 0;
  req.on('data', (chunk: Buffer) => {
    got += chunk.length;
    const ahead = (got / RATE) * 1000 - (Date.now() - start);
    if (ahead > 0) {
      req.pause();
      setTimeout(() => req.resume(), ahead);
    }
  });
  req.on('end', done);
}

let server: Server;
let url = '';
let mode: Mode = 'steady';
let received = 0;

function answer(req: IncomingMessage, res: ServerResponse) {
  if (mode === 'stall') return req.pause();
  readAtRate(req, () => {
    received++;
    if (mode === 'silent-reply') return;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 0, message: 'ok', data: { imageUrl: 'https://cdn/t.jpg' } }));
  });
}

restoreGlobalsAfterAll();
beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointAt(url);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  received = 0;
  HttpUtil.session = { isLogin: true, user: { token: 't' }, exit: () => {} };
  Object.assign(UploadSettings, {
    transport: xhrTransport(() => new NodeXhr()),
    connectTimeoutMs: CONNECT_MS,
    receiveTimeoutMs: SILENCE_MS,
  });
});

function bigPhoto(): PickedFile {
  // Random bytes: not a picture the compressor can read, so it goes up as it is, full size.
  const bytes = new Uint8Array(SIZE).map((_, i) => (i * 7919) & 0xff);
  return { uri: 'file:///picked/big.jpg', name: 'big.jpg', blob: new Blob([bytes], { type: 'image/jpeg' }) };
}

test('a slow but steady upload outlasts both time-outs and succeeds', async () => {
  mode = 'steady';
  const started = Date.now();
  await expect(uploadImage(bigPhoto())).resolves.toBe('https://cdn/t.jpg');
  expect(Date.now() - started).toBeGreaterThan(SILENCE_MS);
  expect(received).toBe(1);
}, 20000);

test.each<[Mode, string]>([
  ['stall', 'a server that stops reading'],
  ['silent-reply', 'a server that reads it all and never answers'],
])(
  '%s: %s fails after the silence time-out',
  async (m) => {
    mode = m;
    const form = new FormData();
    form.append('file', bigPhoto().blob!, 'big.jpg');
    const started = Date.now();
    const failure = await xhrTransport(() => new NodeXhr())({
      url: `${url}/upload`,
      method: 'POST',
      headers: [],
      body: form,
      connectTimeoutMs: CONNECT_MS,
      receiveTimeoutMs: SILENCE_MS,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe('timeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(SILENCE_MS);
    // And through the upload itself: no URL, which the screens report as a time-out.
    await expect(uploadImage(bigPhoto())).resolves.toBeUndefined();
  },
  30000,
);

test('a refused connection fails at once, as a network error', async () => {
  const idle = createServer(() => {});
  await new Promise<void>((r) => idle.listen(0, '127.0.0.1', r));
  const port = (idle.address() as AddressInfo).port;
  idle.close();
  const started = Date.now();
  const failure = await xhrTransport(() => new NodeXhr())({
    url: `http://127.0.0.1:${port}/upload`,
    method: 'POST',
    headers: [],
    body: 'x',
    connectTimeoutMs: CONNECT_MS,
    receiveTimeoutMs: SILENCE_MS,
  }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(TransportError);
  expect((failure as TransportError).kind).toBe('network');
  expect(Date.now() - started).toBeLessThan(CONNECT_MS);
});
