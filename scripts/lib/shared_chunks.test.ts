/*
 * Runs the chunk splitter on a small hand-written web export. Each test writes the script files
 * and index.html into a fresh temporary folder, calls the splitter on it, then checks the
 * dependency lists it returns and the files it leaves behind, or that it refuses. Which modules a
 * file defines is found by running it with a stub `__d`, so those checks rest on module ids and
 * not on generated file names. The folder's path sits in one shared variable that the clean-up
 * hook reads, so a test should make one export at most.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { readChunkDeps, splitSharedChunk } from './shared_chunks.mjs';

const WEB = '/_expo/static/js/web/';
/**
 * Repeats the number's digits to exactly 32 characters: hash(3) is 32 threes, hash(12) is "12"
 * sixteen times.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const file = (name: string, n: number) => `${name}-${hash(n)}.js`;
/**
 * One module definition on a line of its own: def(1, []) gives
 * `__d(function(g,r,i,a,m,e,d){e.v=1},1,[]);`. `deps` is a plain list of ids, or an object from
 * position to id whose `paths` marks the lazy ones.
 */
const def = (id: number, deps: unknown, body = `e.v=${id}`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

// The start defines 0 and 1 and lazily imports the shell (12), a later screen (10) and a login page
// (11). Shared: 20 by the shell and the later screen, 21 by the shell and the login page, 22 by the
// later screen and the login page, 23 by all three; 20 spans two lines.
const F = {
  runtime: file('__expo-metro-runtime', 1),
  entry: file('index', 2),
  common: file('__common', 3),
  root: file('root', 4),
  later: file('later', 5),
  login: file('login_help', 6),
};
/**
 * Maps a lazily imported module id to the address of the chunk that defines it. In the entry,
 * dependency 1 is module 10, and paths['10'] leads to the later screen's file; module 1 has no
 * path, so it is needed at once.
 */
const paths = { '10': WEB + F.later, '11': WEB + F.login, '12': WEB + F.root };
const CHUNKS: Record<string, string> = {
  [F.runtime]: "var __DEV__=false;\n!(function(){'use strict'})();\n",
  [F.entry]: [def(0, { '0': 1, '1': 10, '2': 11, '3': 12, paths }), def(1, []), '__r(0);', ''].join('\n'),
  [F.common]: [def(20, [23, 1], 'e.t=`two\nlines`'), def(21, [23]), def(22, []), def(23, []), ''].join('\n'),
  [F.root]: `${def(12, [20, 21, 1])}\n`,
  // The later screen also opens the login page lazily: what that page needs is not its own.
  [F.later]: `${def(10, { '0': 20, '1': 22, '2': 11, paths: { '11': WEB + F.login } })}\n`,
  [F.login]: `${def(11, [21, 22])}\n`,
};
const tags = (names: string[]) => names.map((n) => `<script src="${WEB}${n}" defer></script>`).join('');
/**
 * Only the start's scripts have tags; the three screen chunks are reachable through `paths` alone.
 */
const HTML = `<html><body><div id="root"></div>${tags([F.runtime, F.common, F.entry])}</body></html>`;

let dir: string;
/**
 * Sets `dir` for the test and the clean-up hook, and returns the folder holding the scripts. The
 * page names the common chunk whatever `chunks` holds, so a test that drops that chunk has to
 * rewrite index.html too.
 */
async function exportDir(chunks = CHUNKS) {
  dir = await mkdtemp(join(tmpdir(), 'shared-chunks-'));
  const web = join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(web, { recursive: true });
  for (const [name, code] of Object.entries(chunks)) await writeFile(join(web, name), code);
  await writeFile(join(dir, 'index.html'), HTML);
  return web;
}
afterEach(() => rm(dir, { recursive: true, force: true }));

/** The module ids that `files` define. */
async function defined(web: string, files: string[]) {
  const ids = new Set<number>();
  for (const f of files) {
    // The stub `__d` records the id without calling the factory, so no module body runs. A file
    // cut in the middle of a module would fail to parse here, and the test with it.
    vm.runInNewContext(await readFile(join(web, f), 'utf8'), {
      __d: (_f: unknown, id: number) => ids.add(id),
      __r: () => {},
    });
  }
  return ids;
}

describe('splitSharedChunk', () => {
  it('gives each later chunk exactly the shared code it needs, and the start none', async () => {
    const web = await exportDir();
    // With `minShared` at 1 even these tiny modules may get files of their own; the copying test
    // leaves the option out and expects no `shared-` file.
    const deps = (await splitSharedChunk(dir, {
      minShared: 1,
      leader: 'root',
      beforeLeader: ['login_help'],
    }))!;
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    const files = await readdir(web);

    expect(files).not.toContain(F.common);
    expect(html).not.toContain('__common');
    expect(html).toContain(tags([F.runtime]));
    expect(readChunkDeps(html)).toEqual(deps);

    const name = (url: string) => url.slice(WEB.length);
    // The default sort compares numbers as text, which gives the right order here because the ids
    // all have two digits.
    const needs = async (chunk: string) => [...(await defined(web, deps[WEB + chunk].map(name)))].sort();
    // The shell's own share comes in one file; what it shares with a login page comes apart.
    expect(await needs(F.root)).toEqual([20, 21, 23]);
    // Module 10 asks for 20 and 22, and 20 brings in 23. Its third dependency, 11, is lazy, so 21
    // must not appear; module 1, which 20 also needs, is already in the start.
    expect(await needs(F.later)).toEqual([20, 22, 23]);
    expect(await needs(F.login)).toEqual([21, 22, 23]);
    expect(deps[WEB + F.root].map(name).some((n: string) => n.startsWith('root.shared-'))).toBe(true);
    expect(deps[WEB + F.login].map(name).some((n: string) => n.startsWith('root.shared-'))).toBe(false);
    // The two-line module reads back whole.
    const withT = deps[WEB + F.root].map(name);
    // The files are joined because the check does not care which of them holds module 20, only
    // that its definition survives the line break inside it.
    const text = (await Promise.all(withT.map((n: string) => readFile(join(web, n), 'utf8')))).join('');
    expect(text).toContain('e.t=`two\nlines`},20,[23,1]);');
  });

  it('copies small shared sets into each user rather than a file of their own', async () => {
    const web = await exportDir();
    const deps = (await splitSharedChunk(dir, { leader: 'root', beforeLeader: ['login_help'] }))!;
    const files = await readdir(web);
    expect(files.filter((f) => f.startsWith('shared-'))).toEqual([]);
    // The login page gets a single file carrying 21, 22 and also 23, which it needs only through
    // 21.
    expect(deps[WEB + F.login].map((u: string) => u.slice(WEB.length))).toEqual([
      expect.stringMatching(/^login_help\.copies-[0-9a-f]{32}\.js$/),
    ]);
    expect([...(await defined(web, [deps[WEB + F.login][0].slice(WEB.length)]))].sort()).toEqual([
      21, 22, 23,
    ]);
  });

  it('leaves an export without a shared chunk alone', async () => {
    const { [F.common]: _, ...rest } = CHUNKS;
    await exportDir(rest);
    // Takes out the common chunk's tag as well, so that page and folder agree that there is none.
    await writeFile(join(dir, 'index.html'), HTML.replace(tags([F.common]), ''));
    expect(await splitSharedChunk(dir)).toBeUndefined();
  });

  // Each case breaks one thing in the good export by replacing text. The search strings must match
  // what `def` writes: if one finds nothing, the export stays unbroken and the case tests nothing.
  it.each([
    [
      'a module defined nowhere',
      (c: typeof CHUNKS) => ({ ...c, [F.root]: c[F.root].replace('[20,21,1]', '[20,21,99]') }),
    ],
    [
      'a lazy import of a chunk the export lacks',
      (c: typeof CHUNKS) => ({ ...c, [F.entry]: c[F.entry].replace(F.later, file('gone', 7)) }),
    ],
    [
      'a definition that is not whole lines',
      (c: typeof CHUNKS) => ({
        ...c,
        [F.common]: c[F.common].replace(
          '\n__d(function(g,r,i,a,m,e,d){e.v=21',
          '\n;__d(function(g,r,i,a,m,e,d){e.v=21',
        ),
      }),
    ],
  ])('refuses %s', async (_, change) => {
    await exportDir(change(CHUNKS));
    await expect(splitSharedChunk(dir)).rejects.toThrow();
  });
});
