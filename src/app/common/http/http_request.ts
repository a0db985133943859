import { Device } from '../device';
import { Get } from '../get';
import { debugLog } from '../log';
import { showErrorToast } from '../overlay/overlay';
import { Settings } from '../settings';
import { lifetimeFor, whileAlive, type RequestOwner } from './owned';
import { hasDotSegment } from './path';
import { fetchTransport, TransportError, type Transport } from './transport';

/** The outcome of a request: the payload on success, the message on failure. */
export class Result<T = unknown> {
  constructor(
    readonly data?: T,
    readonly error?: string,
    /** The platform answered with its success code (0 or "200"); an expired session is not success. */
    readonly isSuccess = false,
    /**
     * No reply came back at all (no connection, a time-out, a dropped connection): the platform may
     * never have seen the request. Any reply, a refusal or an unreadable one included, is not this.
     */
    readonly noReply = false,
  ) {}

  /** A success; a null payload is kept as `undefined`. */
  static success<T>(data?: T | null): Result<T> {
    return new Result<T>(data === null ? undefined : data, undefined, true);
  }

  static failure<T>(message: string): Result<T> {
    return new Result<T>(undefined, message);
  }

  /** A failure with no reply from the other end. */
  static unanswered<T>(message: string): Result<T> {
    return new Result<T>(undefined, message, false, true);
  }

  /** Neither payload nor failure: a success whose data was null, or the expired-session case. */
  get isEmpty(): boolean {
    return (this.data === undefined || this.data === null) && this.error === undefined;
  }
}

/** What the request layer needs of the session holder; `App` provides it. */
export interface Session {
  isLogin: boolean;
  user?: { token?: string };
  isProxying?: boolean;
  proxyAddress?: string;
  /** The platform has ended the session and its exit is on its way: expired replies add nothing. */
  isEnding?: boolean;
  exit(): void;
}

export type SuccessCallback = (data: unknown) => unknown;
export type ErrorCallback = (message: string) => void;

/** The servers a request can go to; each has its base URL in `Settings`. */
export type Service = 'tms' | 'content' | 'script' | 'cdn';

export interface RequestOptions {
  data?: Record<string, unknown>;
  success?: SuccessCallback;
  error?: ErrorCallback;
  /**
   * Who the request belongs to: a controller or a `Lifetime`; by default the screen on top when it
   * starts; null for no one. When the owner ends first, the request ends with it: the reply is
   * dropped, no callback runs, the returned promise never settles, and the loading indicator it ran
   * under is dismissed.
   */
  owner?: RequestOwner;
  /** The server the path lives on; the transport API unless told otherwise. */
  service?: Service;
}

/** What a request function passes on to `HttpUtil` besides its body. */
export type CallOptions = Omit<RequestOptions, 'data'>;

export const MSG_NETWORK = '网络请求错误';
export const MSG_FORMAT = '返回数据格式错误';
export const MSG_REQUEST = '数据请求错误';
export const CODE_EXPIRED = 102001;

const BASE_URLS: Record<Service, () => string> = {
  tms: () => Settings.tmsBaseUrl,
  content: () => Settings.contentBaseUrl,
  script: () => Settings.scriptBaseUrl,
  // Picture values are written right after the picture host's trailing slash; paths bring their own.
  cdn: () => Settings.cdnBaseUrl.replace(/\/+$/, ''),
};

/** The URL of `path` on `service`; a full URL is used unchanged. */
export function resolveUrl(path: string, service: Service = 'tms'): string {
  if (path.startsWith('http')) return path;
  return BASE_URLS[service]() + path;
}

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

// By hand: the URL class of the phones' runtime does not give every part.
function under(url: string, base: string): boolean {
  const u = URL_PARTS.exec(url);
  const b = URL_PARTS.exec(base);
  if (!u || !b || u[2].includes('@')) return false;
  if (u[1].toLowerCase() !== b[1].toLowerCase() || u[2].toLowerCase() !== b[2].toLowerCase()) return false;
  const prefix = b[3].replace(/\/+$/, '');
  return prefix === '' || u[3] === prefix || u[3].startsWith(`${prefix}/`);
}

/**
 * Whether a URL lies under one of the three base URLs (same scheme, host and port, and inside its
 * path prefix). Only those hear the session's token and request id; a full URL elsewhere gets neither.
 */
export function isPlatformUrl(url: string): boolean {
  return [Settings.tmsBaseUrl, Settings.contentBaseUrl, Settings.scriptBaseUrl].some((base) =>
    under(url, base),
  );
}

