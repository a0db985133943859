// npm run e2e: export the web build against a fresh local platform server, serve it, and run the
// browser flows in e2e/ with Node's test runner. Everything started here is stopped again.
// `npm run e2e -- account transport` runs only the files whose names contain one of the words.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './lib/chromium.mjs';
import { freePort, waitForHttp } from './lib/ports.mjs';
import { onStop, run, start, stopAll, stopOnSignals } from './lib/processes.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWeb, platformEnv } from './lib/web_export.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  const began = Date.now();
  const chromium = findChromium();
  const only = process.argv.slice(2);
  const files = (await readdir(join(root, 'e2e')))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  // Checked before the export, so a mistyped word costs seconds, not a build.
  if (files.length === 0)
    throw new Error(`no e2e/*.test.ts files${only.length ? ` matching ${only.join(', ')}` : ''}`);
  console.log(`e2e: chromium ${chromium}`);

  const platformPort = await freePort();
  const platformUrl = `http://127.0.0.1:${platformPort}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'litu-e2e-data-'));
  onStop(() => rm(dataDir, { recursive: true, force: true }));

  const platform = start(
    'npx',
    ['tsx', 'platform/main.ts', '--dev', '--port', String(platformPort), '--data', dataDir],
    { cwd: root, name: 'platform', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Its log is mostly SMS codes; the errors in it are worth seeing when a flow fails.
  let platformLog = '';
  platform.child.stdout.on('data', (chunk) => (platformLog = (platformLog + chunk).slice(-200000)));
  const platformUp = waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited });
  // Awaited after the export; until then a failure must not count as unhandled.
  platformUp.catch(() => {});

  console.log(`e2e: exporting the web build against ${platformUrl}`);
  // A folder of its own for each run: two runs in one checkout must not serve each other's build.
  const outDir = await mkdtemp(join(tmpdir(), 'litu-e2e-web-'));
  onStop(() => rm(outDir, { recursive: true, force: true }));
  await exportWeb({ repoRoot: root, outDir, env: platformEnv(platformUrl), quiet: true });
  await platformUp;

  const app = await serveStatic(outDir);
  onStop(app.close);
  // The same build with the platform's address swapped for a port nobody listens on: the platform
  // as the app sees it when the server is down, without stopping the one the other flows use.
  const closedPort = await freePort();
  const offline = await serveStatic(outDir, {
    rewrite: [[`127.0.0.1:${platformPort}`, `127.0.0.1:${closedPort}`]],
  });
  onStop(offline.close);

  console.log(
    `e2e: ready in ${((Date.now() - began) / 1000).toFixed(1)} s (app ${app.url}, platform ${platformUrl}); ` +
      `running ${files.join(', ')}`,
  );

  const code = await run(
    'npx',
    [
      'tsx',
      '--test',
      // The flows share one platform server and reset it: one file at a time.
      '--test-concurrency=1',
      ...files.map((f) => join('e2e', f)),
    ],
    {
      cwd: root,
      name: 'tests',
      env: {
        E2E_APP_URL: app.url,
        E2E_OFFLINE_APP_URL: offline.url,
        E2E_PLATFORM_URL: platformUrl,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  const errors = platformLog.split('\n').filter((line) => line.startsWith('[error]'));
  if (code !== 0 && errors.length) console.error(`platform errors:\n${errors.join('\n')}`);
  // Otherwise nothing is printed after the runner's own summary: it stays the last word.
  return code;
}

stopOnSignals();
let exitCode = 1;
try {
  exitCode = await main();
} catch (err) {
  console.error(`e2e: ${err?.message ?? err}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
