import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { markerIconData } from './marker_icons';

// The live map draws these copies, the sketch the bundled files: they must be the same pictures.
test.each(Object.keys(markerIconData))('%s matches its file (else run npm run assets)', (name) => {
  const file = readFileSync(join(__dirname, '../../../../assets', name)).toString('base64');
  expect(markerIconData[name]).toBe(`data:image/png;base64,${file}`);
});

test('every marker the map page uses has its copy', () => {
  expect(Object.keys(markerIconData).sort()).toEqual([
    'images/home/carIcon.png',
    'images/home/target.png',
    'images/map/user_location.png',
  ]);
});
