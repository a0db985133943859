// Size budgets of the web export's chunks, by the name before the hash. The chunks index.html loads
// are the start; every other chunk loads with the screen or the feature it is named after, together
// with the shared files index.html lists for it (scripts/lib/shared_chunks.mjs).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { baseName, fileOf, readChunkDeps, startScripts } from '../scripts/lib/shared_chunks.mjs';
import { APP_CHUNKS, START_BUDGET } from '../scripts/lib/web_export.mjs';

const KB = 1024;
const ENTRY = '(entry)';
export const CHUNK_BUDGETS = {
  // What every start loads: the framework, the request layer and the login screen. The export itself
  // fails when the start as a whole is over this; the others are only printed.
  [ENTRY]: START_BUDGET,
  // The tab shell's share of what later screens draw too (pictures, SVG, the QR code), fetched with it.
  'root_view.shared': 560 * KB,
  // Each file of code that later screens share and the shell does not draw (the lists of two tabs).
  shared: 128 * KB,
  '__expo-metro-runtime': 8 * KB,
  root_view: 16 * KB,
  // The browser's picture viewer, fetched when a picture is first opened: pointer events and CSS.
  zoom_gallery: 100 * KB,
  // Announcement bodies: the HTML parser comes with the page that draws them.
  notice_detail_view: 200 * KB,
};
export const DEFAULT_CHUNK_BUDGET = 64 * KB;

/** Every chunk with its raw and gzip size and budget; `start` marks those index.html loads. */
export async function chunkReport(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const startFiles = new Set(startScripts(html));
  const deps = readChunkDeps(html);
  const files = (await readdir(dir)).filter((n) => n.endsWith('.js'));
  if (files.length === 0) throw new Error(`no bundle in ${dir}`);
  const rows = [];
  const sizeOf = new Map();
  for (const file of files) {
    const bytes = await readFile(join(dir, file));
    sizeOf.set(file, bytes.length);
    const start = startFiles.has(file);
    let name = baseName(file);
    // The entry and an async chunk rooted at some package's index.js share the name "index".
    if (name === 'index') name = start ? ENTRY : '(a package entry)';
    const budget = CHUNK_BUDGETS[name] ?? DEFAULT_CHUNK_BUDGET;
    rows.push({
      name,
      start,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      budget,
    });
  }
  rows.sort((a, b) => b.raw - a.raw);
  // What a screen's first open fetches: its chunk and the shared files listed for it, less those the
  // tab shell brought already (every screen but the login's own opens after it).
  const listedFor = (f) => {
    const url = Object.keys(deps).find((u) => fileOf(u) === f);
    return url ? deps[url].map(fileOf) : [];
  };
  const shellFile = files.find((f) => baseName(f) === APP_CHUNKS.leader);
  const withShell = new Set(shellFile ? [shellFile, ...listedFor(shellFile)] : []);
  const firstOpen = files
    .filter((f) => !startFiles.has(f) && Object.keys(deps).some((u) => fileOf(u) === f))
    .map((f) => {
      const fetched = [f, ...listedFor(f)].filter((n) => f === shellFile || !withShell.has(n));
      return { name: baseName(f), raw: fetched.reduce((t, n) => t + (sizeOf.get(n) ?? 0), 0) };
    })
    .sort((a, b) => b.raw - a.raw);
  const sum = (list, key) => list.reduce((t, r) => t + r[key], 0);
  const startRows = rows.filter((r) => r.start);
  return {
    rows,
    start: { raw: sum(startRows, 'raw'), gzip: sum(startRows, 'gzip'), names: startRows.map((r) => r.name) },
    total: { raw: sum(rows, 'raw'), gzip: sum(rows, 'gzip') },
    over: rows.filter((r) => r.raw > r.budget),
    firstOpen,
  };
}
