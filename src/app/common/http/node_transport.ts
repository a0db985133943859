import './undici_env';

import { fetch, ProxyAgent } from 'undici';

import { fetchTransport, type Transport } from './transport';

const agents = new Map<string, ProxyAgent>();

/** The transport on Node (tests and tools), where a proxy can be chosen per request. */
export function nodeTransport(): Transport {
  return fetchTransport(
    (url, init) => fetch(url, init as Parameters<typeof fetch>[1]),
    (proxy) => {
      let agent = agents.get(proxy);
      if (!agent) {
        agent = new ProxyAgent(`http://${proxy}`);
        agents.set(proxy, agent);
      }
      return agent;
    },
  );
}
