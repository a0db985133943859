import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sourceMap from 'source-map-js';

import { COMPILE_HINT, addCompileHints } from './compile_hints.mjs';

let dir: string;
beforeEach(async () => (dir = await mkdtemp(join(tmpdir(), 'compile-hints-'))));
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('addCompileHints', () => {
  it('hints each script once and keeps its source map pointing at the same code', async () => {
    const code = 'var a=1;\nfunction f(){return a}\n';
    const gen = new sourceMap.SourceMapGenerator({ file: 'app.js' });
    gen.addMapping({
      generated: { line: 2, column: 9 },
      original: { line: 7, column: 2 },
      source: 'src/f.ts',
    });
    await writeFile(join(dir, 'app.js'), code);
    await writeFile(join(dir, 'app.js.map'), gen.toString());
    await writeFile(join(dir, 'plain.js'), code);

    await addCompileHints(dir);
    await addCompileHints(dir);

    const hinted = await readFile(join(dir, 'app.js'), 'utf8');
    expect(hinted).toBe(`${COMPILE_HINT}\n${code}`);
    expect(await readFile(join(dir, 'plain.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${code}`);
    const map = new sourceMap.SourceMapConsumer(JSON.parse(await readFile(join(dir, 'app.js.map'), 'utf8')));
    const line = hinted.split('\n').findIndex((l) => l.startsWith('function f')) + 1;
    expect(map.originalPositionFor({ line, column: 9 })).toMatchObject({ source: 'src/f.ts', line: 7 });
  });
});
