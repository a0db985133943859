/*
 * Checks when requests travel through the configured HTTP proxy and when they go straight to the
 * server. A real proxy runs in the test process and makes its outgoing connections from its own
 * loopback address, so `route()` can tell the way taken from the remote address the server
 * recorded. One proxy serves the whole run, and its log is emptied before each test. Tests that
 * need it are skipped where its address cannot be listened on.
 */
import { execFileSync } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

import { withApp } from '@/test_support/app_setup';
import { ok, send } from '@/test_support/loopback_server';
import { App, PROXY_ADDRESS_KEY, PROXYING_KEY } from '../app';
import { Storage } from '../storage';
import { HttpUtil } from './http_request';

// The proxy port is fixed at 8888; an address of its own in 127/8 keeps it clear of anything else.
const PROXY_HOST = '127.0.0.77';

const PROXY_PORT = 8888;

/**
 * Whether the proxy's address can be listened on here (some sandboxes only give 127.0.0.1). Jest
 * decides what to skip before any hook runs, so a child process asks, synchronously.
 */
function proxyAddressUsable(): boolean {
  // The child exits with 1 when listening fails; otherwise it closes the server at once and ends
  // with 0, leaving the port free for `startProxy`.
  const probe = `require('node:net').createServer().once('error', () => process.exit(1))
    .listen(${PROXY_PORT}, '${PROXY_HOST}', function () { this.close(); })`;
  try {
    // Throws on a non-zero exit code and also when the 10 seconds run out, so both count as not
    // usable.
    execFileSync(process.execPath, ['-e', probe], { stdio: 'ignore', timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

const canProxy = proxyAddressUsable();
if (!canProxy) console.warn(`proxy tests skipped: cannot listen on ${PROXY_HOST}:${PROXY_PORT}`);

interface TestProxy {
  /** "GET http://..." for forwarded requests, "CONNECT host:port" for tunnels. */
  forwarded: string[];
  close(): Promise<void>;
}

/** A small HTTP proxy; its own connections leave from PROXY_HOST, so the server can tell them apart. */
function startProxy(): Promise<TestProxy> {
  const forwarded: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    forwarded.push(`${req.method} ${req.url}`);
    // A client talking to a proxy puts the absolute URL in the request line, which is why it
    // parses without a base.
    const target = new URL(req.url ?? '');
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
        localAddress: PROXY_HOST,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // Dropping the connection lets the client see a transport failure instead of a made-up reply.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connect', (req, client: Socket, head: Buffer) => {
    forwarded.push(`CONNECT ${req.url}`);
    const [host, port] = (req.url ?? '').split(':');
    const up = connect({ host, port: Number(port), localAddress: PROXY_HOST }, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds bytes the client sent right behind its CONNECT; they were already read from
      // the socket, so piping alone would lose them.
      up.write(head);
      up.pipe(client);
      client.pipe(up);
    });
    // `up` is an outgoing socket that the server's "connection" event never reports, so it has to
    // be added here for `close()` to find it.
    for (const s of [up, client]) {
      sockets.add(s);
      s.on('error', () => s.destroy());
      s.on('close', () => sockets.delete(s));
    }
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(PROXY_PORT, PROXY_HOST, () =>
      resolve({
        forwarded,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` calls back only once every connection has ended, so an open tunnel or
            // a kept-alive socket would hold up `afterAll`.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}

const server = withApp({
  server: (_, res) => send(res, ok()),
  timeoutMs: 2000,
  routes: [{ name: '/login', page: () => null }],
  at: [],
});
let proxy: TestProxy | undefined;
let app: App;

beforeAll(async () => {
  if (canProxy) proxy = await startProxy();
});

afterAll(async () => {
  await proxy?.close();
});

beforeEach(() => {
  app = App.to;
  // Emptied in place, because the proxy's handlers keep pushing to this same array.
  proxy?.forwarded.splice(0);
});

/** Sends one request and says which way it went. */
async function route(): Promise<'proxy' | 'direct'> {
  const res = await HttpUtil.get('/transport/driver/auth-status');
  expect(res.error).toBeUndefined();
  const seen = server.requests.at(-1);
  return seen?.remoteAddress === PROXY_HOST ? 'proxy' : 'direct';
}

// Reported as skipped, not passed, where the proxy cannot run.
const withProxy = canProxy ? it : it.skip;

withProxy('goes through host:8888 when switched on with an address', async () => {
  app.setProxy(true, PROXY_HOST);
  expect(await route()).toBe('proxy');
  expect(proxy!.forwarded.length).toBeGreaterThan(0);
  // Either form counts as proxied: a plain forwarded GET with the full URL, or a CONNECT tunnel to
  // the server's port.
  expect(proxy!.forwarded[0]).toMatch(
    new RegExp(`^(GET ${server.url}/api/tms/v2/|CONNECT 127\\.0\\.0\\.1:\\d+$)`),
  );
});

it.each<[boolean, string]>([
  [true, ''],
  [false, PROXY_HOST],
])('goes direct when isProxying=%s and the address is %j', async (on, address) => {
  app.setProxy(on, address);
  expect(await route()).toBe('direct');
  // Where the proxy could not start, the fallback to an empty list keeps this check valid, so
  // these cases run everywhere.
  expect(proxy?.forwarded ?? []).toEqual([]);
});

withProxy('keeps the proxy after exit(), and the next login uses it', async () => {
  await Storage.set(PROXYING_KEY, true);
  await Storage.set(PROXY_ADDRESS_KEY, PROXY_HOST);
  await app.fetch();
  await app.save({ token: 'tok-1' });
  await app.exit();

  expect(app.isLogin).toBe(false);
  expect([app.isProxying, app.proxyAddress]).toEqual([true, PROXY_HOST]);
  expect(await Storage.get(PROXYING_KEY)).toBe(true);
  expect(await Storage.get(PROXY_ADDRESS_KEY)).toBe(PROXY_HOST);
  expect(await route()).toBe('proxy');

  await app.save({ token: 'tok-2' });
  expect(await route()).toBe('proxy');
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
});

it('a proxy that is not there fails the request like any lost connection', async () => {
  // An address other than `PROXY_HOST`, so the running proxy does not answer; the test needs no
  // listener and is not skipped.
  app.setProxy(true, '127.0.0.78');
  const error = jest.fn();
  const res = await HttpUtil.get('/a', { error });
  expect(res.error).toBe('数据请求错误');
  expect(error.mock.calls).toEqual([['数据请求错误']]);
  // Nothing reached the server, so a dead proxy does not make the request fall back to a direct
  // connection.
  expect(server.requests).toHaveLength(0);
});
