/*
 * Exercises the file listing and the worker bundling against a tiny export, built in a fresh
 * temporary folder before each test and deleted after it. One test checks the list alone; the
 * other bundles the repository's real worker source twice, with the page changed in between.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { WORKER_FILE, buildAppWorker, workerFiles } from './app_worker.mjs';

const repoRoot = resolve(__dirname, '..', '..');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-worker-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  await mkdir(scripts, { recursive: true });
  await writeFile(join(dir, 'index.html'), '<div id="root"></div>');
  // The page names map-frame.js, but that file is not written here: the listing skips a missing
  // unhashed file, so the expected list has no entry for it.
  await writeFile(join(dir, 'map-frame.html'), '<script src="/map-frame.js"></script>');
  await writeFile(join(scripts, `index-${'a'.repeat(32)}.js`), 'var a;');
  // Ends in `.map`, so the listing's `.js` filter must drop it.
  await writeFile(join(scripts, `index-${'a'.repeat(32)}.js.map`), '{}');
  await writeFile(join(scripts, `home_view-${'b'.repeat(32)}.js`), 'var b;');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the web export service worker', () => {
  it('installs the page with a revision of its bytes and each script by its hashed name alone', async () => {
    // Order matters: unhashed files first, then scripts sorted by name, so home_view precedes
    // index although written later.
    expect(await workerFiles(dir)).toEqual([
      { url: '/index.html', revision: md5('<div id="root"></div>') },
      { url: '/map-frame.html', revision: md5('<script src="/map-frame.js"></script>') },
      { url: `/_expo/static/js/web/home_view-${'b'.repeat(32)}.js`, revision: null },
      { url: `/_expo/static/js/web/index-${'a'.repeat(32)}.js`, revision: null },
    ]);
  });

  it('is bundled with that list, so a new page or script makes a new worker', async () => {
    const files = await buildAppWorker(repoRoot, dir);
    const first = await readFile(join(dir, WORKER_FILE), 'utf8');
    expect(first).toContain(JSON.stringify(files[0].url));
    // A leftover name would mean esbuild's `define` had not replaced it with the list.
    expect(first).not.toContain('APP_FILES');

    // Only the page's bytes change, so only its md5 revision can make the second bundle differ.
    await writeFile(join(dir, 'index.html'), '<div id="root" lang="zh"></div>');
    await buildAppWorker(repoRoot, dir);
    expect(await readFile(join(dir, WORKER_FILE), 'utf8')).not.toBe(first);
  });
});
