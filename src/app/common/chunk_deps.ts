// The web export keeps code that several later chunks share in files of their own, which index.html
// lists per chunk (scripts/lib/shared_chunks.mjs); the bundler's runtime knows one file per chunk.
// This puts the listed files in front of it. Nothing happens where the page lists none (phones, the
// development server).

export const CHUNK_DEPS_ID = 'chunk-deps';
const LOADER_KEY = '__loadBundleAsync';

type LoadBundle = (path: string) => Promise<void>;
type Deps = Record<string, string[]>;

function readDeps(doc: Document): Deps | undefined {
  const text = doc.getElementById(CHUNK_DEPS_ID)?.textContent;
  if (!text) return undefined;
  try {
    const deps: unknown = JSON.parse(text);
    return deps && typeof deps === 'object' ? (deps as Deps) : undefined;
  } catch {
    return undefined;
  }
}

/** Starts the download of `url` without running it, so it is ready when its turn comes. */
function prefetch(doc: Document, url: string) {
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = url;
  doc.head.appendChild(link);
}

/**
 * Wraps the bundler's chunk loader so that a chunk's shared files load before it. They load first,
 * with the chunk only downloading beside them: a chunk that ran while one of them was missing would
 * leave its modules failed for good, where a chunk not yet run is simply asked for again.
 */
export function installChunkDeps(
  root: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  const load = root[LOADER_KEY] as LoadBundle | undefined;
  if (!doc || typeof load !== 'function') return;
  const deps = readDeps(doc);
  installed = undefined;
  if (!deps) return;
  const prefetched = new Set<string>();
  const wrapped: LoadBundle = async (path) => {
    const first = deps[path];
    if (!first?.length) return load(path);
    if (!prefetched.has(path)) {
      prefetched.add(path);
      prefetch(doc, path);
    }
    await Promise.all(first.map((url) => load(url)));
    return load(path);
  };
  root[LOADER_KEY] = wrapped;
  installed = { deps, load: wrapped };
}

let installed: { deps: Deps; load: LoadBundle } | undefined;

/**
 * Starts loading the chunk named `name` (the file name before its hash) with its shared files,
 * where the page lists it; a later import of its code then waits for this load. A lazy import would
 * do the same, but it tries the code first and throws when it is not there yet, and an exception
 * thrown while the page's first script still runs is far dearer to the browser than one thrown later.
 */
export function loadChunkEarly(name: string): void {
  if (!installed) return;
  const url = Object.keys(installed.deps).find(
    (u) => u.slice(u.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}\.js$/, '') === name,
  );
  if (url) void installed.load(url).catch(() => undefined);
}
