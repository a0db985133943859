import type { CallOptions } from '@/app/common/http/http_request';
import { withApp } from './app_setup';
import { reply, type LoopbackServer } from './loopback_server';

/** What one request function must put on the wire: method, URL as sent and body (absent for a GET). */
export type RequestRow = [
  name: string,
  call: (options: CallOptions) => Promise<unknown>,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: unknown,
];

/**
 * Checks a request module by a table: each call, against a loopback server that takes everything,
 * sends exactly one request with that method, URL (the transport API's prefix left off; the content
 * service under "/content", the script service under "/script") and body text, key order included,
 * and hands its options to the request layer (the success callback runs). Returns the server.
 */
export function checkRequests(rows: RequestRow[]): LoopbackServer {
  const server = withApp({
    server: (_, res) => reply(res, { code: 0, message: 'ok', result: 'ok', data: null }),
    paths: { content: '/content', script: '/script' },
    at: [],
  });
  // Rows of objects: a row without a body must not hand its test Jest's `done` in its place.
  it.each(rows.map((row) => ({ name: row[0], row })))(
    '$name',
    async ({ row: [, call, method, url, body] }) => {
      const success = jest.fn();
      await call({ success });
      expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
        [method, url, body === undefined ? '' : JSON.stringify(body)],
      ]);
      expect(success).toHaveBeenCalledTimes(1);
    },
  );
  return server;
}
