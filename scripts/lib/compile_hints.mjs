// Marks every script of the web export for eager compilation. The browser then compiles all of a
// script's functions while it streams the file in, off the page's thread, instead of one at a time
// on the page's thread as each is first called, so both the new and the returning driver's start
// spend less of the page's thread on compiling.
// Browsers without this hint read it as a comment. The content-hashed names stay: the same file always gets
// the same line, and a copy cached without it runs the same.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of each script under `dir`, and moves their source maps down one line. */
export async function addCompileHints(dir) {
  const files = (await readdir(dir)).filter((f) => f.endsWith('.js'));
  for (const file of files) {
    const path = join(dir, file);
    const code = await readFile(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(path, `${COMPILE_HINT}\n${code}`);
    const mapText = await readFile(`${path}.map`, 'utf8').catch(() => undefined);
    if (mapText === undefined) continue;
    const map = JSON.parse(mapText);
    // An empty first line of mappings: every generated line moves one down.
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    await writeFile(`${path}.map`, JSON.stringify(map));
  }
  return files.length;
}
