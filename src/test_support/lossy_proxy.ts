import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { closeServer } from './loopback_server';

/** What happens to one request: passed on, lost before the server saw it, or its reply lost after. */
export type Loss = 'none' | 'request' | 'reply';

/**
 * A loopback proxy in front of a server (the local platform): every request goes on unchanged, host
 * header included, except those `lose` picks. A lost request never reaches the server; a lost reply
 * comes back from the server, which has done its work, and then the connection is dropped. Test-only.
 */
export class LossyProxy {
  /** "http://127.0.0.1:PORT", set once started. */
  url = '';
  /** "METHOD /path" (query left off) of every request the server got through the proxy. */
  readonly passed: string[] = [];
  /** Decides each request's fate; by default nothing is lost. */
  lose: (method: string, path: string) => Loss = () => 'none';
  private server: Server | undefined;

  constructor(private readonly target: string) {}

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      const method = req.method ?? 'GET';
      const path = (req.url ?? '/').split('?')[0];
      const loss = this.lose(method, path);
      if (loss === 'request') return void req.socket.destroy();
      const { hostname, port } = new URL(this.target);
      const upstream = request(
        { hostname, port, method, path: req.url, headers: req.headers },
        (answer: IncomingMessage) => {
          this.passed.push(`${method} ${path}`);
          if (loss === 'reply') {
            answer.resume();
            answer.on('end', () => req.socket.destroy());
            return;
          }
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  /** How many requests to a path (with its method, "PUT /api/...") reached the server. */
  count(key: string): number {
    return this.passed.filter((p) => p === key).length;
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    return server ? closeServer(server) : Promise.resolve();
  }
}

export function startLossyProxy(target: string): Promise<LossyProxy> {
  return new LossyProxy(target).start();
}
