// npm start: the local platform server (development mode, data in platform/data) and the app in
// the browser against it, together. Ctrl-C stops both.
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForHttp } from './lib/ports.mjs';
import { isStopping, start, stopAll, stopOnSignals } from './lib/processes.mjs';
import { platformEnv } from './lib/web_export.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORM_PORT = 4100;
const WEB_PORT = 8081;
const platformUrl = `http://127.0.0.1:${PLATFORM_PORT}`;

// Addresses set by hand win, so the same command serves a session against another platform.
function appEnv() {
  const local = platformEnv(platformUrl);
  return Object.fromEntries(Object.keys(local).map((k) => [k, process.env[k] || local[k]]));
}

async function main() {
  const env = appEnv();
  // Metro inlines these values but leaves them out of its cache key: one cache per set of values,
  // so a session against other addresses never hands stale ones to this one.
  const key = createHash('sha256').update(JSON.stringify(env)).digest('hex').slice(0, 12);
  const cacheRoot = join(root, '.expo', `metro-tmp-${key}`);
  await mkdir(cacheRoot, { recursive: true });

  const platform = start(
    'npx',
    [
      'tsx',
      'platform/main.ts',
      '--dev',
      '--port',
      String(PLATFORM_PORT),
      '--data',
      join(root, 'platform', 'data'),
    ],
    { cwd: root, name: 'platform', stdio: ['ignore', 'inherit', 'inherit'] },
  );
  await waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited, timeoutMs: 60000 });

  // Without a desktop there is no browser to open, and expo gives up when it cannot open one.
  const headless = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
  const browser = headless && !process.env.BROWSER ? { BROWSER: 'none' } : {};
  // No stdin: a process group of its own may not read the terminal, and Ctrl-C is ours to handle.
  const web = start('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    cwd: root,
    name: 'expo',
    // Expo's own TypeScript set-up would rewrite tsconfig.json to its taste.
    env: { ...env, ...browser, TMPDIR: cacheRoot, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitForHttp(`http://localhost:${WEB_PORT}/status`, { exited: web.exited, timeoutMs: 180000 });

  console.log(
    [
      '',
      `  platform  ${platformUrl}  (development mode, data in platform/data)`,
      `  app       http://localhost:${WEB_PORT}  (talks to ${env.EXPO_PUBLIC_TMS_BASE_URL})`,
      '  demo login: 13800000000 / driver123 (SMS codes are printed above and at /dev/sms?mobile=...)',
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );

  // Either one ending on its own ends the session.
  const first = await Promise.race([
    platform.exited.then((code) => ({ name: 'platform', code })),
    web.exited.then((code) => ({ name: 'expo', code })),
  ]);
  if (!isStopping()) console.error(`${first.name} stopped (${first.code}); stopping the rest`);
  return typeof first.code === 'number' && first.code !== 0 ? first.code : 1;
}

stopOnSignals();
let exitCode = 1;
try {
  exitCode = await main();
} catch (err) {
  console.error(`start: ${err?.message ?? err}`);
  if (/did not answer|exited before/.test(String(err?.message))) {
    console.error(`is port ${PLATFORM_PORT} or ${WEB_PORT} already taken?`);
  }
} finally {
  await stopAll();
}
process.exit(exitCode);
