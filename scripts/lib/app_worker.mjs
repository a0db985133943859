// The web export's service worker (src/web_worker/app_worker.ts), bundled into `sw.js` at the
// export's root with the list of files it installs: the page, the map frame and every script, so a
// start without a signal finds every screen's code. Pictures are kept as the app uses them.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = 'src/web_worker/app_worker.ts';
// Files a page loads by these names, so their bytes name their version.
const UNHASHED = ['index.html', 'map-frame.html', 'map-frame.js'];
// Where the export puts every script, as a URL path.
const SCRIPTS = '/_expo/static/js/web';

/**
 * What the worker installs: each script by its content-hashed name alone, the few files without a
 * hash with a revision from their bytes. Source maps are never fetched by a driver's page.
 */
export async function workerFiles(outDir) {
  const files = [];
  for (const name of UNHASHED) {
    const body = await readFile(join(outDir, name)).catch(() => undefined);
    if (body) files.push({ url: `/${name}`, revision: createHash('md5').update(body).digest('hex') });
  }
  const scripts = (await readdir(join(outDir, ...SCRIPTS.split('/'))))
    .filter((f) => f.endsWith('.js'))
    .sort();
  for (const name of scripts) files.push({ url: `${SCRIPTS}/${name}`, revision: null });
  return files;
}

/** Bundles the worker into `outDir`/sw.js with the export's file list; returns that list. */
export async function buildAppWorker(repoRoot, outDir) {
  const files = await workerFiles(outDir);
  await build({
    entryPoints: [join(repoRoot, WORKER_SOURCE)],
    outfile: join(outDir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
    define: { APP_FILES: JSON.stringify(files), 'process.env.NODE_ENV': '"production"' },
  });
  return files;
}
