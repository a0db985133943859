// The returning driver on a weak mobile network: the web export served as a real host serves it
// (hosted_server.mjs), Chromium's network emulation and a CPU slowed 4x, until the running waybill's
// "待装货" shows, against the blank app measured the same way in the same run. Once with the code
// already cached, as on a phone where the code is on the device (the app's service worker keeps it),
// once with a cold cache, and once more cached with the worker blocked, which leaves the browser's
// HTTP cache: index.html is then asked again before anything draws.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveHosted } from './hosted_server.mjs';
import { median, watchFor } from './page_ready.mjs';

export const WEAK_NETWORK = {
  latency: 300,
  downloadThroughput: (750 * 1000) / 8,
  uploadThroughput: (250 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
// Visits before the warm runs: the second is what lets the browser keep the scripts compiled.
const WARM_UPS = 2;
export const WEAK_GOALS = { warm: 1.3, cold: 2.5 };

/** A short name for a request: the file without its hash, or the API path's last part. */
function shortName(url) {
  const path = new URL(url).pathname;
  if (path === '/') return 'index.html';
  return path
    .split('/')
    .pop()
    .replace(/[.-][0-9a-f]{32}(?=\.)/, '');
}

/**
 * The requests that went over the network before `readyWall` (ms since the epoch), each with the one
 * it waited for: the latest of the others that had finished before it started. A request whose start
 * no other one's end precedes waited for none. Returns the count of those that waited and the longest
 * chain of waits, first request first.
 */
export function requestChains(requests, readyWall) {
  const onTheWay = requests
    .filter((r) => !r.cached && r.end !== undefined && r.start < readyWall)
    .sort((a, b) => a.start - b.start);
  const depth = new Map();
  const parent = new Map();
  for (const r of onTheWay) {
    let before;
    for (const q of onTheWay) if (q !== r && q.end <= r.start && (!before || q.end > before.end)) before = q;
    parent.set(r, before);
    depth.set(r, before ? depth.get(before) + 1 : 1);
  }
  let last;
  for (const r of onTheWay) if (!last || depth.get(r) > depth.get(last)) last = r;
  const chain = [];
  for (let r = last; r; r = parent.get(r)) chain.unshift(r.name);
  return {
    network: onTheWay.length,
    waited: onTheWay.filter((r) => parent.get(r)).length,
    chain,
  };
}

/**
 * One start in `context` under the weak network, to the target; its time and its requests. With
 * `stay`, the page stays until the app's worker is active, as a driver's first visits outlast it.
 */
async function startOnce(context, url, target, storage, stay = false) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...WEAK_NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const byId = new Map();
    // CDP's timestamps are monotonic seconds: each request's wall time ties them to the page's clock.
    let offset = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      // CORS preflights pass the emulation by unslowed (a few ms each): left out rather than counted.
      if (!/^https?:/.test(e.request.url) || e.type === 'Preflight' || e.initiator?.type === 'preflight')
        return;
      offset = e.wallTime * 1000 - e.timestamp * 1000;
      byId.set(e.requestId, { name: shortName(e.request.url), start: e.wallTime * 1000, cached: false });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = byId.get(e.requestId);
      if (r) r.cached = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = byId.get(e.requestId);
      if (r && (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker))
        r.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = byId.get(e.requestId);
      if (r) r.end = e.timestamp * 1000 + offset;
    });
    if (storage)
      await page.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, storage);
    await page.addInitScript(watchFor, target);
    await page.goto(url, { timeout: 60000 });
    await page.waitForFunction(() => window.__benchReadyWall !== undefined, null, { timeout: 60000 });
    await page.locator(target.selector).first().click({ trial: true, timeout: 60000 });
    const { ms, wall } = await page.evaluate(() => ({
      ms: window.__benchReadyAt,
      wall: window.__benchReadyWall,
    }));
    if (stay)
      await page.evaluate(async () => {
        for (let i = 0; i < 600; i++) {
          if ((await navigator.serviceWorker.getRegistration())?.active) return;
          await new Promise((done) => setTimeout(done, 100));
        }
        throw new Error('the app worker did not become active in a minute');
      });
    const origin = wall - ms;
    const waterfall = [...byId.values()]
      .filter((r) => r.start < wall)
      .map((r) => ({ ...r, start: r.start - origin, end: r.end === undefined ? undefined : r.end - origin }));
    return { ms, waterfall, ...requestChains([...byId.values()], wall) };
  } finally {
    await page.close();
  }
}

