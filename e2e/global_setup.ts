// Before the flows: a fresh local platform server in development mode, the web export built against
// it, and a static server for the export. Their addresses reach the flows as E2E_* variables; the
// returned function stops everything again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, waitForHttp } from '../scripts/lib/ports.mjs';
import { onStop, start, stopAll, stopOnSignals } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { exportWeb, platformEnv } from '../scripts/lib/web_export.mjs';

const root = resolve(__dirname, '..');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const began = Date.now();
  stopOnSignals();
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
  platform.child.stdout?.on('data', (chunk: Buffer) => (platformLog = (platformLog + chunk).slice(-200000)));
  const platformUp = waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited });
  // Awaited after the export; until then a failure must not count as unhandled.
  platformUp.catch(() => {});

  try {
    console.log(`e2e: exporting the web build against ${platformUrl}`);
    // A folder of its own for each run: two runs in one checkout must not serve each other's build.
    const outDir = await mkdtemp(join(tmpdir(), 'litu-e2e-web-'));
    onStop(() => rm(outDir, { recursive: true, force: true }));
    await exportWeb({ repoRoot: root, outDir, env: platformEnv(platformUrl), quiet: true });
    await platformUp;
    const app = await serveStatic(outDir);
    onStop(app.close);
    process.env.E2E_APP_URL = app.url;
    process.env.E2E_APP_DIR = outDir;
    process.env.E2E_PLATFORM_URL = platformUrl;
    console.log(`e2e: ready in ${((Date.now() - began) / 1000).toFixed(1)} s (app ${app.url})`);
  } catch (err) {
    await stopAll();
    throw err;
  }

  return async () => {
    const errors = platformLog.split('\n').filter((line) => line.startsWith('[error]'));
    if (errors.length) console.error(`platform errors:\n${errors.join('\n')}`);
    await stopAll();
  };
}
