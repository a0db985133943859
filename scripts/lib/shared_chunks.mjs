// The bundler puts every module that two later chunks share into one chunk that index.html loads at
// start, so the login's first open fetched code only later screens draw. This splits that chunk by
// who uses it: the modules that the same later chunks use make one file, fetched with the first of
// them (the app's chunk loader reads which files each chunk needs from index.html). A set smaller
// than `minShared` is copied into each user's companion file instead: a few KB fetched twice cost
// less than a request of their own. Files the bundler wrote are left as they are, so their
// content-hashed names stay true.
//
// It reads the bundler's output, so it reads it strictly: a script tag, a chunk or a bundler version
// it was not written for stops the build, rather than leave the shared chunk at start unnoticed.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import vm from 'node:vm';

export const CHUNK_DEPS_ID = 'chunk-deps';
const SCRIPT_OPEN = /<script\b[^>]*>/g;
const START_TAG = /^<script src="([^"]*\/)([^"/]+\.js)" defer><\/script>/;
const DEPS_OPEN = `<script id="${CHUNK_DEPS_ID}" type="application/json">`;
const DEPS_TAG = new RegExp(`<script id="${CHUNK_DEPS_ID}" type="application/json">(.*?)</script>`);
const SHARED_FILE = /^__common-[0-9a-f]+\.js$/;

/** The versions whose output this step was written against: [lowest, first one not covered). */
export const BUNDLER_RANGES = {
  expo: ['56.0.0', '57.0.0'],
  metro: ['0.84.0', '0.85.0'],
};

const parts = (v) => v.split(/[.+-]/).slice(0, 3).map(Number);
const below = (a, b) => {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i];
  return false;
};

/**
 * Throws unless the Expo and bundler versions installed in `repoRoot` are in `BUNDLER_RANGES`:
 * another version may write its chunks or index.html differently.
 */
export function checkBundlerVersions(repoRoot, ranges = BUNDLER_RANGES) {
  const fromRoot = createRequire(join(repoRoot, 'package.json'));
  const expoPkg = fromRoot.resolve('expo/package.json');
  // The bundler Expo's own command line runs, which need not be the one at the top of node_modules.
  const cliPkg = createRequire(expoPkg).resolve('@expo/cli/package.json');
  const found = {
    expo: fromRoot(expoPkg).version,
    metro: fromRoot(createRequire(cliPkg).resolve('metro/package.json')).version,
  };
  for (const [name, [low, high]] of Object.entries(ranges)) {
    const version = found[name];
    if (typeof version !== 'string' || below(version, low) || !below(version, high)) {
      throw new Error(
        `the web export's chunk step was written for ${name} >=${low} <${high}, but ${name} ${version} is ` +
          'installed: check that its chunks and index.html still read as scripts/lib/shared_chunks.mjs ' +
          'expects, then widen BUNDLER_RANGES',
      );
    }
  }
  return found;
}

/**
 * Every script tag of index.html that loads a file, in order, with its full text. Throws on a tag of
 * any other form: one this step cannot read could still load the shared chunk at start.
 */
export function readStartTags(html) {
  const tags = [];
  for (const m of html.matchAll(SCRIPT_OPEN)) {
    if (m[0] === DEPS_OPEN) continue;
    const tag = html.slice(m.index).match(START_TAG);
    if (!tag) {
      throw new Error(
        `index.html: the chunk step cannot read the script tag ${m[0]} ` +
          '(it reads <script src="..." defer></script> only)',
      );
    }
    tags.push({ tag: tag[0], base: tag[1], file: tag[2] });
  }
  if (tags.length === 0) throw new Error('index.html loads no script the chunk step can read');
  return tags;
}

const md5 = (text) => createHash('md5').update(text).digest('hex');
/** A chunk's name: its file name before the content hash. */
export const baseName = (file) => file.replace(/-[0-9a-f]{32}\.js$/, '');
/** The file name of a chunk's URL. */
export const fileOf = (url) => url.slice(url.lastIndexOf('/') + 1);
/** The script files index.html loads at start. */
export const startScripts = (html) => readStartTags(html).map((t) => t.file);
/**
 * Throws when the scripts index.html loads at start weigh more than `budget` bytes. The bytes are
 * the build's own, the same on every machine, so a start that grew fails the build wherever it runs.
 */
export async function checkStartBudget(outDir, budget) {
  const tags = readStartTags(await readFile(join(outDir, 'index.html'), 'utf8'));
  let raw = 0;
  for (const { base, file } of tags) {
    raw += (await readFile(join(outDir, ...base.split('/').filter(Boolean), file))).length;
  }
  if (raw > budget) {
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    throw new Error(
      `the web start loads ${kb(raw)} (${tags.map((t) => baseName(t.file)).join(', ')}), over its budget ` +
        `of ${kb(budget)}: keep code the login does not draw out of the start, or raise START_BUDGET ` +
        'in scripts/lib/web_export.mjs with the reason',
    );
  }
  return raw;
}

/**
 * What index.html lists each chunk's URL as needing first; none when it lists nothing.
 * @returns {Record<string, string[]>}
 */
export function readChunkDeps(html) {
  const json = html.match(DEPS_TAG)?.[1];
  return json ? JSON.parse(json) : {};
}

/**
 * Each module definition of a chunk: its id, what it requires, its lazy imports' chunks, and the
 * whole lines it takes. The definitions are run with a stand-in `__d` for their ids and arguments,
 * then found in the text, which must read back exactly as written.
 */
function parseChunk(code, file) {
  const calls = [];
  if (code.startsWith('__d(') || code.includes('\n__d(')) {
    vm.runInNewContext(code, {
      __d: (factory, id, deps) => calls.push({ factory: String(factory), id, deps }),
      __r: () => {},
    });
  }
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const lineAt = (offset) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const modules = [];
  let at = 0;
  for (const { factory, id, deps } of calls) {
    const text = `__d(${factory},${id},${JSON.stringify(deps)});`;
    const from = code.indexOf(text, at);
    const ends = from + text.length;
    if (from < 0 || (from > 0 && code[from - 1] !== '\n') || (ends < code.length && code[ends] !== '\n')) {
      throw new Error(`${file}: the definition of module ${id} is not a run of whole lines`);
    }
    at = ends;
    const list = Array.isArray(deps)
      ? deps
      : Object.keys(deps)
          .filter((k) => k !== 'paths')
          .map((k) => deps[k]);
    const first = lineAt(from);
    const last = lineAt(Math.max(from, ends - 1));
    const lines = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    modules.push({ id, lines, deps: list, paths: (!Array.isArray(deps) && deps.paths) || {} });
  }
  return { file, lines: code.split('\n'), modules };
}

/** The modules `roots` need beyond the start: their requires, not crossing into another lazy chunk. */
function neededBy(roots, byId, start) {
  const seen = new Set();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop();
    if (seen.has(id) || start.has(id)) continue;
    const mod = byId.get(id);
    if (!mod) throw new Error(`module ${id} is required but defined in no chunk`);
    seen.add(id);
    // A dependency with a chunk path is a lazy import of another chunk, loaded when it is asked for.
    for (const dep of mod.deps) if (typeof dep === 'number' && !(String(dep) in mod.paths)) todo.push(dep);
  }
  return seen;
}

