// npm run bench:profile: where the two cold starts spend their time. Exports the web build with
// source maps against a fresh local platform, records a CPU profile of each start in headless
// Chromium (CPU slowed 4x), and prints the self time per package and per app folder.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { bucketOf } from '../bench/bundle_shares.mjs';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { freePort, waitForHttp } from './lib/ports.mjs';
import { onStop, start, stopAll, stopOnSignals } from './lib/processes.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWeb, platformEnv } from './lib/web_export.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const TOP = 14;

/**
 * Source maps by script address: the address's path plus `.map` is looked up under `outDir`. An
 * address without a readable map is left out, and the caller then falls back to a general bucket.
 */
async function mapsFor(outDir, urls) {
  const maps = new Map();
  for (const url of urls) {
    const file = new URL(url).pathname;
    try {
      const raw = await readFile(join(outDir, `${file}.map`), 'utf8');
      maps.set(url, new SourceMapConsumer(JSON.parse(raw)));
    } catch {
      // Not one of ours (a data: URL, the page itself).
    }
  }
  return maps;
}

/** Self time per bucket, in ms of the throttled page. */
async function summarise(profile, outDir) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    // A sample lasts until the next one, so its time is the following delta, in microseconds.
    // Samples [5, 5, 7] with deltas [100, 200, 300] give node 5 (200 + 300) / 1000 = 0.5 ms and
    // node 7 nothing, as no delta follows the last sample.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const urls = new Set(profile.nodes.map((n) => n.callFrame.url).filter((u) => u.startsWith('http')));
  const maps = await mapsFor(outDir, urls);
  const buckets = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame } = byId.get(id);
    // The engine's own entries, such as `(idle)` and `(garbage collector)`, keep their names;
    // other code without a source map counts as `(page)`.
    let bucket = callFrame.functionName.startsWith('(') ? callFrame.functionName : '(page)';
    const map = maps.get(callFrame.url);
    if (map) {
      const pos = map.originalPositionFor({ line: callFrame.lineNumber + 1, column: callFrame.columnNumber });
      bucket = bucketOf(pos.source);
    }
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + ms);
    total += ms;
  }
  return { total, rows: [...buckets].sort((a, b) => b[1] - a[1]) };
}

/**
 * Records one start in a browser context of its own, so no stored login carries over from an
 * earlier run. `storage` holds the localStorage items a returning user would have.
 */
async function profileStart(browser, url, target, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (storage)
      await page.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, storage);
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const began = Date.now();
    await page.goto(url);
    const el = page.locator(target.selector).first();
    if (target.text) await el.filter({ hasText: target.text }).waitFor({ timeout: 60000 });
    else await el.click({ trial: true, timeout: 60000 });
    // Read before the profiler stops, so collecting the profile does not count as start time.
    const wall = Date.now() - began;
    const { profile } = await cdp.send('Profiler.stop');
    return { profile, wall };
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = join(root, '.bench', 'profile');
  await rm(outDir, { recursive: true, force: true });
  // The port is fixed before the export because the build carries the platform's address inside
  // it.
  const platformPort = await freePort();
  const platformUrl = `http://127.0.0.1:${platformPort}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'litu-profile-data-'));
  onStop(() => rm(dataDir, { recursive: true, force: true }));
  const platform = start(
    'npx',
    ['tsx', 'platform/main.ts', '--dev', '--port', String(platformPort), '--data', dataDir],
    { cwd: root, name: 'platform', stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const up = waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited });
  // The platform comes up while the export runs. If it fails meanwhile, this handler keeps the
  // rejection from counting as unhandled; `await up` below still throws it.
  up.catch(() => {});
  console.log('profile: exporting the web build with source maps');
  await exportWeb({
    repoRoot: root,
    outDir,
    env: platformEnv(platformUrl),
    quiet: true,
    args: ['--source-maps'],
  });
  await up;
  // The reply's `data` becomes the stored `user` item of the second case, which therefore starts
  // logged in.
  const login = await fetch(`${platformUrl}/api/tms/v2/system/auth/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: '13800000000', loginPassword: 'driver123', userCode: 'driver' }),
  }).then((r) => r.json());
  const app = await serveStatic(outDir);
  onStop(app.close);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  onStop(() => browser.close());
  const cases = [
    ['new driver (to a clickable "登录")', { selector: '[data-testid="login-submit"]' }, undefined],
    [
      'returning driver (to "待装货")',
      { selector: '[data-testid="home-stage-title"]', text: '待装货' },
      { user: JSON.stringify(login.data) },
    ],
  ];
  for (const [name, target, storage] of cases) {
    await profileStart(browser, app.url, target, storage); // warms the disk cache
    const { profile, wall } = await profileStart(browser, app.url, target, storage);
    const { total, rows } = await summarise(profile, outDir);
    console.log(
      `\n${name}: ${wall} ms wall, ${total.toFixed(0)} ms sampled; self time by package or folder:`,
    );
    // Shares are of the full total, so the printed rows add up to less than 100 % when there are
    // more than `TOP` buckets.
    for (const [bucket, ms] of rows.slice(0, TOP))
      console.log(
        `  ${ms.toFixed(0).padStart(6)} ms  ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${bucket}`,
      );
  }
}

stopOnSignals();
/**
 * Stays 1 unless `main` runs to its end. Either way `stopAll` is awaited before the process exits.
 */
let exitCode = 1;
try {
  await main();
  exitCode = 0;
} catch (err) {
  console.error(`profile: ${err?.message ?? err}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
