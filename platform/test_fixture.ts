import { Blob } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FormData, fetch, type Response } from 'undici';

import { createPlatformServer, TMS_PREFIX, type PlatformServer, type ServerLimits } from './server';

export interface Reply {
  status: number;
  headers: Response['headers'];
  body: { code: unknown; message: unknown; data: unknown };
}

/** A clock the test moves by hand, so expiries are crossed without waiting. */
export function manualClock(start = Date.UTC(2025, 0, 15, 8)) {
  const clock = {
    at: start,
    start,
    now: () => clock.at,
    advance: (ms: number) => void (clock.at += ms),
  };
  return clock;
}

export interface UploadFile {
  bytes: Buffer;
  /** The file's type; without one the client labels the part application/octet-stream. */
  type?: string;
  filename?: string;
  field?: string;
}

export interface Platform extends PlatformServer {
  dataDir: string;
  clock: ReturnType<typeof manualClock>;
  logs: string[];
  /** A JSON request on the transport API (the path without its prefix). */
  tms(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    options?: { body?: unknown; token?: string },
  ): Promise<Reply>;
  /** Any request on the server's root, for the content service and the dev endpoints. */
  request(
    path: string,
    init?: { method?: string; body?: string | Buffer; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** A JSON POST on the server's root: the content service and the dev endpoints. */
  post(path: string, body: unknown, token?: string): Promise<Reply>;
  /** A multipart upload on the transport API, sent the way the app's upload code sends it. */
  upload(path: string, file: UploadFile, token?: string): Promise<Reply>;
  /** A stopped server's data folder back on a fresh server. */
  restart(): Promise<Platform>;
  /** The clock back at its start and the server as on a first start, with the same address. */
  startOver(): void;
  dispose(): Promise<void>;
}

/** A real server on loopback with its own temporary data folder. */
export async function startPlatform(
  options: {
    dev?: boolean;
    dataDir?: string;
    clock?: ReturnType<typeof manualClock>;
    limits?: Partial<ServerLimits>;
  } = {},
): Promise<Platform> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'platform-test-'));
  const clock = options.clock ?? manualClock();
  const logs: string[] = [];
  const dev = options.dev ?? true;
  const server = await createPlatformServer({
    dataDir,
    dev,
    port: 0,
    now: clock.now,
    log: (l) => logs.push(l),
    limits: options.limits,
  });

  const request: Platform['request'] = async (path, init = {}) => {
    const res = await fetch(server.url + path, init);
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: JSON.parse(text) };
  };

  return {
    ...server,
    dataDir,
    clock,
    logs,
    request,
    tms: (method, path, { body, token } = {}) =>
      request(TMS_PREFIX + path, {
        method,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      }),
    post: (path, body, token) =>
      request(path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }),
    upload: async (path, file, token) => {
      const form = new FormData();
      const blob = new Blob([file.bytes], { type: file.type ?? '' });
      form.append(file.field ?? 'file', blob, file.filename ?? 'ticket.jpg');
      const res = await fetch(server.url + TMS_PREFIX + path, {
        method: 'POST',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: form,
      });
      const text = await res.text();
      return { status: res.status, headers: res.headers, body: JSON.parse(text) };
    },
    startOver: () => {
      clock.at = clock.start;
      logs.length = 0;
      server.reset();
    },
    restart: async () => {
      await server.close();
      return startPlatform({ dev, dataDir, clock, limits: options.limits });
    },
    dispose: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for the whole file or `describe`, started over (data, pictures, limits, clock) before
 * each test; `shared` leaves what one test did for the next. The object returned stands for the
 * current server: a restarted one's fields replace its own.
 */
export function withPlatform({ shared = false, dev }: { shared?: boolean; dev?: boolean } = {}): Platform {
  const current = {} as Platform;
  beforeAll(async () => {
    Object.assign(current, await startPlatform({ dev }));
  });
  if (!shared) beforeEach(() => current.startOver());
  afterAll(() => current.dispose());
  return current;
}

export const DEMO = { mobile: '13800000000', password: 'driver123' };
export const UNCERTIFIED = { mobile: '13900000000', password: 'driver123' };

export async function loginByPassword(p: Platform, mobile: string, password: string): Promise<Reply> {
  return p.tms('POST', '/system/auth/login/pwd', {
    body: { loginName: mobile, loginPassword: password, userCode: 'driver' },
  });
}

/** Signs in and returns the bearer token, failing the test when the login fails. */
export async function tokenOf(p: Platform, mobile = DEMO.mobile, password = DEMO.password): Promise<string> {
  const reply = await loginByPassword(p, mobile, password);
  if (reply.body.code !== 0) throw new Error(`login failed: ${String(reply.body.message)}`);
  return (reply.body.data as { token: string }).token;
}

/** Sends a code to the number and reads it back through the dev endpoint. */
export async function smsCodeFor(p: Platform, mobile: string): Promise<string> {
  const sent = await p.tms('POST', '/system/user/sms-code', { body: { mobile, userCode: 'driver' } });
  if (sent.body.code !== 0) throw new Error(`sms-code failed: ${String(sent.body.message)}`);
  const read = await p.request(`/dev/sms?mobile=${mobile}`);
  return (read.body.data as { code: string }).code;
}

/** A connection that sends `head` and then nothing more; resolves with when it was closed. */
export function holdOpen(port: number, head: string): { socket: Socket; closed: Promise<number> } {
  const socket = connect(port, '127.0.0.1', () => socket.write(head));
  socket.on('error', () => {});
  socket.resume();
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  return { socket, closed };
}

/** The platform started from the command line in a process of its own, as a newcomer starts it. */
export function startProcess(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'platform/main.ts', ...args], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const m = /listening on (\S+)/.exec(output);
      if (m) resolve(m[1]);
    });
    void exited.then((code) => reject(new Error(`exited ${code}: ${output}`)));
  });
  listening.catch(() => {});
  return { child, exited, listening, output: () => output };
}

export async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** What the helper below needs of one of the app's record codecs. */
interface AppCodec<T> {
  readonly keys: readonly string[];
  fromJson(json: unknown): T;
}

/**
 * A reply's record read with the app's own codec, so the server and the app share one description of
 * each wire format: every value must be of the kind the app reads it as, and the reply holds every key
 * of the codec (but those `omitted`), in the codec's order (unless `anyOrder`), and no other.
 */
export function asApp<T>(
  codec: AppCodec<T>,
  json: unknown,
  { omitted = [], anyOrder = false }: { omitted?: string[]; anyOrder?: boolean } = {},
): T {
  const decoded = codec.fromJson(json);
  const sent = Object.keys(json as object);
  const expected = codec.keys.filter((k) => !omitted.includes(k));
  if (anyOrder) expect([...sent].sort()).toEqual([...expected].sort());
  else expect(sent).toEqual(expected);
  return decoded;
}