/**
 * Warm and cold starts of the returning driver (`app`) and of the blank app, taking turns. Each warm
 * case keeps one browser profile with its HTTP and code caches; each cold run gets a fresh one.
 */
export async function benchWeakNetwork({ appDir, blankDir, user }) {
  const app = await serveHosted(appDir);
  const blank = await serveHosted(blankDir);
  const driver = {
    url: app.url,
    target: { selector: '[data-testid="home-stage-title"]', text: '待装货' },
    storage: { user },
    worker: true,
  };
  const blankCase = { url: blank.url, target: { selector: '[data-testid="blank-text"]' } };
  // The same returning driver with the browser's HTTP cache alone: what the worker saves, shown apart.
  const cases = [driver, blankCase, { ...driver, worker: false }];
  const profiles = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const warm = [];
    for (const c of cases) {
      const dir = await mkdtemp(join(tmpdir(), 'litu-bench-profile-'));
      profiles.push(dir);
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        serviceWorkers: c.worker ? 'allow' : 'block',
      });
      for (const p of context.pages()) await p.close();
      warm.push(context);
      for (let i = 0; i < WARM_UPS; i++) await startOnce(context, c.url, c.target, c.storage, c.worker);
    }
    const runs = { warm: cases.map(() => []), cold: cases.map(() => []) };
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? [0, 1, 2] : [2, 1, 0];
      for (const k of order) {
        const c = cases[k];
        runs.warm[k].push(await startOnce(warm[k], c.url, c.target, c.storage));
        if (c.worker === false) continue;
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
        try {
          runs.cold[k].push(await startOnce(context, c.url, c.target, c.storage));
        } finally {
          await context.close();
        }
      }
    }
    for (const context of warm) await context.close();
    const figure = ([appRuns, blankRuns]) => {
      const ratio = median(appRuns.map((r, i) => r.ms / blankRuns[i].ms));
      // The run nearest the median time stands for the requests.
      const mid = median(appRuns.map((r) => r.ms));
      const typical = appRuns.find((r) => r.ms === mid);
      return { app: mid, blank: median(blankRuns.map((r) => r.ms)), ratio, requests: typical };
    };
    return {
      warm: figure(runs.warm),
      cold: figure(runs.cold),
      httpCacheOnly: figure([runs.warm[2], runs.warm[1]]),
    };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    for (const dir of profiles) await rm(dir, { recursive: true, force: true });
  }
}

/** The bench's lines: the two figures against their goals, and the HTTP cache alone beside them. */
export function weakNetworkFigures(result, verdict) {
  const line = (label, f, ratio) =>
    `returning driver on a weak network (300 ms RTT, 750/250 kbit/s, CPU 4x), ${label}, to "待装货": ` +
    `${f.app.toFixed(0)} ms; blank app ${f.blank.toFixed(0)} ms (medians); ratio ${ratio}; ` +
    `${f.requests.network} requests over the network, ${f.requests.waited} of them waited for another ` +
    `(longest chain: ${f.requests.chain.join(' → ') || 'none'})`;
  return [
    line('code cached', result.warm, verdict(result.warm.ratio, WEAK_GOALS.warm)),
    line('cold cache', result.cold, verdict(result.cold.ratio, WEAK_GOALS.cold)),
    line(
      "code in the browser's HTTP cache alone (the app's worker blocked)",
      result.httpCacheOnly,
      result.httpCacheOnly.ratio.toFixed(2),
    ),
  ];
}
