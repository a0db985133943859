import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Request } from 'undici';

/** Where the platform serves the transport API; scripts name its paths without it. */
export const TMS_PREFIX = '/api/tms/v2';
/** The picture upload; unless scripted it answers "u-<file name>". */
export const UPLOAD_PATH = '/file-upload/picture-recognize/generalTable';

/** A request as the test server saw it. */
export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent (in `seen`: without the transport API prefix). */
  url: string;
  headers: IncomingMessage['headers'];
  /** Header names and values in wire order. */
  rawHeaders: string[];
  body: string;
  /** The body as it came, for binary uploads. */
  bytes: Buffer;
  /** Where the connection came from (a proxy shows up here). */
  remoteAddress: string | undefined;
}

/** Answers a request by hand: the whole response is the test's, a stalled reply included. */
export type Handler = (req: SeenRequest, res: ServerResponse) => void;

/** What a script answers: a JSON body (or a text as it is), its status and extra headers. */
export type Reply = { status?: number; body: unknown; headers?: Record<string, string | string[]> };

/** A script entry: a fixed reply, or one made from the request (later, when it returns a promise). */
export type Scripted = Reply | ((req: SeenRequest) => Reply | Promise<Reply>);

/** The platform's success envelope around `data`. */
/** Closes a test server at once, its open connections too: stalled replies would keep it open for ever. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export const ok = (data: unknown = null): Reply => ({ body: { code: 0, message: '操作成功', data } });
/** The platform's failure envelope with `message`. */
export const failure = (message: string, code = 500): Reply => ({ body: { code, message, data: null } });

/** Sends `body` as JSON (or as it is when a text), with the given status and extra headers. */
export function reply(
  res: ServerResponse,
  body: unknown,
  { status = 200, headers = {} }: { status?: number; headers?: Record<string, string | string[]> } = {},
) {
  const isText = typeof body === 'string';
  res.writeHead(status, {
    'content-type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...headers,
  });
  res.end(isText ? body : JSON.stringify(body));
}

/** Sends a script's reply from a hand-written handler. */
export const send = (res: ServerResponse, r: Reply) =>
  reply(res, r.body, { status: r.status, headers: r.headers });

/** The file name of the one file part of a multipart body. */
export function uploadedName(req: SeenRequest): string | undefined {
  return /filename="([^"]*)"/.exec(req.body)?.[1];
}

/** One part of a multipart body. */
export interface FormPart {
  name: string;
  fileName?: string;
  type?: string;
  bytes: Buffer;
}

/** The parts of a multipart body, read the way a server would; none when it is not one. */
export async function formParts(req: SeenRequest): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  try {
    const form = await new Request('http://parse.local/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] ?? '' },
      body: req.bytes,
    }).formData();
    for (const [name, value] of form) {
      if (typeof value === 'string') parts.push({ name, bytes: Buffer.from(value) });
      else
        parts.push({
          name,
          fileName: value.name,
          type: value.type,
          bytes: Buffer.from(await value.arrayBuffer()),
        });
    }
  } catch {
    // Not multipart: no parts.
  }
  return parts;
}

const withoutQuery = (url: string) => url.split('?')[0];

/**
 * A real HTTP server on loopback for tests, laid out like the platform (transport API under
 * `TMS_PREFIX`, content service at the root). It answers "METHOD /path" from `script` (transport
 * paths without their prefix, no query); anything unscripted gets a failure envelope. A handler given
 * at the start or through `handle` takes over every request instead. Test-only.
 */
export class LoopbackServer {
  /** "http://127.0.0.1:PORT", no trailing slash; set once started. */
  url = '';
  /** Every request exactly as sent. */
  readonly requests: SeenRequest[] = [];
  /** The same requests with the transport API prefix taken off, the way scripts name them. */
  readonly seen: SeenRequest[] = [];
  /** Replies by "METHOD /path"; tests may change it between requests. */
  readonly script: Record<string, Scripted> = {};
  private handler: Handler | undefined;
  private server: Server | undefined;

  constructor(private readonly startHandler?: Handler) {
    this.handler = startHandler;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => this.answer(req, Buffer.concat(chunks), res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  /** Replaces the handler for the requests that follow; `undefined` goes back to the script. */
  handle(handler: Handler | undefined): void {
    this.handler = handler;
  }

  /** The requests to `path` (transport paths without their prefix, query ignored). */
  to(path: string): SeenRequest[] {
    return this.seen.filter((r) => withoutQuery(r.url) === path);
  }

  /** Forgets the requests and the script, and goes back to the handler it started with. */
  clear(): void {
    this.requests.length = 0;
    this.seen.length = 0;
    for (const key of Object.keys(this.script)) delete this.script[key];
    this.handler = this.startHandler;
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    return server ? closeServer(server) : Promise.resolve();
  }

  private answer(req: IncomingMessage, bytes: Buffer, res: ServerResponse) {
    const raw: SeenRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      rawHeaders: req.rawHeaders,
      body: bytes.toString('utf8'),
      bytes,
      remoteAddress: req.socket.remoteAddress,
    };
    const request = {
      ...raw,
      url: raw.url.startsWith(TMS_PREFIX) ? raw.url.slice(TMS_PREFIX.length) : raw.url,
    };
    this.requests.push(raw);
    this.seen.push(request);
    if (this.handler) return this.handler(raw, res);

    const key = `${request.method} ${withoutQuery(request.url)}`;
    const entry: Scripted =
      this.script[key] ??
      (key === `POST ${UPLOAD_PATH}`
        ? (r) => ok({ imageUrl: `u-${uploadedName(r)}` })
        : failure('接口不存在'));
    // A script that throws answers 500 rather than leaving the app waiting for its time-out.
    Promise.resolve()
      .then(() => (typeof entry === 'function' ? entry(request) : entry))
      .then(
        (r) => send(res, r),
        (e: unknown) => reply(res, `script failed: ${String(e)}`, { status: 500 }),
      );
  }
}

/** A started `LoopbackServer`; `handler`, when given, answers everything. */
export function startLoopback(handler?: Handler): Promise<LoopbackServer> {
  return new LoopbackServer(handler).start();
}
