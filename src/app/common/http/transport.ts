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

type FetchLike = (
  url: string,
  init: Record<string, unknown>,
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

/**
 * The one place that touches the network. `fetchImpl` is the platform's fetch (or undici's on Node);
 * `dispatcherFor` turns a proxy address into a fetch dispatcher where the runtime can choose a proxy
 * per request. Two time-outs: until the reply's headers arrive, then until its body is read.
 */
export function fetchTransport(
  fetchImpl: FetchLike = (url, init) => fetch(url, init as RequestInit),
  dispatcherFor?: (proxy: string) => unknown,
): Transport {
  return async (req) => {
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
    } catch (e) {
      if (e instanceof TransportError) throw e;
      if (timedOut) throw new TransportError('timeout', 'timed out');
      throw new TransportError('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  };
}
