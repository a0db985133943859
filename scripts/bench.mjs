// npm run bench: cold start of the web build against a blank Expo web app, the request layer
// against bare undici fetch, photo compression in the browser against a bare canvas re-encode, the
// decoding of the running-waybill reply, the size of the web bundle, and the returning driver's start
// on a weak mobile network. Prints figures and ratios.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { bundleShares } from '../bench/bundle_shares.mjs';
import { chunkReport } from '../bench/chunk_budgets.mjs';
import { benchCompress } from '../bench/compress_bench.mjs';
import { benchOrders, orderFigures } from '../bench/orders_bench.mjs';
import { benchRecords } from '../bench/records_bench.mjs';
import { benchWeakNetwork, weakNetworkFigures } from '../bench/weak_network.mjs';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium.mjs';
import { freePort, waitForHttp } from './lib/ports.mjs';
import { onStop, start, stopAll, stopOnSignals } from './lib/processes.mjs';
import { serveStatic } from './lib/static_server.mjs';
import { exportWeb, platformEnv } from './lib/web_export.mjs';
import { median, watchFor } from '../bench/page_ready.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outRoot = join(root, '.bench');
// Cold starts are the noisiest figure on a shared machine: each round runs every case back to back.
const RUNS = 11;
// The phone bundle is Hermes bytecode; nothing here runs a phone, so its size is the figure we keep.
const ANDROID_BUDGET = 6 * 1024 * 1024;
const CPU_SLOWDOWN = 4;
const GOALS = {
  coldStart: 1.5,
  returning: 2.5,
  http: 1.15,
  compress: 1.2,
  decodeUs: 20,
  htmlLongMs: 50,
  receiptMs: 30,
  append: 1.5,
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (ratio, goal) => `${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'missed'})`;

/**
 * One cold start: a fresh profile, the CPU slowed down, until the target is drawn (with `text`, when
 * given) and clickable. `storage` is put into localStorage before the page's scripts run.
 */
async function coldStart(browser, url, target, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (storage)
      await page.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, storage);
    await page.addInitScript(watchFor, target);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchReadyAt !== undefined, null, { timeout: 60000 });
    // Drawn is not enough: it must take a click (visible, enabled, not covered).
    await page.locator(target.selector).first().click({ trial: true, timeout: 60000 });
    return await page.evaluate(() => window.__benchReadyAt);
  } finally {
    await context.close();
  }
}

/**
 * Medians of alternating cold starts of each case, and every run in round order; the first run of
 * each only warms caches.
 */
async function benchColdStarts(cases) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  onStop(() => browser.close());
  const runs = cases.map(() => []);
  for (const c of cases) await coldStart(browser, c.url, c.target, c.storage?.());
  for (let i = 0; i < RUNS; i++) {
    // Taking turns in both orders keeps a trend in the machine's load from favouring one case.
    const order = i % 2 === 0 ? cases.map((_, k) => k) : cases.map((_, k) => cases.length - 1 - k);
    for (const k of order)
      runs[k].push(await coldStart(browser, cases[k].url, cases[k].target, cases[k].storage?.()));
  }
  await browser.close();
  return runs.map((r) => ({ median: median(r), runs: r }));
}

