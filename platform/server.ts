import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { accountArea } from './areas/account';
import { articlesArea } from './areas/articles';
import { devArea, resetPlatform } from './areas/dev';
import { driverArea } from './areas/driver';
import { messagesArea } from './areas/messages';
import { noticesArea } from './areas/notices';
import { settingsArea } from './areas/settings';
import { profileArea } from './areas/profile';
import { ordersArea } from './areas/orders';
import { orderRecordsArea } from './areas/order_records';
import { trackMapArea } from './areas/track_map';
import { uploadsArea } from './areas/uploads';
import { waybillsArea } from './areas/waybills';
import { purgeSessions, requireDriver } from './auth';
import { isLoopback } from './cli';
import type { Area, AreaContext, AreaRoutes } from './context';
import { DB_FILE, openDatabase, type Db } from './db';
import {
  ApiError,
  CODE_FAILED,
  CODE_METHOD,
  CODE_NOT_FOUND,
  CODE_TOO_LARGE,
  CODE_UNSUPPORTED_TYPE,
  CODE_BUSY,
  RawReply,
  badRequest,
  fail,
  ok,
  type Envelope,
} from './envelope';
import { Limits } from './limits';
import { purgePasswordFailures } from './password_lock';
import { multipartBoundary, receiveFile, type ReceivedFile } from './multipart';
import { INCOMING_FOLDER, clearIncoming } from './picture_store';
import { Router, type Method, type Route } from './router';
import { SmsService } from './sms';

/** The transport API sits under this prefix; the content and script services sit at the root. */
export const TMS_PREFIX = '/api/tms/v2';

const AREAS: Area[] = [
  accountArea,
  driverArea,
  messagesArea,
  noticesArea,
  waybillsArea,
  orderRecordsArea,
  articlesArea,
  trackMapArea,
  uploadsArea,
  settingsArea,
  profileArea,
  ordersArea,
  devArea,
];

// Past the route's limit a body is read and thrown away so the client still gets its answer;
// past this one the connection is simply cut.
const DRAIN_CAP = 50 * 1024 * 1024;

/** Uploads being received at once, by everyone and by one driver (the end request sends nine at once). */
export const UPLOAD_SLOTS = 32;
export const UPLOAD_SLOTS_PER_DRIVER = 12;

/** Time-outs and connection caps; tests shorten them. */
export interface ServerLimits {
  /** The whole request, body included, must have arrived by then. */
  requestTimeoutMs: number;
  /** The request line and headers must have arrived by then. */
  headersTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Expired sessions and spent password counts are dropped at start and then this often. */
  purgeIntervalMs: number;
}

export const SERVER_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  purgeIntervalMs: 60 * 60 * 1000,
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, info, Content-Type',
  'Access-Control-Expose-Headers': 'reqid',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

export interface PlatformOptions {
  /** Folder of the SQLite file; created when missing, seeded on first use. */
  dataDir: string;
  /** Turns on the /dev/ endpoints. */
  dev: boolean;
  /** Lets `dev` go with a host other machines can reach; refused otherwise. */
  devOnNetwork?: boolean;
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Clock in epoch milliseconds; tests step it to cross code and session expiries. */
  now?: () => number;
  /** Where the SMS codes "sent" and unexpected errors are printed; the console by default. */
  log?: (line: string) => void;
  limits?: Partial<ServerLimits>;
  /**
   * The address the server is reached under, for the links it hands out (the update offer); by
   * default its own listening address, or the machine's network address when listening on all.
   */
  publicUrl?: string;
}

export interface PlatformServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Db;
  /** What POST /dev/reset does, for tests of a server without the dev endpoints too. */
  reset(): void;
}

