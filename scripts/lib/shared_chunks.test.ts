/*
 * Checks, on small exports written to temporary folders, how a shared chunk is split among the
 * chunks that use it, how the start is held to a byte budget, and which bundler versions are
 * accepted. The fixtures form one tiny module graph: `def` writes module definitions, `CHUNKS`
 * groups them into files and `HTML` loads the start scripts. A test passes them, often with one
 * string changed, to `exportDir`, which leaves the folder in the shared `dir` for the clean-up
 * after each test. Split results are judged by running the written files and recording the module
 * ids they define.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { checkBundlerVersions, checkStartBudget, readChunkDeps, splitSharedChunk } from './shared_chunks.mjs';

const WEB = '/_expo/static/js/web/';
/**
 * Repeats the digits and cuts at 32 characters, so `hash(3)` is 32 threes. Different single digits
 * therefore give different file names.
 */
const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const file = (name: string, n: number) => `${name}-${hash(n)}.js`;
/**
 * `def(21, [23])` gives `__d(function(g,r,i,a,m,e,d){e.v=21},21,[23]);`. The refusal cases below
 * search for parts of this exact text, so a change of spacing or parameter names here would turn
 * their replacements into no-ops.
 */
const def = (id: number, deps: unknown, body = `e.v=${id}`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

// The start defines 0 and 1 and lazily imports the shell (12), two later screens (10, 13) and a login
// page (11). Shared: 20 by the shell and the later screens, 21 by the shell and the login page, 22 by
// the later screens and the login page, 23 by all four; 20 spans two lines. The two later screens
// need the very same shared code.
const F = {
  runtime: file('__expo-metro-runtime', 1),
  entry: file('index', 2),
  common: file('__common', 3),
  root: file('root', 4),
  later: file('later', 5),
  login: file('login_help', 6),
  later2: file('later_two', 8),
};
/**
 * Keyed by the id of the lazily imported module, with the URL of the chunk that defines it as the
 * value.
 */
const paths = { '10': WEB + F.later, '11': WEB + F.login, '12': WEB + F.root, '13': WEB + F.later2 };
/**
 * In the common chunk module 20 comes first, so the definition of 21 follows a newline; the
 * whole-lines case below replaces text that starts with that newline.
 */
const CHUNKS: Record<string, string> = {
  [F.runtime]: "var __DEV__=false;\n!(function(){'use strict'})();\n",
  [F.entry]: [def(0, { '0': 1, '1': 10, '2': 11, '3': 12, '4': 13, paths }), def(1, []), '__r(0);', ''].join(
    '\n',
  ),
  [F.common]: [def(20, [23, 1], 'e.t=`two\nlines`'), def(21, [23]), def(22, []), def(23, []), ''].join('\n'),
  [F.root]: `${def(12, [20, 21, 1])}\n`,
  // The later screen also opens the login page lazily: what that page needs is not its own.
  [F.later]: `${def(10, { '0': 20, '1': 22, '2': 11, paths: { '11': WEB + F.login } })}\n`,
  [F.login]: `${def(11, [21, 22])}\n`,
  [F.later2]: `${def(13, [20, 22])}\n`,
};
const tags = (names: string[]) => names.map((n) => `<script src="${WEB}${n}" defer></script>`).join('');
const HTML = `<html><body><div id="root"></div>${tags([F.runtime, F.common, F.entry])}</body></html>`;

let dir: string;
/**
 * Call it once per test: a second call would overwrite `dir`, and the first folder would stay on
 * disk.
 */
async function exportDir(chunks = CHUNKS, html = HTML) {
  dir = await mkdtemp(join(tmpdir(), 'shared-chunks-'));
  const web = join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(web, { recursive: true });
  for (const [name, code] of Object.entries(chunks)) await writeFile(join(web, name), code);
  await writeFile(join(dir, 'index.html'), html);
  return web;
}
afterEach(() => rm(dir, { recursive: true, force: true }));

/** The module ids that `files` define. */
async function defined(web: string, files: string[]) {
  // The stub `__d` records the id without running the factory, so no module body executes. `__r`
  // is stubbed because a chunk may end by requiring its first module, as the entry does. A set
  // hides an id that several files define.
  const ids = new Set<number>();
  for (const f of files) {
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
    // With `minShared: 1` even these tiny sets get files of their own; the next test leaves it out
    // and finds copies instead.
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
    // Merges the modules of all files listed for a chunk. The default sort compares as text, which
    // is right here because all shared ids have two digits.
    const needs = async (chunk: string) => [...(await defined(web, deps[WEB + chunk].map(name)))].sort();
    // The shell's own share comes in one file; what it shares with a login page comes apart.
    expect(await needs(F.root)).toEqual([20, 21, 23]);
    // The chunk names 20 and 22, and 20 brings in 23. Module 1, which 20 also needs, is absent
    // because the start defines it, and 21 is absent because the login page is a lazy import here.
    expect(await needs(F.later)).toEqual([20, 22, 23]);
    expect(await needs(F.login)).toEqual([21, 22, 23]);
    expect(await needs(F.later2)).toEqual([20, 22, 23]);
    expect(deps[WEB + F.root].map(name).some((n: string) => n.startsWith('root.shared-'))).toBe(true);
    expect(deps[WEB + F.login].map(name).some((n: string) => n.startsWith('root.shared-'))).toBe(false);
    // The two-line module reads back whole.
    const withT = deps[WEB + F.root].map(name);
    const text = (await Promise.all(withT.map((n: string) => readFile(join(web, n), 'utf8')))).join('');
    // Checks the body after its inner newline together with the id and dependency list, so a split
    // that cut the definition at the line break would fail.
    expect(text).toContain('e.t=`two\nlines`},20,[23,1]);');
  });

  it('copies small shared sets into each user, one file for the same bytes', async () => {
    const web = await exportDir();
    const deps = (await splitSharedChunk(dir, { leader: 'root', beforeLeader: ['login_help'] }))!;
    const files = await readdir(web);
    expect(files.filter((f) => f.startsWith('shared-'))).toEqual([]);
    const copiesOf = (chunk: string) =>
      deps[WEB + chunk]
        .map((u: string) => u.slice(WEB.length))
        .filter((n: string) => n.startsWith('copies-'));
    expect(copiesOf(F.login)).toEqual([expect.stringMatching(/^copies-[0-9a-f]{32}\.js$/)]);
    expect([...(await defined(web, copiesOf(F.login)))].sort()).toEqual([21, 22, 23]);
    // Both later screens need the same set, so their lists must name the same file, not two files
    // with equal content.
    expect(copiesOf(F.later2)).toEqual(copiesOf(F.later));
    // Module 20 is needed here too but is not among the copies: the shell uses it as well and the
    // login page does not, unlike 22 and 23.
    expect([...(await defined(web, copiesOf(F.later)))].sort()).toEqual([22, 23]);
    // Four users, three distinct sets: the shell's, the login page's, and the two later screens'.
    expect(files.filter((f) => f.startsWith('copies-'))).toHaveLength(3);
  });

  it('leaves an export without a shared chunk alone', async () => {
    const { [F.common]: _, ...rest } = CHUNKS;
    await exportDir(rest);
    // The tag has to go along with the file, since a start script that is not on disk is an error
    // of its own, tested further down.
    await writeFile(join(dir, 'index.html'), HTML.replace(tags([F.common]), ''));
    expect(await splitSharedChunk(dir)).toBeUndefined();
  });

  // Each case changes one string of one chunk and leaves index.html as it is. The first turns the
  // shell's `[20,21,1]` into `[20,21,99]`; the last puts a semicolon before a definition, so its
  // line no longer begins with `__d(`.
  it.each([
    [
      'a module defined nowhere',
      /module 99 is required but defined in no chunk/,
      (c: typeof CHUNKS) => ({ ...c, [F.root]: c[F.root].replace('[20,21,1]', '[20,21,99]') }),
    ],
    [
      'a lazy import of a chunk the export lacks',
      /the export lacks/,
      (c: typeof CHUNKS) => ({ ...c, [F.entry]: c[F.entry].replace(F.later, file('gone', 7)) }),
    ],
    [
      'a definition that is not whole lines',
      /not a run of whole lines/,
      (c: typeof CHUNKS) => ({
        ...c,
        [F.common]: c[F.common].replace(
          '\n__d(function(g,r,i,a,m,e,d){e.v=21',
          '\n;__d(function(g,r,i,a,m,e,d){e.v=21',
        ),
      }),
    ],
  ])('refuses %s', async (_, message, change) => {
    await exportDir(change(CHUNKS));
    await expect(splitSharedChunk(dir)).rejects.toThrow(message);
  });

  const commonTag = tags([F.common]);
  // Here the chunks stay intact and the page changes. Removing just the tag is an error, whereas
  // an export lacking both tag and shared file is left alone. In the missing start script case,
  // `index-1+` matches the 32 ones that `file('index', 1)` produces.
  it.each([
    [
      'a script tag with its attributes reordered',
      /cannot read the script tag <script defer src=/,
      (h: string) => h.replace(commonTag, `<script defer src="${WEB}${F.common}"></script>`),
    ],
    [
      'a script tag with one more attribute',
      /cannot read the script tag/,
      (h: string) => h.replace(commonTag, `<script src="${WEB}${F.common}" defer crossorigin></script>`),
    ],
    [
      'a shared chunk index.html does not load',
      /holds the shared chunk .* but index.html loads none/,
      (h: string) => h.replace(commonTag, ''),
    ],
    [
      'a start script the export lacks',
      /loads index-1+\.js, which the export lacks/,
      (h: string) => h.replace(F.entry, file('index', 1)),
    ],
    ['no script at all', /loads no script/, () => '<html><body></body></html>'],
  ])('stops on %s', async (_, message, change) => {
    const web = await exportDir(CHUNKS, change(HTML));
    await expect(splitSharedChunk(dir)).rejects.toThrow(message);
    // Nothing was half done: the shared chunk is where the bundler left it.
    expect(await readdir(web)).toContain(F.common);
  });

  it('stops on a second shared chunk', async () => {
    // The extra file has no script tag; being on disk beside the first is enough for the refusal,
    // whose message must list both names.
    await exportDir({ ...CHUNKS, [file('__common', 9)]: `${def(24, [])}\n` });
    await expect(splitSharedChunk(dir)).rejects.toThrow(/shared chunks .*, .* but index.html loads/);
  });
});