/** Signs the demo driver in and returns the stored-session record the app keeps under "user". */
async function demoSession(platformUrl) {
  const res = await fetch(`${platformUrl}/api/tms/v2/system/auth/login/pwd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: '13800000000', loginPassword: 'driver123', userCode: 'driver' }),
  });
  const body = await res.json();
  if (body.code !== 0 || !body.data?.token) throw new Error(`demo login failed: ${body.message}`);
  return JSON.stringify(body.data);
}

/** Runs a benchmark written for tsx and hands back the JSON of its last "RESULT " line. */
async function runTsxBench(file) {
  const bench = start('npx', ['tsx', file], { cwd: root, name: file, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  bench.child.stdout.on('data', (chunk) => (out += chunk));
  const code = await bench.exited;
  const line = out.split('\n').find((l) => l.startsWith('RESULT '));
  if (code !== 0 || !line) throw new Error(`${file} failed (exit ${code})`);
  return JSON.parse(line.slice('RESULT '.length));
}

async function main() {
  const figures = [];
  const failures = [];

  console.log('bench: request layer, 1,000 sequential GETs on loopback');
  try {
    const http = await runTsxBench('bench/http_bench.ts');
    figures.push(
      `HttpUtil.get x${http.calls}: ${http.httpUtilMs.toFixed(1)} ms; undici fetch: ${http.fetchMs.toFixed(1)} ms; ` +
        `ratio ${verdict(http.ratio, GOALS.http)}`,
    );
  } catch (err) {
    failures.push(`request layer: ${err.message}`);
  }

  console.log('bench: decoding 10,000 running-waybill replies');
  try {
    const decode = await runTsxBench('bench/run_waybill_bench.ts');
    const met = decode.decodeUs < GOALS.decodeUs ? 'met' : 'missed';
    figures.push(
      `RunWaybill.fromJson x${decode.records}: ${decode.decodeUs.toFixed(2)} µs per record (goal < ${GOALS.decodeUs} µs: ` +
        `${met}); with JSON.parse of the reply ${decode.withParseUs.toFixed(2)} µs`,
    );
  } catch (err) {
    failures.push(`waybill decoding: ${err.message}`);
  }

  console.log('bench: reading announcement bodies');
  try {
    const html = await runTsxBench('bench/html_blocks_bench.ts');
    const met = html.longMs < GOALS.htmlLongMs ? 'met' : 'missed';
    figures.push(
      `htmlBlocks: ${html.typicalUs.toFixed(1)} µs for a typical body; ${html.longMs.toFixed(2)} ms for 200 KB ` +
        `(goal < ${GOALS.htmlLongMs} ms: ${met})`,
    );
  } catch (err) {
    failures.push(`announcement bodies: ${err.message}`);
  }

  console.log('bench: exporting the app, the blank app and the compression page');
  const appOut = join(outRoot, 'app');
  const blankOut = join(outRoot, 'blank');
  const compressOut = join(outRoot, 'compress');
  await rm(outRoot, { recursive: true, force: true });
  // The returning driver's start talks to a platform: a fresh local one with its seeded running waybill.
  const platformPort = await freePort();
  const platformUrl = `http://127.0.0.1:${platformPort}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'litu-bench-data-'));
  onStop(() => rm(dataDir, { recursive: true, force: true }));
  const platform = start(
    'npx',
    ['tsx', 'platform/main.ts', '--dev', '--port', String(platformPort), '--data', dataDir],
    { cwd: root, name: 'platform', stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const platformUp = waitForHttp(`${platformUrl}/dev/health`, { exited: platform.exited });
  platformUp.catch(() => {});
  await exportWeb({ repoRoot: root, outDir: appOut, env: platformEnv(platformUrl), quiet: true });
  await exportWeb({ repoRoot: root, projectDir: 'bench/blank', outDir: blankOut, quiet: true });
  await exportWeb({ repoRoot: root, projectDir: 'bench/compress', outDir: compressOut, quiet: true });

  const chunks = await chunkReport(appOut);
  const blankSizes = await chunkReport(blankOut);
  figures.push(
    `web start (what index.html loads: ${chunks.start.names.join(', ')}): ${kb(chunks.start.raw)} raw, ` +
      `${kb(chunks.start.gzip)} gzip; all ${chunks.rows.length} chunks ${kb(chunks.total.raw)} raw, ` +
      `${kb(chunks.total.gzip)} gzip (blank app: ${kb(blankSizes.total.raw)} raw, ${kb(blankSizes.total.gzip)} gzip)`,
  );
  const chunkCell = (r) => `${r.name} ${kb(r.raw)}/${kb(r.budget)}`;
  figures.push(
    `web chunks against their budgets (raw): ${chunks.rows.slice(0, 8).map(chunkCell).join(', ')}; ` +
      `the other ${chunks.rows.length - 8} under ${kb(chunks.rows[8]?.raw ?? 0)}; ` +
      (chunks.over.length
        ? `over budget: ${chunks.over.map(chunkCell).join(', ')}`
        : 'every chunk within its budget'),
  );
  figures.push(
    `a screen's first open fetches (its chunk and shared files the shell did not bring, raw): ` +
      chunks.firstOpen
        .slice(0, 6)
        .map((r) => `${r.name} ${kb(r.raw)}`)
        .join(', '),
  );

  const viewer = chunks.rows.find((r) => r.name === 'zoom_gallery');
  if (viewer)
    figures.push(
      `the picture viewer's chunk (a picture's first open): ${kb(viewer.raw)} raw, ${kb(viewer.gzip)} gzip ` +
        `(budget ${kb(viewer.budget)}: ${viewer.raw <= viewer.budget ? 'met' : 'missed'})`,
    );
  else failures.push('picture viewer: no zoom_gallery chunk in the web export');

  console.log(`bench: cold start, ${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x`);
  const appServer = await serveStatic(appOut);
  onStop(appServer.close);
  const blankServer = await serveStatic(blankOut);
  onStop(blankServer.close);
  try {
    await platformUp;
    const user = await demoSession(platformUrl);
    const [login, returning, blank] = await benchColdStarts([
      { url: appServer.url, target: { selector: '[data-testid="login-submit"]' } },
      {
        url: appServer.url,
        target: { selector: '[data-testid="home-stage-title"]', text: '待装货' },
        storage: () => ({ user }),
      },
      { url: blankServer.url, target: { selector: '[data-testid="blank-text"]' } },
    ]);
    // A round's cases run back to back, so the median of the rounds' ratios leaves out most of what the
    // machine's load does over the whole run; the ratio of the medians is printed beside it.
    const pairedRatio = (c) => median(c.runs.map((ms, i) => ms / blank.runs[i]));
    figures.push(
      `new driver, cold start to a clickable login button: ${login.median.toFixed(0)} ms; blank app: ` +
        `${blank.median.toFixed(0)} ms (medians); ratio ${verdict(pairedRatio(login), GOALS.coldStart)} ` +
        `(ratio of the medians ${(login.median / blank.median).toFixed(2)})`,
    );
    figures.push(
      `returning driver, cold start with a stored session to the running waybill's "待装货": ` +
        `${returning.median.toFixed(0)} ms (median); ratio to blank ${verdict(pairedRatio(returning), GOALS.returning)} ` +
        `(ratio of the medians ${(returning.median / blank.median).toFixed(2)})`,
    );
  } catch (err) {
    failures.push(`cold start: ${err.message.split('\n')[0]}`);
  }

  console.log('bench: the returning driver on a weak mobile network, code cached and cold');
  try {
    const user = await demoSession(platformUrl);
    const weak = await benchWeakNetwork({ appDir: appOut, blankDir: blankOut, user });
    figures.push(...weakNetworkFigures(weak, verdict));
  } catch (err) {
    failures.push(`weak network: ${err.message.split('\n')[0]}`);
  }

  console.log('bench: the freight market, 50 pages of dispatches appended');
  try {
    figures.push(...orderFigures(await benchOrders({ appUrl: appServer.url, platformUrl }), verdict));
  } catch (err) {
    failures.push(`freight market: ${err.message.split('\n')[0]}`);
  }

  console.log('bench: compressing a 12-megapixel photo in the browser');
  const compressServer = await serveStatic(compressOut);
  onStop(compressServer.close);
  try {
    const c = await benchCompress(compressServer.url);
    const memory = (r) =>
      r.rssPeak === undefined ? 'peak memory not readable' : `peak memory +${mb(r.rssPeak)}`;
    const line =
      `imageCompressedAndGetFile, ${c.source.width}x${c.source.height} JPEG of ${mb(c.source.bytes)} to ` +
      `${c.output.width}x${c.output.height}: ${c.app.ms.toFixed(0)} ms, ${memory(c.app)} (JS heap +${kb(c.app.heapPeak)}); ` +
      `bare canvas re-encode: ${c.bare.ms.toFixed(0)} ms, ${memory(c.bare)} (JS heap +${kb(c.bare.heapPeak)}) ` +
      `(medians; memory of the renderer process${c.exactPeak ? '' : ', sampled'}); ` +
      `time ratio ${verdict(c.app.ms / c.bare.ms, GOALS.compress)}`;
    figures.push(
      c.app.rssPeak !== undefined && c.bare.rssPeak !== undefined
        ? `${line}, memory ratio ${verdict(c.app.rssPeak / c.bare.rssPeak, GOALS.compress)}`
        : line,
    );
  } catch (err) {
    failures.push(`compression: ${err.message.split('\n')[0]}`);
  }

  console.log('bench: the Android export (Hermes bytecode, and plain JS for the shares)');
  try {
    const hbcOut = join(outRoot, 'android');
    const jsOut = join(outRoot, 'android-js');
    await exportWeb({ repoRoot: root, outDir: hbcOut, platform: 'android', quiet: true });
    await exportWeb({
      repoRoot: root,
      outDir: jsOut,
      platform: 'android',
      quiet: true,
      args: ['--no-bytecode', '--source-maps'],
    });
    const hbcDir = join(hbcOut, '_expo', 'static', 'js', 'android');
    const hbc = (await readdir(hbcDir)).find((n) => n.endsWith('.hbc'));
    const hbcBytes = (await stat(join(hbcDir, hbc))).size;
    const jsDir = join(jsOut, '_expo', 'static', 'js', 'android');
    const js = (await readdir(jsDir)).find((n) => n.endsWith('.js'));
    const shares = await bundleShares(join(jsDir, js));
    const largest = shares.rows
      .slice(0, 8)
      .map(([name, bytes]) => `${name} ${((bytes / shares.total) * 100).toFixed(1)} %`)
      .join(', ');
    figures.push(
      `Android bundle: ${mb(hbcBytes)} Hermes bytecode (budget ${mb(ANDROID_BUDGET)}: ` +
        `${hbcBytes <= ANDROID_BUDGET ? 'met' : 'missed'}); of its ${kb(shares.total)} of minified JS: ${largest}`,
    );
  } catch (err) {
    failures.push(`Android bundle: ${err.message.split('\n')[0]}`);
  }

  console.log('bench: the receipt drawing and the record list in the browser');
  try {
    const recordsOut = join(outRoot, 'records');
    await exportWeb({ repoRoot: root, projectDir: 'bench/records', outDir: recordsOut, quiet: true });
    const recordsServer = await serveStatic(recordsOut);
    onStop(recordsServer.close);
    const r = await benchRecords(recordsServer.url);
    const met = r.receiptMs < GOALS.receiptMs ? 'met' : 'missed';
    figures.push(
      `renderImage, every value present with long texts (${r.receiptSize.width}x${r.receiptSize.height} PNG): ` +
        `${r.receiptMs.toFixed(1)} ms median (goal < ${GOALS.receiptMs} ms: ${met})`,
    );
    figures.push(
      `record list: page 1 ${r.firstPageMs.toFixed(1)} ms; a page appended with 2,000 to ${r.rows} rows loaded ` +
        `${r.appendMs.toFixed(1)} ms (medians, to the next frame); ratio ${verdict(r.appendMs / r.firstPageMs, GOALS.append)}`,
    );
  } catch (err) {
    failures.push(`records: ${err.message.split('\n')[0]}`);
  }

  console.log('\nbench results');
  for (const line of figures) console.log(`  ${line}`);
  for (const line of failures) console.log(`  not measured: ${line}`);
  return failures.length ? 1 : 0;
}

stopOnSignals();
let exitCode = 1;
try {
  exitCode = await main();
} catch (err) {
  console.error(`bench: ${err?.message ?? err}`);
} finally {
  await stopAll();
}
process.exit(exitCode);
