import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web build serves the decoder from public/; it must be the one the installed decoder library
// expects, or scanning breaks in the browser after an upgrade.
test('the served decoder is the installed library’s own', () => {
  const root = join(__dirname, '../../../..');
  const served = readFileSync(join(root, 'public/zxing_reader.wasm'));
  const installed = readFileSync(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
  expect(served.equals(installed)).toBe(true);
});
