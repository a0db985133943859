// Compressing a 12-megapixel photo of about 5 MB in the browser: the app's imageCompressedAndGetFile
// (from the bench/compress/ page) against a bare canvas re-encode of the same picture to the same
// size and quality, in headless Chromium. Time, and peak memory of the page's renderer process.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { median } from './page_ready.mjs';

const RUNS = 5;
const SOURCE = { width: 4000, height: 3000, grain: 12, quality: 0.95, seed: 20250115 };
const POLL_MS = 5;

/** Fields of /proc/<pid>/status in bytes (VmRSS, VmHWM), or undefined once the process is gone. */
function procStatus(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
    return { rss: kb('VmRSS'), hwm: kb('VmHWM') };
  } catch {
    return undefined;
  }
}

/** Chromium's renderer processes started from this process (the browser is our child). */
function rendererPids(ancestor = process.pid) {
  const parent = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name is in parentheses and may hold spaces: the fields after it are reliable.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const under = (pid) => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === ancestor) return true;
    return false;
  };
  return [...parent.keys()].filter((pid) => {
    if (!under(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
    } catch {
      return false;
    }
  });
}

/** Starts the peak (VmHWM) of each process afresh at its current size; false where Linux refuses. */
function resetPeaks(pids) {
  try {
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

const sum = (pids, field) => pids.reduce((total, pid) => total + (procStatus(pid)?.[field] ?? 0), 0);

// In the page: the source photo, a noisy gradient drawn on a canvas and encoded as JPEG. The same
// seed gives the same bytes in every run.
function drawSource({ width, height, grain, quality, seed }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const pixels = ctx.createImageData(width, height);
  const d = pixels.data;
  let s = seed;
  for (let i = 0; i < d.length; i += 4) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    const n = ((s >>> 0) % (grain * 2 + 1)) - grain;
    const p = i >> 2;
    const x = p % width;
    const y = (p - x) / width;
    d[i] = 80 + (x * 140) / width + n;
    d[i + 1] = 100 + (y * 100) / height + n;
    d[i + 2] = 150 + n;
    d[i + 3] = 255;
  }
  ctx.putImageData(pixels, 0, 0);
  return new Promise((resolve) =>
    canvas.toBlob(
      (blob) => {
        canvas.width = canvas.height = 0;
        window.benchSource = blob;
        resolve(blob.size);
      },
      'image/jpeg',
      quality,
    ),
  );
}

// In the page: the app's compression of the source, as a picked file.
async function runApp({ width, height }) {
  const blob = window.benchSource;
  const file = {
    uri: URL.createObjectURL(blob),
    name: 'ticket.jpg',
    size: blob.size,
    mimeType: 'image/jpeg',
    width,
    height,
    blob,
  };
  const t0 = performance.now();
  const out = await window.benchCompress(file);
  const ms = performance.now() - t0;
  if (out === file || !out.blob) throw new Error('the app returned the photo uncompressed');
  return { ms, bytes: out.blob.size, width: out.width, height: out.height };
}

// In the page: the least a browser must do for the same result: decode, draw at the output size,
// encode as JPEG at the same quality.
async function runBare({ width, height }) {
  const blob = window.benchSource;
  const uri = URL.createObjectURL(blob);
  const quality = window.benchCompressQuality(blob.size) / 100;
  const t0 = performance.now();
  const picture = new Image();
  picture.src = uri;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d').drawImage(picture, 0, 0, width, height);
  const out = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  const ms = performance.now() - t0;
  return { ms, bytes: out.size, width, height };
}

/** One measurement in a fresh profile, so a fresh renderer process whose peak is the run's own. */
async function measure(browser, url, which, outputSize) {
  const known = new Set(rendererPids());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="compress-ready"]').waitFor({ timeout: 60000 });
    const pids = rendererPids().filter((pid) => !known.has(pid));
    const sourceBytes = await page.evaluate(drawSource, SOURCE);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(300);
    const heapNow = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const heapStart = await heapNow();
    const exact = pids.length > 0 && resetPeaks(pids);
    const rssStart = sum(pids, 'rss');

    // Sampling runs beside the work: the peak of the JS heap, and of the process where Linux would
    // not reset its own record of it.
    let sampling = true;
    let rssMax = rssStart;
    let heapMax = heapStart;
    const sampler = (async () => {
      while (sampling) {
        rssMax = Math.max(rssMax, sum(pids, 'rss'));
        const heap = await heapNow().catch(() => 0);
        heapMax = Math.max(heapMax, heap);
        await sleep(POLL_MS);
      }
    })();
    const result = await page.evaluate(which === 'app' ? runApp : runBare, outputSize ?? SOURCE);
    sampling = false;
    await sampler;
    const rssPeak = exact ? sum(pids, 'hwm') : rssMax;
    return {
      ...result,
      sourceBytes,
      rssPeak: pids.length ? rssPeak - rssStart : undefined,
      heapPeak: heapMax - heapStart,
      exact,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs the comparison against the bench page served at `url`; medians of RUNS runs each, the two
 * taking turns, after one warm-up run each.
 */
export async function benchCompress(url) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const warm = await measure(browser, url, 'app');
    const output = { width: warm.width, height: warm.height };
    await measure(browser, url, 'bare', output);
    const app = [];
    const bare = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        app.push(await measure(browser, url, 'app'));
        bare.push(await measure(browser, url, 'bare', output));
      } else {
        bare.push(await measure(browser, url, 'bare', output));
        app.push(await measure(browser, url, 'app'));
      }
    }
    const summary = (runs) => ({
      ms: median(runs.map((r) => r.ms)),
      rssPeak: runs.every((r) => r.rssPeak !== undefined) ? median(runs.map((r) => r.rssPeak)) : undefined,
      heapPeak: median(runs.map((r) => r.heapPeak)),
      bytes: median(runs.map((r) => r.bytes)),
    });
    return {
      source: { ...SOURCE, bytes: warm.sourceBytes },
      output,
      exactPeak: [...app, ...bare].every((r) => r.exact),
      app: summary(app),
      bare: summary(bare),
    };
  } finally {
    await browser.close();
  }
}
