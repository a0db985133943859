// Writes the map's marker pictures as data URIs for the live map page, which cannot reach bundled
// assets from inside its web view. `npm run assets` runs it after rendering the pictures (a test fails
// while the two disagree).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const names = ['images/home/target.png', 'images/home/carIcon.png', 'images/map/user_location.png'];

const lines = names.map(
  (name) =>
    `  '${name}': 'data:image/png;base64,${readFileSync(join(root, 'assets', name)).toString('base64')}',`,
);
writeFileSync(
  join(root, 'src/app/widgets/map/marker_icons.ts'),
  [
    '// Written by scripts/map_marker_data.mjs from the pictures in assets/; do not edit by hand.',
    '/** The marker pictures as data URIs, for the live map page, which cannot reach bundled assets. */',
    'export const markerIconData: Record<string, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`wrote ${names.length} marker pictures`);
