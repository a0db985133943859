// A tiny file server for a web export: enough for the browser tests and the benchmark, nothing more.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * False for a folder as well as for a missing path, which is how a request for `/` ends up at
 * index.html.
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `dir` on loopback. Paths without a file fall back to index.html, as a single-page app
 * wants; paths that look like files (they have an extension) get a 404 instead, so a missing
 * bundle fails loudly.
 */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`no index.html in ${root}: export the web build first`);

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let path;
      try {
        // The base address is there only so that a bare path parses; the query is dropped. A
        // malformed escape such as `%zz` makes the decoding throw, which is answered with 400.
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = normalize(join(root, path));
      // An encoded slash survives URL parsing, so `/..%2fa.txt` decodes to `/../a.txt` and
      // normalizes to a path outside the root. Comparing with the separator added keeps a sibling
      // such as `/out-old` from passing for `/out`.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(404).end();
        return;
      }
      if (!(await isFile(file))) {
        if (extname(path)) {
          res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('not found');
          return;
        }
        file = index;
      }
      const ext = extname(file).toLowerCase();
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': String(body.length),
        'Cache-Control': 'no-cache',
      });
      // HEAD gets the same headers as GET, the length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      // Once the headers are out a second head would throw, so a late failure can only end the
      // response.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': TYPES['.txt'] });
      res.end(String(err?.message ?? err));
    }
  });
  server.keepAliveTimeout = 1000;

  // A failed listen, such as a port already in use, arrives as an event; this turns it into a
  // rejection of `serveStatic`.
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // Port 0 lets the system choose, so the real port is known only after listening.
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        // `close` waits for open connections to end; cutting them lets its callback come without
        // waiting for idle browsers.
        server.closeAllConnections();
      }),
  };
}
