// Writes the web build's map page into public/ from the runtime in src/app/widgets/map/map_runtime.ts.
// Run it after the runtime changes: `node --import tsx scripts/map_frame.mjs` (a test fails while the
// two disagree).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runtime = await import('../src/app/widgets/map/map_runtime.ts');

mkdirSync(join(root, 'public'), { recursive: true });
writeFileSync(join(root, 'public', runtime.MAP_FRAME_PAGE.slice(1)), runtime.MAP_FRAME_HTML);
writeFileSync(join(root, 'public', runtime.MAP_FRAME_SCRIPT.slice(1)), runtime.mapFrameScript());
console.log(`wrote public${runtime.MAP_FRAME_PAGE} and public${runtime.MAP_FRAME_SCRIPT}`);