/** The query string of a GET, in insertion order; an absent value is written as "null". */
export function withQuery(path: string, data?: Record<string, unknown>): string {
  if (!data) return path;
  const pairs = Object.entries(data).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? 'null' : String(v))}`,
  );
  if (!pairs.length) return path;
  // A path that brings its own query keeps it; ours follows after "&".
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** "application/json", "text/json" and the "+json" family are decoded; everything else stays text. */
function isJsonType(contentType: string | null): boolean {
  const mime = contentType?.split(';', 1)[0].trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

class Failure extends Error {}

/** A transport failure before any reply: a reply with a bad status came back, so it is answered. */
export function isUnanswered(e: unknown): boolean {
  return e instanceof TransportError && e.kind !== 'status';
}

/** The one door for JSON requests to the platform. */
export class HttpUtil {
  static transport: Transport = fetchTransport();
  static session: Session | undefined;
  static connectTimeoutMs = 30000;
  static receiveTimeoutMs = 30000;
  private static exitPendingFor: Session | undefined;

  static get<T = unknown>(path: string, options: RequestOptions = {}): Promise<Result<T>> {
    return HttpUtil._sendRequest(path, 'get', options);
  }

  static post<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<Result<T>> {
    return HttpUtil._sendRequest(path, 'post', { ...options, data: data ?? {} });
  }

  static put<T = unknown>(path: string, options: RequestOptions = {}): Promise<Result<T>> {
    return HttpUtil._sendRequest(path, 'put', { ...options, data: options.data ?? {} });
  }

  private static _handError(error: ErrorCallback | undefined, message: string) {
    if (!error) return;
    debugLog('request failed:', message);
    error(message);
  }

  private static _sendRequest<T>(
    path: string,
    method: 'get' | 'post' | 'put',
    options: RequestOptions,
  ): Promise<Result<T>> {
    return whileAlive(lifetimeFor(options.owner), (signal) =>
      HttpUtil._send<T>(path, method, options, signal),
    );
  }

  private static async _send<T>(
    path: string,
    method: 'get' | 'post' | 'put',
    { data, success, error, service = 'tms' }: RequestOptions,
    signal: AbortSignal | undefined,
  ): Promise<Result<T>> {
    // An ended request says nothing: its owner has gone (the caller never sees this result).
    const ended = () => new Result<T>();
    const session = HttpUtil.session;
    try {
      const base = resolveUrl(path, service);
      const url = method === 'get' ? withQuery(base, data) : base;
      // A ".." from a value put into the path would be folded into another endpoint by the URL parser.
      if (hasDotSegment(url)) throw new Failure(`dot segment in ${path}`);
      const headers: [string, string][] = [];
      const device = Get.maybeFind(Device);
      if (isPlatformUrl(url)) {
        if (session?.isLogin) {
          if (!session.user) throw new Failure('logged in without a user');
          headers.push(['Authorization', `Bearer ${session.user.token}`]);
        }
        headers.push(['info', device?.info ?? JSON.stringify({ beforeId: null })]);
      }
      const httpMethod = method === 'get' ? 'GET' : method === 'put' ? 'PUT' : 'POST';
      let body: string | undefined;
      if (httpMethod !== 'GET') {
        headers.push(['Content-Type', 'application/json; charset=utf-8']);
        body = JSON.stringify(data ?? {});
      }
      const proxy = session?.isProxying && session.proxyAddress ? `${session.proxyAddress}:8888` : undefined;

      const res = await HttpUtil.transport({
        url,
        method: httpMethod,
        headers,
        body,
        proxy,
        connectTimeoutMs: HttpUtil.connectTimeoutMs,
        receiveTimeoutMs: HttpUtil.receiveTimeoutMs,
        signal,
      });
      if (signal?.aborted) return ended();

      const reqId = res.header('reqid');
      device?.setReqId(reqId.length ? reqId : undefined);

      if (res.status !== 200) {
        HttpUtil._handError(error, MSG_NETWORK);
        return new Result<T>(undefined, MSG_NETWORK);
      }
      const decoded: unknown = isJsonType(res.contentType) ? JSON.parse(res.text) : res.text;
      if (!isJsonObject(decoded)) {
        HttpUtil._handError(error, MSG_FORMAT);
        return new Result<T>(undefined, MSG_FORMAT);
      }

      const code = decoded.code;
      // The script service puts its message under "result".
      const message = service === 'script' ? decoded.result : (decoded.message ?? decoded.msg);
      if (typeof message !== 'string') throw new Failure('reply without a message');
      const payload = (decoded.data ?? null) as T;

      if (code === 0 || code === '200') {
        const ret = success?.(payload);
        if (ret instanceof Promise) {
          // Past its first await the callback is the caller's business; only report it. A promise
          // that is already rejected failed before that, which counts as a failed request.
          ret.catch((e) => debugLog('success callback failed:', e instanceof Error ? e.message : e));
          await Promise.race([ret, Promise.resolve()]);
        }
        return Result.success<T>(payload);
      }
      if (code === CODE_EXPIRED) {
        if (session?.isEnding) return new Result<T>();
        showErrorToast(message);
        // Several requests in flight all come back expired: one logout is on its way already.
        if (session && HttpUtil.exitPendingFor !== session) {
          HttpUtil.exitPendingFor = session;
          setTimeout(() => {
            if (HttpUtil.exitPendingFor === session) HttpUtil.exitPendingFor = undefined;
            session.exit();
          }, 2000);
        }
        return new Result<T>();
      }
      showErrorToast(message);
      HttpUtil._handError(error, message);
      return new Result<T>(undefined, message);
    } catch (e) {
      if (signal?.aborted) return ended();
      debugLog('request error:', path, e instanceof Error ? e.message : e);
      HttpUtil._handError(error, MSG_REQUEST);
      return isUnanswered(e) ? Result.unanswered<T>(MSG_REQUEST) : new Result<T>(undefined, MSG_REQUEST);
    }
  }
}