/** The lines of `chunk` at `lineNos`, with a source map cut from the chunk's own when it has one. */
function extract(chunk, lineNos, map, sourceMap) {
  const code = `${lineNos.map((n) => chunk.lines[n]).join('\n')}\n`;
  if (!map) return { code };
  const target = new Map(lineNos.map((n, i) => [n + 1, i + 1]));
  const out = new sourceMap.SourceMapGenerator();
  map.eachMapping((m) => {
    const line = target.get(m.generatedLine);
    if (line === undefined || m.source == null) return;
    out.addMapping({
      generated: { line, column: m.generatedColumn },
      original: { line: m.originalLine, column: m.originalColumn },
      source: m.source,
      name: m.name ?? undefined,
    });
  });
  for (const source of map.sources) {
    const content = map.sourceContentFor(source, true);
    if (content != null) out.setSourceContent(source, content);
  }
  return { code, map: out.toString() };
}

/**
 * Splits the shared chunk of the web export in `outDir`; nothing happens when there is none.
 * `leader` names the chunk every later screen opens after (the tab shell), `beforeLeader` the
 * chunks that may open before it (the login's own pages).
 * Returns what each lazy chunk needs fetched first (by URL), as written into index.html.
 */
export async function splitSharedChunk(outDir, options = {}) {
  const { minShared = 8 * 1024, leader, beforeLeader = [] } = options;
  const htmlFile = join(outDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const tags = readStartTags(html);
  const { base } = tags[0];
  const other = tags.find((t) => t.base !== base);
  if (other) throw new Error(`index.html loads scripts from both ${base} and ${other.base}`);
  const dir = join(outDir, ...base.split('/').filter(Boolean));
  const present = (await readdir(dir)).filter((f) => SHARED_FILE.test(f));
  const loaded = tags.filter((t) => SHARED_FILE.test(t.file));
  if (present.length === 0 && loaded.length === 0) return undefined;
  if (present.length !== 1 || loaded.length !== 1 || loaded[0].file !== present[0]) {
    throw new Error(
      `the export holds the shared chunk${present.length === 1 ? '' : 's'} ${present.join(', ') || '(none)'} ` +
        `but index.html loads ${loaded.map((t) => t.file).join(', ') || 'none of it'}: the chunk step ` +
        'splits one shared chunk loaded at start, and left this one as it was',
    );
  }
  const { tag, file: sharedFile } = loaded[0];

  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  const chunks = new Map();
  for (const file of files) chunks.set(file, parseChunk(await readFile(join(dir, file), 'utf8'), file));
  const byId = new Map();
  for (const chunk of chunks.values())
    for (const mod of chunk.modules) byId.set(mod.id, { ...mod, file: chunk.file });

  const startFiles = tags.map((t) => t.file).filter((f) => f !== sharedFile);
  const missing = startFiles.find((f) => !chunks.has(f));
  if (missing) throw new Error(`index.html loads ${missing}, which the export lacks`);
  const start = new Set(startFiles.flatMap((f) => chunks.get(f).modules.map((m) => m.id)));
  const shared = chunks.get(sharedFile);

  // Which lazy chunk each lazy import asks for, and so the roots of every lazy chunk.
  const rootsOf = new Map();
  for (const mod of byId.values()) {
    for (const [id, url] of Object.entries(mod.paths)) {
      const file = fileOf(url);
      if (!chunks.has(file)) throw new Error(`a lazy import asks for ${url}, which the export lacks`);
      if (!rootsOf.has(file)) rootsOf.set(file, new Set());
      rootsOf.get(file).add(Number(id));
    }
    // The start's own lazy imports all name a chunk: one into the shared chunk would find nothing.
    if (start.has(mod.id)) {
      for (const dep of mod.deps) {
        if (!start.has(dep) && !(String(dep) in mod.paths) && byId.get(dep)?.file === sharedFile) {
          throw new Error(`module ${mod.id} of the start imports shared module ${dep} without a chunk`);
        }
      }
    }
  }

  // Each shared module's users: the lazy chunks that need it.
  const sharedIds = new Set(shared.modules.map((m) => m.id));
  const usersOf = new Map();
  for (const [file, roots] of [...rootsOf].sort((a, b) => a[0].localeCompare(b[0]))) {
    for (const id of neededBy(roots, byId, start)) {
      if (!sharedIds.has(id)) continue;
      if (!usersOf.has(id)) usersOf.set(id, []);
      usersOf.get(id).push(file);
    }
  }
  const unused = shared.modules.filter((m) => !usersOf.has(m.id));
  if (unused.length)
    throw new Error(`shared modules no lazy chunk needs: ${unused.map((m) => m.id).join(', ')}`);

  // What the leader shares only with chunks that open after it is all code the leader draws, and
  // already there when they open: one file, fetched with the leader.
  const leaderFile = leader && [...rootsOf.keys()].find((f) => baseName(f) === leader);
  const early = new Set(beforeLeader);
  const groups = new Map();
  for (const mod of shared.modules) {
    const users = usersOf.get(mod.id);
    const withLeader = leaderFile && users.includes(leaderFile) && !users.some((u) => early.has(baseName(u)));
    const key = withLeader ? leaderFile : users.join(' ');
    if (!groups.has(key)) groups.set(key, { users, lines: [], leader: withLeader });
    groups.get(key).users = [...new Set([...groups.get(key).users, ...users])];
    groups.get(key).lines.push(...mod.lines);
  }

  // Exported with source maps: each new file gets the lines of the shared chunk's map it took.
  let map;
  let sourceMap;
  const mapText = await readFile(join(dir, `${sharedFile}.map`), 'utf8').catch(() => undefined);
  if (mapText !== undefined) {
    sourceMap = (await import('source-map-js')).default;
    map = new sourceMap.SourceMapConsumer(JSON.parse(mapText));
  }
  const write = async (name, part) => {
    let code = part.code;
    if (part.map) {
      code += `//# sourceMappingURL=${base}${name}.map\n`;
      await writeFile(join(dir, `${name}.map`), part.map);
    }
    await writeFile(join(dir, name), code);
    return `${base}${name}`;
  };

  /** @type {Map<string, string[]>} */
  const needs = new Map();
  /** @type {Map<string, number[]>} */
  const copies = new Map();
  const need = (file, url) => needs.set(file, [...(needs.get(file) ?? []), url]);
  for (const group of groups.values()) {
    const size = group.lines.reduce((t, n) => t + shared.lines[n].length + 1, 0);
    if (group.leader || (size >= minShared && group.users.length > 1)) {
      const lines = group.lines.sort((a, b) => a - b);
      const part = extract(shared, lines, map, sourceMap);
      const prefix = group.leader ? `${leader}.shared` : 'shared';
      const url = await write(`${prefix}-${md5(part.code)}.js`, part);
      for (const user of group.users) need(user, url);
    } else {
      for (const user of group.users) copies.set(user, [...(copies.get(user) ?? []), ...group.lines]);
    }
  }
  // Users that need the same copies get the same file: its name comes from its bytes alone.
  const written = new Map();
  for (const [user, lines] of copies) {
    const part = extract(
      shared,
      lines.sort((a, b) => a - b),
      map,
      sourceMap,
    );
    const name = `copies-${md5(part.code)}.js`;
    if (!written.has(name)) written.set(name, await write(name, part));
    need(user, written.get(name));
  }

  const deps = Object.fromEntries(
    [...needs].sort((a, b) => a[0].localeCompare(b[0])).map(([f, urls]) => [`${base}${f}`, urls]),
  );
  const json = JSON.stringify(deps).replace(/</g, '\\u003c');
  await writeFile(
    htmlFile,
    html.replace(tag, `<script id="${CHUNK_DEPS_ID}" type="application/json">${json}</script>`),
  );
  await rm(join(dir, sharedFile));
  await rm(join(dir, `${sharedFile}.map`), { force: true });
  return deps;
}
