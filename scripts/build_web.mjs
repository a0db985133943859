// npm run build:web: the web export into dist/, with its Content-Security-Policy, against the
// addresses in the EXPO_PUBLIC_* variables of this shell (the local platform server when unset).
import { rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { stopOnSignals } from './lib/processes.mjs';
import { exportWeb } from './lib/web_export.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist');
stopOnSignals();
await rm(outDir, { recursive: true, force: true });
await exportWeb({ repoRoot: root, outDir });
console.log(`web build in ${outDir}`);
