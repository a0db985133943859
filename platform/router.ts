import type { IncomingMessage } from 'node:http';

import type { DriverRow } from './auth';
import type { ReceivedFile } from './multipart';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler gets: the parsed request, and the signed-in driver when the route asks for one. */
export interface RequestContext {
  req: IncomingMessage;
  method: Method;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The JSON object of the body; {} for GET and for an empty body. */
  body: Record<string, unknown>;
  /** The bytes of the body, for routes declared with `body: 'raw'`. */
  rawBody: Buffer | null;
  /**
   * The file part of a `body: 'multipart'` route, already on disk; null when the form had none.
   * The temporary file is removed after the handler unless the handler moved it.
   */
  upload: ReceivedFile | null;
  /** Present exactly when the route was declared with `auth: true`. */
  driver: DriverRow | null;
  /** The peer's address; forwarded-for headers are not trusted. */
  clientAddress: string;
}

export type Handler = (ctx: RequestContext) => unknown;

/**
 * Checked before a byte of the body is read: the session of an `auth` route, and the declared body
 * type (a JSON route wants "application/json", which a page on another origin cannot send without
 * a preflight; a multipart route wants a multipart type with its boundary).
 */
export interface RouteOptions {
  /** Needs "Authorization: Bearer <token>" of a live session. */
  auth?: boolean;
  /**
   * 'json' (default) parses an object; 'raw' hands the bytes over untouched; 'multipart' streams
   * the file part named `field` to disk.
   */
  body?: 'json' | 'raw' | 'multipart';
  /** The form part that carries the file of a 'multipart' route ("file" unless told). */
  field?: string;
  /** Largest body accepted, in bytes; for 'multipart', the largest file. */
  limit?: number;
  /** What the driver reads when the body is over `limit`. */
  limitMessage?: string;
}

export const JSON_BODY_LIMIT = 1024 * 1024;
export const TOO_LARGE_MESSAGE = '请求内容过大';

export interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  handler: Handler;
  options: Required<RouteOptions>;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/** Registers routes under one path prefix; the areas only ever see these. */
export interface RouteGroup {
  get(path: string, handler: Handler, options?: RouteOptions): void;
  post(path: string, handler: Handler, options?: RouteOptions): void;
  put(path: string, handler: Handler, options?: RouteOptions): void;
  delete(path: string, handler: Handler, options?: RouteOptions): void;
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

/**
 * Exact paths, with ":name" for one segment and a final "*" for the rest (exposed as params["*"]).
 * Small on purpose: the platform's paths are fixed texts, nearly all of them literal.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    if (!pattern.startsWith('/')) throw new Error(`route must start with "/": ${pattern}`);
    const duplicate = this.routes.some((r) => r.method === method && r.pattern === pattern);
    if (duplicate) throw new Error(`route registered twice: ${method} ${pattern}`);
    this.routes.push({
      method,
      pattern,
      segments: splitPath(pattern),
      handler,
      options: {
        auth: options.auth ?? false,
        body: options.body ?? 'json',
        field: options.field ?? 'file',
        limit: options.limit ?? JSON_BODY_LIMIT,
        limitMessage: options.limitMessage ?? TOO_LARGE_MESSAGE,
      },
    });
  }

  group(prefix: string): RouteGroup {
    const at = (path: string) => prefix + path;
    return {
      get: (path, handler, options) => this.add('GET', at(path), handler, options),
      post: (path, handler, options) => this.add('POST', at(path), handler, options),
      put: (path, handler, options) => this.add('PUT', at(path), handler, options),
      delete: (path, handler, options) => this.add('DELETE', at(path), handler, options),
    };
  }

  /** `pathKnown` tells an unknown path from a known path asked with the wrong method. */
  match(method: string, path: string): { found: RouteMatch | null; pathKnown: boolean } {
    const parts = splitPath(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) return { found: { route, params }, pathKnown };
    }
    return { found: null, pathKnown };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).map(decodeSegment).join('/');
      return params;
    }
    if (i >= parts.length) return null;
    if (seg.startsWith(':')) {
      if (parts[i] === '') return null;
      params[seg.slice(1)] = decodeSegment(parts[i]);
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return pattern.length === parts.length ? params : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" must not take the request down; the literal text is then the value.
    return segment;
  }
}
