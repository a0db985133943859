import './undici_env';

import { Agent, fetch, ProxyAgent } from 'undici';

import { fetchTransport, type Transport, type TransportRequest } from './transport';

const proxies = new Map<string, ProxyAgent>();
const agents = new Map<string, Agent>();

const TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

// One keep-alive pool per pair of time-outs: the client enforces them, connect and receive alike.
function directAgent(req: TransportRequest): Agent {
  const key = `${req.connectTimeoutMs}/${req.receiveTimeoutMs}`;
  let agent = agents.get(key);
  if (!agent) {
    agent = new Agent({
      connect: { timeout: req.connectTimeoutMs },
      headersTimeout: req.receiveTimeoutMs,
      bodyTimeout: req.receiveTimeoutMs,
    });
    agents.set(key, agent);
  }
  return agent;
}

function isTimeout(error: unknown): boolean {
  for (let e = error as { code?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code && TIMEOUT_CODES.has(e.code)) return true;
  }
  return false;
}

/** The transport on Node (tests and tools), where a proxy can be chosen per request. */
export function nodeTransport(): Transport {
  return fetchTransport(
    (url, init) => fetch(url, init as Parameters<typeof fetch>[1]),
    (proxy) => {
      let agent = proxies.get(proxy);
      if (!agent) {
        agent = new ProxyAgent(`http://${proxy}`);
        proxies.set(proxy, agent);
      }
      return agent;
    },
    // Proxied requests keep the transport's own timers.
    { dispatcherFor: (req) => (req.proxy ? undefined : directAgent(req)), isTimeout },
  );
}
