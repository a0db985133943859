// The freight market in the web build: how much appending page 50 of 20 cards costs against the first
// page (a virtualised list keeps them alike), and the market's first page against the home tab's first
// draw. Run by scripts/bench.mjs with its served app and platform, or on its own:
// `node bench/orders_bench.mjs` exports the app against a fresh local platform first.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort, waitForHttp } from '../scripts/lib/ports.mjs';
import { onStop, start, stopAll, stopOnSignals } from '../scripts/lib/processes.mjs';
import { serveStatic } from '../scripts/lib/static_server.mjs';
import { exportWeb, platformEnv } from '../scripts/lib/web_export.mjs';
import { median } from './page_ready.mjs';

const RUNS = 3;
const PAGES = 50;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
export const ORDER_GOALS = { append: 1.5, firstPage: 1.5 };

async function dev(platformUrl, path, body) {
  const res = await fetch(platformUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`);
  return reply.data;
}

async function signIn(platformUrl) {
  const res = await fetch(`${platformUrl}/api/tms/v2/system/auth/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: '13800000000', loginPassword: 'driver123', userCode: 'driver' }),
  });
  const body = await res.json();
  if (body.code !== 0) throw new Error(`demo login failed: ${body.message}`);
  return JSON.stringify(body.data);
}

// Set before the app's scripts: notes when the shell and the home tab's stage title are first laid out.
function watchHome() {
  const laidOut = (el) => {
    const box = el?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0;
  };
  new MutationObserver((_, observer) => {
    const root = document.querySelector('[data-testid="root-screen"]');
    if (root && window.__rootAt === undefined) window.__rootAt = performance.now();
    const title = [...document.querySelectorAll('[data-testid="home-stage-title"]')].find(
      (el) => el.textContent === '待装货' && laidOut(el),
    );
    if (title && window.__homeAt === undefined) {
      requestAnimationFrame(() => (window.__homeAt = performance.now()));
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** In the page: the market's scrolling element and how tall its content is. */
function listHeight() {
  const frame = document.querySelector('[data-testid="order-source-list"]');
  const scroller = [frame, ...(frame?.querySelectorAll('*') ?? [])].find(
    (el) =>
      el && el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
  );
  return scroller?.scrollHeight ?? 0;
}

async function oneRun(browser, appUrl, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript((u) => localStorage.setItem('user', u), user);
    await page.addInitScript(watchHome);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 60000 });
    const home = await page.evaluate(() => window.__homeAt - window.__rootAt);

    await page.locator('[data-testid="tab-1"]').filter({ visible: true }).first().click();
    await page.locator('[data-testid="wait-accept-page"]').first().waitFor();
    const tab = page.locator('[data-testid="order-tab-1"]').first();
    await page.evaluate(() => (window.__tapAt = performance.now()));
    await tab.click();
    const firstPage = await page.waitForFunction(
      () => {
        const card = document.querySelector('[data-testid^="order-source-card-"]');
        const box = card?.getBoundingClientRect();
        return box && box.width > 0 ? performance.now() - window.__tapAt : false;
      },
      null,
      { timeout: 60000, polling: 'raf' },
    );
    const first = await firstPage.jsonValue();

    const appends = [];
    for (let n = 2; n <= PAGES; n++) {
      const before = await page.evaluate(listHeight);
      // Scrolled to the end, the list asks for the next page; done when its content has grown.
      const ms = await page.evaluate(
        (h0) =>
          new Promise((resolveMs, reject) => {
            const frame = document.querySelector('[data-testid="order-source-list"]');
            const scroller = [frame, ...frame.querySelectorAll('*')].find(
              (el) =>
                el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
            );
            const t0 = performance.now();
            scroller.scrollTop = scroller.scrollHeight;
            const check = () => {
              if (scroller.scrollHeight > h0)
                return requestAnimationFrame(() => resolveMs(performance.now() - t0));
              if (performance.now() - t0 > 30000) return reject(new Error('no new page'));
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        before,
      );
      appends.push(ms);
      // Let the footer settle before asking again, as a driver's next swipe would.
      await page.waitForTimeout(50);
    }
    const cards = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="order-source-card-"]').length,
    );
    return { home, first, page2: appends[0], last: appends.at(-1), cards };
  } finally {
    await context.close();
  }
}

/** Medians over a few runs, with the market holding more than 50 pages of dispatches. */
export async function benchOrders({ appUrl, platformUrl }) {
  for (let i = 0; i < PAGES * PAGE_SIZE; i++)
    await dev(platformUrl, '/dev/orders/dispatch', { quantity: '30' });
  const user = await signIn(platformUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, appUrl, user));
    const pick = (k) => median(runs.map((r) => r[k]));
    return {
      homeMs: pick('home'),
      firstPageMs: pick('first'),
      page2Ms: pick('page2'),
      page50Ms: pick('last'),
      cardsInPage: Math.max(...runs.map((r) => r.cards)),
      appendRatio: pick('last') / pick('first'),
      firstPageRatio: pick('first') / pick('home'),
    };
  } finally {
    await browser.close();
  }
}

/** The figure lines bench.mjs prints. */
export function orderFigures(r, verdict) {
  return [
    `market, appending page ${PAGES} of ${PAGE_SIZE} cards: ${r.page50Ms.toFixed(0)} ms; the first page: ` +
      `${r.firstPageMs.toFixed(0)} ms (page 2: ${r.page2Ms.toFixed(0)} ms; at most ${r.cardsInPage} cards in the page ` +
      `with ${PAGES * PAGE_SIZE} loaded); ratio ${verdict(r.appendRatio, ORDER_GOALS.append)}`,
    `market's first page from the tap: ${r.firstPageMs.toFixed(0)} ms; home tab's first draw from the shell: ` +
      `${r.homeMs.toFixed(0)} ms (medians); ratio ${verdict(r.firstPageRatio, ORDER_GOALS.firstPage)}`,
  ];
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const port = await freePort();
  const platformUrl = `http://127.0.0.1:${port}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'litu-orders-bench-'));
  onStop(() => rm(dataDir, { recursive: true, force: true }));
  const platform = start(
    'npx',
    ['tsx', 'platform/main.ts', '--dev', '--port', String(port), '--data', dataDir],
    {
      cwd: root,
      name: 'platform',
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const up = waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited });
  up.catch(() => {});
  const outDir = join(root, '.bench', 'orders');
  await rm(outDir, { recursive: true, force: true });
  await exportWeb({ repoRoot: root, outDir, env: platformEnv(platformUrl), quiet: true });
  await up;
  const app = await serveStatic(outDir);
  onStop(app.close);
  const r = await benchOrders({ appUrl: app.url, platformUrl });
  const verdict = (ratio, goal) =>
    `${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'missed'})`;
  for (const line of orderFigures(r, verdict)) console.log(`  ${line}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  stopOnSignals();
  let code = 1;
  try {
    await main();
    code = 0;
  } catch (err) {
    console.error(`orders bench: ${err?.stack ?? err}`);
  } finally {
    await stopAll();
  }
  process.exit(code);
}
