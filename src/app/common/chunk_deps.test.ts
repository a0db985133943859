/*
 * Drives the wrapped chunk loader with a fake page and a fake bundler whose loads finish only when
 * a test settles them, so the order of loads can be checked step by step. Installing replaces the
 * loader on `root`, which is why tests read it from there again afterwards. loadChunkEarly uses
 * what the latest install stored in the module.
 */
import { CHUNK_DEPS_ID, installChunkDeps, loadChunkEarly } from './chunk_deps';

/** A page whose chunk list is `deps` (raw text), and what was appended to its head. */
function page(deps: string | undefined) {
  const head: { rel: string; as: string; href: string }[] = [];
  const doc = {
    getElementById: (id: string) =>
      id === CHUNK_DEPS_ID && deps !== undefined ? { textContent: deps } : null,
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (el: { rel: string; as: string; href: string }) => head.push(el) },
  };
  return { doc: doc as unknown as Document, head };
}

/** The bundler's loader: records each start, and each load settles when the test says so. */
function bundler() {
  const started: string[] = [];
  // Holds one entry per path: asking again for a path still pending replaces its entry, so the
  // earlier promise could no longer be settled.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = async (path: string, error?: Error) => {
    const p = pending.get(path);
    if (!p) throw new Error(`${path} was not asked for`);
    pending.delete(path);
    if (error) p.reject(error);
    else p.resolve();
    // A timer runs after the queued promise reactions, so by the time settle returns the wrapper
    // has had its chance to get past Promise.all and ask for the chunk.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { root: { __loadBundleAsync: load } as Record<string, unknown>, started, settle };
}

/**
 * Thirty-two hex digits fit the hash pattern loadChunkEarly strips, so this path has the name
 * 'fleet'; '/c/fleet.js' has no hash and comes out as 'fleet.js', which does not match.
 */
const FLEET = `/c/fleet-${'a'.repeat(32)}.js`;
const DEPS = JSON.stringify({
  '/c/fleet.js': ['/c/root.shared.js', '/c/fleet.copies.js'],
  [FLEET]: ['/c/root.shared.js'],
});

describe('installChunkDeps', () => {
  it.each([
    ['no list on the page', undefined],
    ['a list that is not JSON', '{'],
  ])('leaves the loader alone with %s', (_, deps) => {
    const b = bundler();
    const before = b.root.__loadBundleAsync;
    installChunkDeps(b.root, page(deps).doc);
    expect(b.root.__loadBundleAsync).toBe(before);
  });

  it('runs a chunk only after its shared files, downloading it beside them', async () => {
    const b = bundler();
    const p = page(DEPS);
    installChunkDeps(b.root, p.doc);
    const load = b.root.__loadBundleAsync as (path: string) => Promise<void>;
    let done = false;
    const loading = load('/c/fleet.js').then(() => (done = true));
    // The wrapper runs synchronously up to its first await, so both shared loads have started
    // before the call returns; the chunk itself is only a preload link so far.
    expect(b.started).toEqual(['/c/root.shared.js', '/c/fleet.copies.js']);
    expect(p.head).toEqual([{ rel: 'preload', as: 'script', href: '/c/fleet.js' }]);
    await b.settle('/c/root.shared.js');
    expect(b.started).not.toContain('/c/fleet.js');
    await b.settle('/c/fleet.copies.js');
    expect(b.started.at(-1)).toBe('/c/fleet.js');
    await b.settle('/c/fleet.js');
    await loading;
    expect(done).toBe(true);
  });

  it('does not run a chunk whose shared file failed, and tries both again on the next ask', async () => {
    const b = bundler();
    installChunkDeps(b.root, page(DEPS).doc);
    const load = b.root.__loadBundleAsync as (path: string) => Promise<void>;
    const first = load('/c/fleet.js').catch((e: Error) => e.message);
    await b.settle('/c/fleet.copies.js');
    await b.settle('/c/root.shared.js', new Error('offline'));
    expect(await first).toBe('offline');
    expect(b.started).not.toContain('/c/fleet.js');

    const again = load('/c/fleet.js');
    // settle throws for a path that was not asked for, so these calls also prove that both shared
    // files are requested again, the one that had loaded included.
    await b.settle('/c/root.shared.js');
    await b.settle('/c/fleet.copies.js');
    await b.settle('/c/fleet.js');
    await expect(again).resolves.toBeUndefined();
  });

  it('loads a chunk without a list straight away', async () => {
    const b = bundler();
    installChunkDeps(b.root, page(DEPS).doc);
    const loading = (b.root.__loadBundleAsync as (path: string) => Promise<void>)('/c/login_help.js');
    expect(b.started).toEqual(['/c/login_help.js']);
    await b.settle('/c/login_help.js');
    await expect(loading).resolves.toBeUndefined();
  });

  it('loads a chunk by its name ahead of its import, and nothing for a name it does not list', async () => {
    const b = bundler();
    installChunkDeps(b.root, page(DEPS).doc);
    loadChunkEarly('login_help');
    expect(b.started).toEqual([]);
    loadChunkEarly('fleet');
    expect(b.started).toEqual(['/c/root.shared.js']);
    await b.settle('/c/root.shared.js');
    expect(b.started).toEqual(['/c/root.shared.js', FLEET]);
  });
});