export async function createPlatformServer(options: PlatformOptions): Promise<PlatformServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  const serverLimits = { ...SERVER_LIMITS, ...options.limits };
  // The dev endpoints read SMS codes and wipe the data: nobody else on the network may reach them.
  if (options.dev && !options.devOnNetwork && !isLoopback(host)) {
    throw new Error(`refusing the dev endpoints on ${host}: only on a loopback address unless asked for`);
  }

  let publicUrl = options.publicUrl === undefined ? '' : checkPublicUrl(options.publicUrl);

  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, DB_FILE), now);
  const incoming = join(options.dataDir, INCOMING_FOLDER);
  clearIncoming(options.dataDir);
  const purge = () => {
    purgeSessions(db, now());
    purgePasswordFailures(db, now());
  };
  purge();
  const sms = new SmsService({ db, now, log, keepOutbox: options.dev });
  const limits = new Limits();
  const context: AreaContext = {
    db,
    dataDir: options.dataDir,
    now,
    sms,
    limits,
    log,
    publicUrl: () => publicUrl,
  };

  const router = new Router();
  const routes: AreaRoutes = {
    tms: router.group(TMS_PREFIX),
    root: router.group(''),
    dev: options.dev ? router.group('/dev') : null,
  };
  for (const area of AREAS) area(routes, context);

  const uploads = new UploadSlots();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const reqid = randomBytes(16).toString('hex');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    // No page may drive the dev endpoints: they answer Node and curl, never another origin.
    const cors = path === '/dev' || path.startsWith('/dev/') ? {} : CORS_HEADERS;
    let upload: ReceivedFile | null = null;
    let releaseSlot: (() => void) | null = null;
    try {
      if (method === 'OPTIONS') {
        req.resume();
        res.writeHead(204, { ...cors, reqid, 'Content-Length': '0' });
        res.end();
        return;
      }
      const { found, pathKnown } = router.match(method, path);
      if (!found) {
        if (pathKnown) throw new ApiError('不支持的请求方式', CODE_METHOD, 405);
        throw new ApiError('接口不存在', CODE_NOT_FOUND, 404);
      }
      const { route, params } = found;
      // Everything that can refuse the request is decided before a byte of the body is read.
      if (method !== 'GET') checkBodyType(route, req.headers['content-type']);
      const driver = route.options.auth ? requireDriver(db, req, now()) : null;
      let body: Record<string, unknown> = {};
      let rawBody: Buffer | null = null;
      if (method === 'GET') {
        req.resume();
      } else if (route.options.body === 'multipart') {
        releaseSlot = uploads.take(driver?.id ?? null);
        upload = await receiveFile(req, req.headers['content-type'] ?? '', {
          field: route.options.field,
          dir: incoming,
          maxBytes: route.options.limit,
          tooLargeMessage: route.options.limitMessage,
          maxBodyBytes: DRAIN_CAP,
        });
      } else {
        const bytes = await readBody(req, route.options.limit);
        if (!bytes) throw new ApiError(route.options.limitMessage, CODE_TOO_LARGE);
        if (route.options.body === 'raw') rawBody = bytes;
        else body = parseJsonObject(bytes);
      }
      const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)));
      const data = await route.handler({
        req,
        method: method as Method,
        path,
        params,
        query,
        body,
        rawBody,
        upload,
        driver,
        clientAddress: req.socket.remoteAddress ?? '',
      });
      send(res, reqid, 200, data instanceof RawReply ? data : ok(data), cors);
    } catch (err) {
      // The client hung up mid-request: nobody is left to answer.
      if (req.destroyed && !req.complete) return;
      if (err instanceof ApiError) {
        send(res, reqid, err.httpStatus, fail(err.code, err.message), cors);
      } else {
        // Request bodies are never logged: they carry passwords and codes.
        log(`[error] ${method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        send(res, reqid, 200, fail(CODE_FAILED, '服务器内部错误，请稍后再试'), cors);
      }
    } finally {
      releaseSlot?.();
      // Moved into the store by a handler that kept it; otherwise it is thrown away here.
      if (upload) rmSync(upload.file, { force: true });
    }
  };

  const server = createServer(
    {
      requestTimeout: serverLimits.requestTimeoutMs,
      headersTimeout: serverLimits.headersTimeoutMs,
      // How often the two time-outs above are looked at; Node's default would let one run over by 30 s.
      connectionsCheckingInterval: Math.min(1000, serverLimits.headersTimeoutMs),
    },
    (req, res) => void handle(req, res),
  );
  server.maxConnections = serverLimits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > serverLimits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    // A request that ran out of time gets no answer, only the closed connection.
    if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT') {
      socket.destroy();
      return;
    }
    const body = JSON.stringify(fail(400, '请求格式错误'));
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `reqid: ${randomBytes(16).toString('hex')}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  const purger = setInterval(purge, serverLimits.purgeIntervalMs);
  purger.unref();

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    clearInterval(purger);
    db.close();
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  publicUrl ||= `http://${reachableHost(host)}:${port}`;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    db,
    reset: () => resetPlatform(context),
    close() {
      closing ??= new Promise<void>((resolve) => {
        clearInterval(purger);
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

/** A configured public address: http(s), nothing after the path, no trailing "/". */
function checkPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`the public address is no URL: ${value}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`the public address must be a plain http(s) address: ${value}`);
  }
  return url.toString().replace(/\/+$/, '');
}

/** The host a listening address is reached under: a wildcard stands for this machine's first network address. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const list of Object.values(networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return '127.0.0.1';
}

function send(
  res: ServerResponse,
  reqid: string,
  status: number,
  payload: Envelope | RawReply,
  cors: Record<string, string>,
): void {
  if (res.headersSent || res.destroyed) return;
  const raw = payload instanceof RawReply;
  const body = raw ? payload.body : Buffer.from(JSON.stringify(payload));
  const req = res.req;
  // A body left unread (a refusal before reading it) is not worth taking in: end the connection.
  const unread = !req.complete && !req.readableEnded && hasBody(req);
  res.writeHead(raw ? payload.status : status, {
    ...(raw && !payload.crossOrigin ? {} : cors),
    ...(raw ? payload.headers : {}),
    ...(unread ? { Connection: 'close' } : {}),
    reqid,
    'Content-Type': raw ? payload.contentType : JSON_TYPE,
    'Content-Length': String(body.length),
  });
  res.end(body);
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/** The media type of a content type, lower case, without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';', 1)[0].trim().toLowerCase();
}

function checkBodyType(route: Route, contentType: string | undefined): void {
  if (route.options.body === 'multipart') {
    if (!multipartBoundary(contentType)) throw badRequest('请使用表单上传图片');
  } else if (route.options.body === 'json' && mediaType(contentType) !== 'application/json') {
    throw new ApiError('请求数据必须是JSON格式', CODE_UNSUPPORTED_TYPE, 415);
  }
}

/** Counts the uploads being received, so a crowd of them is turned away instead of queued. */
class UploadSlots {
  private total = 0;
  private readonly byDriver = new Map<number, number>();

  /** A slot, or the refusal; the returned function gives the slot back. */
  take(driverId: number | null): () => void {
    const mine = driverId === null ? 0 : (this.byDriver.get(driverId) ?? 0);
    if (this.total >= UPLOAD_SLOTS || mine >= UPLOAD_SLOTS_PER_DRIVER) {
      throw new ApiError('上传的图片太多，请稍后再试', CODE_BUSY);
    }
    this.total++;
    if (driverId !== null) this.byDriver.set(driverId, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total--;
      if (driverId === null) return;
      const left = (this.byDriver.get(driverId) ?? 1) - 1;
      if (left > 0) this.byDriver.set(driverId, left);
      else this.byDriver.delete(driverId);
    };
  }
}

/** The whole body, or null when it is larger than `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_CAP) {
        req.destroy();
        return;
      }
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > limit ? null : Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

function parseJsonObject(bytes: Buffer): Record<string, unknown> {
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('请求数据不是有效的JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('请求数据必须是JSON对象');
  }
  return value as Record<string, unknown>;
}
