// A web export served as a real host serves it: gzipped, content-hashed files kept for a year, every
// other file (index.html above all) asked again each time and answered 304 while unchanged, and the
// headers of the export's `_headers` file.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { headersFor, parseHeaderRules } from '../scripts/lib/static_server.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.wasm', '.ico']);
// Metro names bundles name-<32 hex>.js and assets name.<32 hex>.png.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache header a host gives `path`. */
export function cacheControlFor(path) {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Serves `dir` on loopback; extensionless paths are the single-page app's index.html. */
export async function serveHosted(dir) {
  const root = resolve(dir);
  const rulesFile = join(root, '_headers');
  const rules = (await isFile(rulesFile)) ? parseHeaderRules(await readFile(rulesFile, 'utf8')) : [];
  const files = new Map();
  const load = async (file) => {
    let entry = files.get(file);
    if (!entry) {
      const body = await readFile(file);
      const ext = extname(file).toLowerCase();
      entry = {
        body,
        gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        type: TYPES[ext] ?? 'application/octet-stream',
      };
      files.set(file, entry);
    }
    return entry;
  };

  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(404).end();
      if (file === rulesFile || !(await isFile(file))) {
        if (extname(path)) return void res.writeHead(404).end();
        file = join(root, 'index.html');
      }
      const entry = await load(file);
      const headers = {
        ...headersFor(rules, path),
        'Cache-Control': cacheControlFor(file),
        ETag: entry.etag,
        'Content-Type': entry.type,
      };
      if (entry.gzip) headers.Vary = 'Accept-Encoding';
      if (req.headers['if-none-match'] === entry.etag) return void res.writeHead(304, headers).end();
      const gzip = entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const body = gzip ? entry.gzip : entry.body;
      if (gzip) headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(err?.message ?? err));
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', ok);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