describe('checkStartBudget', () => {
  it('passes a start within its budget and fails one over it', async () => {
    await exportDir();
    // The fixtures are plain ASCII, so string length equals file size in bytes. The sum covers the
    // three scripts index.html loads and leaves out the lazily imported chunks. A budget equal to
    // the size passes, and one byte less fails.
    const size = (CHUNKS[F.runtime] + CHUNKS[F.common] + CHUNKS[F.entry]).length;
    await expect(checkStartBudget(dir, size)).resolves.toBe(size);
    await expect(checkStartBudget(dir, size - 1)).rejects.toThrow(/the web start loads .* over its budget/);
  });
});

describe('checkBundlerVersions', () => {
  // Builds a project folder with fake installed packages that consist of a package.json alone. It
  // assigns the shared `dir`, so the same clean-up removes it.
  async function installed(expo: string, metro: string) {
    dir = await mkdtemp(join(tmpdir(), 'bundler-versions-'));
    const pkg = async (name: string, version: string) => {
      await mkdir(join(dir, 'node_modules', name), { recursive: true });
      await writeFile(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, version }));
    };
    await writeFile(join(dir, 'package.json'), '{}');
    await pkg('expo', expo);
    await pkg('@expo/cli', '1.0.0');
    await pkg('metro', metro);
    return dir;
  }

  // The lower bound is included and the upper one is not: expo 57.0.0 is already refused, as is
  // 55.9.9 below the range. In the last row expo fits, so the refusal must come from metro.
  it.each([
    ['56.0.23', '0.84.5', undefined],
    ['57.0.0', '0.84.5', /written for expo >=56\.0\.0 <57\.0\.0, but expo 57\.0\.0/],
    ['55.9.9', '0.84.5', /but expo 55\.9\.9/],
    ['56.1.0', '0.85.1', /written for metro >=0\.84\.0 <0\.85\.0, but metro 0\.85\.1/],
  ])('expo %s with metro %s', async (expo, metro, refusal) => {
    const root = await installed(expo, metro);
    // The check throws synchronously, so the call is wrapped in a function instead of being
    // awaited with `rejects`.
    if (refusal) expect(() => checkBundlerVersions(root)).toThrow(refusal);
    else expect(checkBundlerVersions(root)).toEqual({ expo, metro });
  });
});
