/*
 * Compares the PNG files on disk with the registered names, so a drawn picture without an entry
 * fails, as does an entry without its picture. Also checks that looking up an unknown name yields
 * undefined instead of throwing.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { image, imageNames, type ImageName } from './images';

const assets = join(__dirname, '../../../assets');

/**
 * Walks subdirectories recursively; anything that is not a PNG becomes an empty array, which
 * `flatMap` drops.
 */
function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pngsUnder(join(dir, e.name)) : e.name.endsWith('.png') ? [join(dir, e.name)] : [],
  );
}

test('every drawn picture is registered under its relative name, and nothing else is', () => {
  // Names are relative to assets, not to images, so they keep the "images/" prefix of the table
  // keys. Windows backslashes become slashes, and pictures under images/app/ must stay
  // unregistered.
  const drawn = pngsUnder(join(assets, 'images'))
    .map((f) => relative(assets, f).split('\\').join('/'))
    .filter((name) => !name.startsWith('images/app/'))
    .sort();
  // Sorting works in place, so a copy keeps the exported array in its own order.
  expect([...imageNames].sort()).toEqual(drawn);
  for (const name of imageNames) expect(image(name)).toBeDefined();
});

test('a name from outside the code that is no picture gives none rather than failing', () => {
  expect(image('images/none/missing.png' as ImageName)).toBeUndefined();
  // A typo in the code is caught by the type check instead.
  // @ts-expect-error not a picture name
  expect(image('images/home/nxt.png')).toBeUndefined();
});
