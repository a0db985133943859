import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { accountArea } from './areas/account';
import { articlesArea } from './areas/articles';
import { devArea } from './areas/dev';
import { driverArea } from './areas/driver';
import { messagesArea } from './areas/messages';
import { ordersArea } from './areas/orders';
import { trackMapArea } from './areas/track_map';
import { uploadsArea } from './areas/uploads';
import { waybillsArea } from './areas/waybills';
import { requireDriver } from './auth';
import type { Area, AreaContext, AreaRoutes } from './context';
import { DB_FILE, openDatabase, type Db } from './db';
import {
  ApiError,
  CODE_FAILED,
  CODE_METHOD,
  CODE_NOT_FOUND,
  CODE_TOO_LARGE,
  RawReply,
  badRequest,
  fail,
  ok,
  type Envelope,
} from './envelope';
import { Router, type Method } from './router';
import { SmsService } from './sms';

/** The transport API sits under this prefix; the content and script services sit at the root. */
export const TMS_PREFIX = '/api/tms/v2';

const AREAS: Area[] = [
  accountArea,
  driverArea,
  messagesArea,
  waybillsArea,
  articlesArea,
  trackMapArea,
  uploadsArea,
  ordersArea,
  devArea,
];

// Past the route's limit a body is read and thrown away so the client still gets its answer;
// past this one the connection is simply cut.
const DRAIN_CAP = 50 * 1024 * 1024;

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
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Clock in epoch milliseconds; tests step it to cross code and session expiries. */
  now?: () => number;
  /** Where the SMS codes "sent" and unexpected errors are printed; the console by default. */
  log?: (line: string) => void;
}

export interface PlatformServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: Db;
}

export async function createPlatformServer(options: PlatformOptions): Promise<PlatformServer> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';

  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(join(options.dataDir, DB_FILE), now);
  const sms = new SmsService({ db, now, log, keepOutbox: options.dev });
  const context: AreaContext = { db, dataDir: options.dataDir, now, sms, log };

  const router = new Router();
  const routes: AreaRoutes = {
    tms: router.group(TMS_PREFIX),
    root: router.group(''),
    dev: options.dev ? router.group('/dev') : null,
  };
  for (const area of AREAS) area(routes, context);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const reqid = randomBytes(16).toString('hex');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    try {
      if (method === 'OPTIONS') {
        req.resume();
        res.writeHead(204, { ...CORS_HEADERS, reqid, 'Content-Length': '0' });
        res.end();
        return;
      }
      const { found, pathKnown } = router.match(method, path);
      if (!found) {
        req.resume();
        if (pathKnown) throw new ApiError('不支持的请求方式', CODE_METHOD, 405);
        throw new ApiError('接口不存在', CODE_NOT_FOUND, 404);
      }
      const { route, params } = found;
      let body: Record<string, unknown> = {};
      let rawBody: Buffer | null = null;
      if (method === 'GET') {
        req.resume();
      } else {
        const bytes = await readBody(req, route.options.limit);
        if (!bytes) throw new ApiError(route.options.limitMessage, CODE_TOO_LARGE);
        if (route.options.body === 'raw') rawBody = bytes;
        else body = parseJsonObject(bytes);
      }
      const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)));
      const driver = route.options.auth ? requireDriver(db, req, now()) : null;
      const data = await route.handler({
        req,
        method: method as Method,
        path,
        params,
        query,
        body,
        rawBody,
        driver,
      });
      send(res, reqid, 200, data instanceof RawReply ? data : ok(data));
    } catch (err) {
      // The client hung up mid-request: nobody is left to answer.
      if (req.destroyed && !req.complete) return;
      if (err instanceof ApiError) {
        send(res, reqid, err.httpStatus, fail(err.code, err.message));
      } else {
        // Request bodies are never logged: they carry passwords and codes.
        log(`[error] ${method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        send(res, reqid, 200, fail(CODE_FAILED, '服务器内部错误，请稍后再试'));
      }
    }
  };

  const server = createServer((req, res) => void handle(req, res));
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify(fail(400, '请求格式错误'));
    socket.end(
      `HTTP/1.1 400 Bad Request\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `reqid: ${randomBytes(16).toString('hex')}\r\nConnection: close\r\n\r\n${body}`,
    );
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    db.close();
    throw err;
  }

  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    db,
    close() {
      closing ??= new Promise<void>((resolve) => {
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

function send(res: ServerResponse, reqid: string, status: number, payload: Envelope | RawReply): void {
  if (res.headersSent || res.destroyed) return;
  const raw = payload instanceof RawReply;
  const body = raw ? payload.body : Buffer.from(JSON.stringify(payload));
  res.writeHead(raw ? payload.status : status, {
    ...CORS_HEADERS,
    ...(raw ? payload.headers : {}),
    reqid,
    'Content-Type': raw ? payload.contentType : JSON_TYPE,
    'Content-Length': String(body.length),
  });
  res.end(body);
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
