/** One request as the transport sends it; headers keep their order. */
export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: [string, string][];
  body?: string | FormData;
  /** "host:port" of an HTTP proxy, when the request must go through one. */
  proxy?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Bytes of the body sent so far, where the transport can tell (the upload transport). */
  onSendProgress?: (sent: number, total: number) => void;
  /** Ends the request early: the one it belongs to has gone. */
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  /** Every value of a header, in arrival order; empty when absent. */
  header(name: string): string[];
  contentType: string | null;
  text: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'status',
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/**
 * A client that enforces both time-outs itself (undici on Node), so no abort controller is made per
 * request: on a fast network that is most of the transport's own cost.
 */
export interface ClientTimeouts {
  /** The dispatcher for this request, or undefined to fall back to our own timers. */
  dispatcherFor(req: TransportRequest): unknown;
  /** Whether an error thrown by the client is one of its time-outs. */
  isTimeout(error: unknown): boolean;
}

type FetchLike = (
  url: string,
  init: Record<string, unknown>,
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

function toResponse(
  res: { status: number; headers: { get(name: string): string | null } },
  text: string,
): TransportResponse {
  if (res.status < 200 || res.status > 299) {
    throw new TransportError('status', `HTTP ${res.status}`, res.status);
  }
  return {
    status: res.status,
    header(name) {
      const v = res.headers.get(name);
      return v == null ? [] : v.split(/,\s*/);
    },
    contentType: res.headers.get('content-type'),
    text,
  };
}

async function sendWithClientTimeouts(
  fetchImpl: FetchLike,
  req: TransportRequest,
  dispatcher: unknown,
  timeouts: ClientTimeouts,
): Promise<TransportResponse> {
  // The client frees the connection on its own time-outs; these timers only make the failure
  // arrive on time (the client's clock is coarse), and need no abort controller.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const within = <T>(work: Promise<T>, ms: number) =>
    Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TransportError('timeout', 'timed out')), ms);
      }),
    ]).finally(() => clearTimeout(timer));
  try {
    const res = await within(
      fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        dispatcher,
        signal: req.signal,
      }),
      req.connectTimeoutMs,
    );
    return toResponse(res, await within(res.text(), req.receiveTimeoutMs));
  } catch (e) {
    if (e instanceof TransportError) throw e;
    if (timeouts.isTimeout(e)) throw new TransportError('timeout', 'timed out');
    throw new TransportError('network', e instanceof Error ? e.message : String(e));
  }
}

/**
 * The one place that touches the network. `fetchImpl` is the platform's fetch (or undici's on Node);
 * `dispatcherFor` turns a proxy address into a fetch dispatcher where the runtime can choose a proxy
 * per request. Two time-outs: until the reply's headers arrive, then until its body is read.
 */
export function fetchTransport(
  fetchImpl: FetchLike = (url, init) => fetch(url, init as RequestInit),
  dispatcherFor?: (proxy: string) => unknown,
  clientTimeouts?: ClientTimeouts,
): Transport {
  return async (req) => {
    const dispatcher = clientTimeouts?.dispatcherFor(req);
    if (dispatcher !== undefined) return sendWithClientTimeouts(fetchImpl, req, dispatcher, clientTimeouts!);
    const controller = new AbortController();
    let timedOut = false;
    // Not every fetch fails a body read that is under way when its signal aborts, so the time-outs
    // race the awaits themselves; the abort only frees the connection.
    let expire!: (e: unknown) => void;
    const expired = new Promise<never>((_, reject) => (expire = reject));
    expired.catch(() => {});
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        expire(new TransportError('timeout', 'timed out'));
        controller.abort();
      }, ms);
    let timer = arm(req.connectTimeoutMs);
    const stop = () => controller.abort();
    req.signal?.addEventListener('abort', stop);
    try {
      const init: Record<string, unknown> = {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      };
      if (req.proxy && dispatcherFor) init.dispatcher = dispatcherFor(req.proxy);
      const res = await Promise.race([fetchImpl(req.url, init), expired]);
      clearTimeout(timer);
      timer = arm(req.receiveTimeoutMs);
      const text = await Promise.race([res.text(), expired]);
      return toResponse(res, text);
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError('timeout', 'timed out');
      throw new TransportError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', stop);
    }
  };
}

/** What the upload transport uses of XMLHttpRequest: the platform's own, or a stand-in on Node. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  abort(): void;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  readonly upload: { onprogress: ((e: { loaded?: number; total?: number }) => void) | null };
  onprogress: ((e: { loaded?: number }) => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

const HEADERS_RECEIVED = 2;

/**
 * A transport on XMLHttpRequest for uploads, where the body is large and the uplink may be slow. Its
 * progress events tell that bytes still move, so the time-outs mean what they say: the connect
 * time-out runs until the first bytes of the body go out (or the reply starts), and after that the
 * receive time-out is a limit on silence, reset by every byte sent or received. A slow but steady
 * upload thus never times out; a stalled one does.
 */
export function xhrTransport(
  create: () => XhrLike = () => new XMLHttpRequest() as unknown as XhrLike,
): Transport {
  return (req) =>
    new Promise<TransportResponse>((resolve, reject) => {
      const xhr = create();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        settle();
      };
      const fail = (kind: 'timeout' | 'network', message: string) =>
        finish(() => reject(new TransportError(kind, message)));
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail('timeout', 'timed out');
          xhr.abort();
        }, ms);
      };
      const alive = (e?: { loaded?: number }) => {
        // A first event with nothing sent yet does not prove the connection is up.
        if (!done && (e?.loaded === undefined || e.loaded > 0)) arm(req.receiveTimeoutMs);
      };
      xhr.open(req.method, req.url);
      for (const [name, value] of req.headers) xhr.setRequestHeader(name, value);
      // Set before sending: some platforms report upload progress only to listeners present then.
      xhr.upload.onprogress = (e) => {
        alive(e);
        if (!done && req.onSendProgress && e.loaded !== undefined && e.total) {
          req.onSendProgress(e.loaded, e.total);
        }
      };
      xhr.onprogress = alive;
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= HEADERS_RECEIVED) alive();
      };
      xhr.onload = () =>
        finish(() => {
          try {
            resolve(
              toResponse(
                { status: xhr.status, headers: { get: (name) => xhr.getResponseHeader(name) } },
                xhr.responseText,
              ),
            );
          } catch (e) {
            reject(e);
          }
        });
      xhr.onerror = () => fail('network', 'network error');
      xhr.onabort = () => fail('network', 'aborted');
      xhr.ontimeout = () => fail('timeout', 'timed out');
      req.signal?.addEventListener('abort', () => {
        if (done) return;
        fail('network', 'aborted');
        xhr.abort();
      });
      arm(req.connectTimeoutMs);
      xhr.send(req.body ?? null);
    });
}
