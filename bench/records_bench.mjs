// The records screens in the browser (the bench/records/ page in headless Chromium): drawing a signed
// receipt with every value present and long texts, and the record list appending a page once 2,000
// rows are loaded against its first page. The list's requests are answered from the browser's side.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { median } from './page_ready.mjs';

const WARMUP = 5;
const RUNS = 21;
const PAGE_SIZE = 20;
const LOADED = 2000;

const LONG_VALUES = {
  signee: '南京市浦口区桥林街道砾途示范搅拌站收料员刘建国',
  plate: '苏A12345',
  driver: '张师傅（江宁砂石运输车队第三小组）',
  goods: '碎石 5-25mm 连续级配（水洗）',
  gross: '45.3吨',
  tareTime: '2025-01-10 12:20:00',
  net: '30.2吨',
  waybillNo: 'YD202501100003-砾途示范搅拌站-第二批次-补单',
  receiver: '南京市浦口区桥林街道砾途示范搅拌站商品混凝土有限公司第二分公司',
  weighTime: '2025-01-10 12:10:00',
  sender: '马鞍山市当涂县太白镇长江砂石贸易有限公司石料厂',
  signedQuantity: '30.2吨',
  tare: '15.1吨',
};

function row(i) {
  return {
    actualDeliveryTime: '2025-01-10 12:30:00',
    actualPickupTime: '2025-01-10 09:40:00',
    bidden: i % 4 === 1,
    deliveryAddress: '南京市浦口区桥林街道砾途示范搅拌站',
    deliveryQuantity: 30.2,
    id: `H${i}`,
    materialName: '河砂',
    orderStatus: ['sign', 'end', 'run', 'downGoods', 'waitGoods'][i % 5],
    pickupAddress: '南京市江宁区横溪街道砾途一号砂石码头',
    pickupQuantity: 30.5,
    waybillNo: `YD20250110${String(i).padStart(5, '0')}`,
    expectQuantity: 30,
    assignedTime: '2025-01-10 08:30:00',
    driverUnloadQuantity: 30.2,
    driverDeliveryTime: '2025-01-10 11:00:00',
    terminateTime: null,
    accpetTime: '2025-01-10 08:39:00',
    truckNo: '苏A12345',
  };
}

const envelope = (data) => JSON.stringify({ code: 0, message: '操作成功', data });

/** Answers the list's requests: page n holds rows (n − 1) × 20 onwards, without end. */
async function answerRequests(page) {
  await page.route('**/api/tms/v2/**', async (route) => {
    const url = new URL(route.request().url());
    let data = [];
    if (url.pathname.endsWith('/driver/orderPage')) {
      const { currentPage } = route.request().postDataJSON();
      const from = (currentPage - 1) * PAGE_SIZE;
      data = { rows: Array.from({ length: PAGE_SIZE }, (_, i) => row(from + i)), total: 100000 };
    }
    await route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: envelope(data),
    });
  });
}

/** Time from asking to the next frame drawn with the rows in it, in ms. */
function timed(page, action) {
  return page.evaluate(async (name) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const t0 = performance.now();
    await window.benchList[name]();
    await frame();
    await frame();
    return performance.now() - t0;
  }, action);
}

export async function benchRecords(url) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await answerRequests(page);
    await page.goto(url);
    await page.waitForFunction(() => window.benchReceipt && window.benchList && window.benchList.rows() > 0);

    // The receipt: layout, drawing and PNG encoding.
    const receipt = await page.evaluate(
      async ({ values, warmup, runs }) => {
        for (let i = 0; i < warmup; i++) await window.benchReceipt(values);
        const times = [];
        let bytes;
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          bytes = await window.benchReceipt(values);
          times.push(performance.now() - t0);
        }
        return { times, png: bytes ? Array.from(bytes) : [] };
      },
      { values: LONG_VALUES, warmup: WARMUP, runs: RUNS },
    );
    const png = Buffer.from(receipt.png);
    writeFileSync('.bench/receipt_long.png', png);

    // Page 1, then enough pages to hold 2,000 rows, then the appends that are measured.
    const first = [];
    for (let i = 0; i < WARMUP + RUNS; i++) first.push(await timed(page, 'refresh'));
    while ((await page.evaluate(() => window.benchList.rows())) < LOADED) await timed(page, 'more');
    const appends = [];
    // Each run adds 20 rows more; going back to 2,000 would need page 1 again.
    for (let i = 0; i < RUNS; i++) appends.push(await timed(page, 'more'));
    const rows = await page.evaluate(() => window.benchList.rows());
    return {
      receiptMs: median(receipt.times),
      receiptSize: { width: png.readUInt32BE(16), height: png.readUInt32BE(20) },
      firstPageMs: median(first.slice(WARMUP)),
      appendMs: median(appends),
      rows,
    };
  } finally {
    await browser.close();
  }
}
