// The waybill history: the record list with its filters and dates, the record detail with the drawn
// signed receipt, and the detail opened from the home tab, in the web build against the local platform.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';

import { byTestId, shown, test, typeInto, signIn } from './helpers';

const ORDER_PAGE = '/api/tms/v2/transport/freight-vehicle-distribution/driver/orderPage';

function nextPage(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === ORDER_PAGE);
}

/** Signs in and opens "接单记录" from the profile tab's tile. */
async function openRecords(page: Page): Promise<void> {
  await signIn(page);
  await shown(page, 'tab-3').click();
  const first = nextPage(page);
  await shown(page, 'mine-tile-order-record').click();
  await first;
  await shown(page, 'order-record-screen').waitFor();
  await page.locator('[data-testid^="record-card-"]').first().waitFor();
}

async function choose(page: Page, filter: string, option: string): Promise<Record<string, unknown>> {
  await shown(page, filter).click();
  const sheet = shown(page, 'record-filter-sheet');
  await sheet.waitFor();
  const sent = nextPage(page);
  await sheet.getByText(option, { exact: true }).click();
  return (await sent).postDataJSON() as Record<string, unknown>;
}

/** Waits until the cards on screen all read `status` (the list redraws once its reply is in). */
async function allCardsRead(page: Page, status: string): Promise<void> {
  const cards = page.locator('[data-testid^="record-card-"]');
  const deadline = Date.now() + 10000;
  for (;;) {
    const texts = await cards.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    if (texts.length > 0 && texts.every((t) => t.includes(status))) return;
    if (Date.now() > deadline) assert.fail(`cards still read: ${texts.join(' | ').slice(0, 300)}`);
    await page.waitForTimeout(100);
  }
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47], 'a PNG');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

test.describe('order records', () => {
  test('the filters narrow the list and send the exact body; "重置" clears only the dates', async ({
    page,
  }) => {
    await openRecords(page);

    const signed = await choose(page, 'record-filter-status', '已签收');
    assert.equal(
      JSON.stringify(signed),
      JSON.stringify({
        currentPage: 1,
        pageSize: 20,
        timeSta: null,
        timeEnd: null,
        keyword: null,
        carrierId: null,
        orderStatus: 'sign',
        pickupAddress: '',
        deliveryAddress: '',
      }),
    );
    await allCardsRead(page, '已签收');

    const fleet = await choose(page, 'record-filter-fleet', '江宁砂石运输车队');
    assert.equal(fleet.carrierId, 'U7002', "the fleet's user id, not its id");
    const all = await choose(page, 'record-filter-fleet', '全部');
    assert.equal(all.carrierId, null);

    const pickup = await choose(page, 'record-filter-pickup', '马鞍山市当涂县太白镇石料厂');
    assert.equal(pickup.pickupAddress, '马鞍山市当涂县太白镇石料厂');
    const anyPickup = await choose(page, 'record-filter-pickup', '全部');
    assert.equal(anyPickup.pickupAddress, '');
    assert.equal((await shown(page, 'record-filter-pickup-value').innerText()).trim(), '全部');

    await typeInto(page, 'record-search-input', '苏A');
    const searched = nextPage(page);
    await page.getByRole('button', { name: '搜索' }).first().click();
    assert.equal((await searched).postDataJSON().keyword, '苏A');

    // A start date from the app's own sheet, which opens at today.
    await shown(page, 'record-start-date').click();
    const sheet = shown(page, 'date-picker');
    await sheet.waitFor();
    await sheet.getByText('年', { exact: false }).first().waitFor();
    const dated = nextPage(page);
    await shown(page, 'date-confirm').click();
    const body = (await dated).postDataJSON() as Record<string, unknown>;
    assert.match(String(body.timeSta), /^\d{4}-\d{2}-\d{2} 00:00:00$/);
    assert.equal(body.timeEnd, null);

    const reset = nextPage(page);
    await shown(page, 'record-reset').click();
    const after = (await reset).postDataJSON() as Record<string, unknown>;
    assert.deepEqual(
      {
        timeSta: after.timeSta,
        timeEnd: after.timeEnd,
        keyword: after.keyword,
        orderStatus: after.orderStatus,
      },
      { timeSta: null, timeEnd: null, keyword: '苏A', orderStatus: 'sign' },
    );
    assert.equal((await shown(page, 'record-start-date').innerText()).trim(), '开始时间');
  });

  test('a signed waybill without a signing photo shows its drawn receipt, full screen, and saves it', async ({
    page,
  }) => {
    await openRecords(page);
    await shown(page, 'record-card-1000').click();
    await shown(page, 'record-detail-screen').waitFor();
    const receipt = shown(page, 'record-receipt');
    await receipt.waitFor({ timeout: 20000 });
    assert.ok(await page.getByText('签收信息').first().isVisible());
    assert.equal(await byTestId(page, 'record-delivery-ticket').count(), 0);

    // The weights on the page and on the receipt are decimal differences, never float artefacts.
    const label = (await receipt.getAttribute('aria-label')) ?? '';
    assert.match(label, /净重：30\.2吨/);
    assert.match(label, /毛重：45\.3吨/);
    const pageText = await shown(page, 'record-detail-screen').innerText();
    assert.ok(pageText.includes('30.2吨'), pageText);
    assert.ok(!/\d\.\d{6,}/.test(pageText + label), 'no float artefacts');

    // Missing glyphs all draw as the same box: two different characters must come out different.
    // (A text, so the test runner adds no helpers of its own to the page's code.)
    const glyphsDiffer = await page.evaluate(`(() => {
      const draw = (ch) => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 40;
        const ctx = canvas.getContext('2d');
        ctx.font = '500 16px sans-serif';
        ctx.fillText(ch, 4, 24);
        return Array.from(ctx.getImageData(0, 0, 40, 40).data).join();
      };
      return draw('砾') !== draw('途');
    })()`);
    assert.ok(glyphsDiffer, 'the browser has Chinese glyphs for the receipt');

    const natural = await receipt
      .locator('img')
      .first()
      .evaluate((img) => ({
        w: (img as HTMLImageElement).naturalWidth,
        h: (img as HTMLImageElement).naturalHeight,
      }));
    assert.ok(natural.w >= 728, `natural width ${natural.w}`);

    await receipt.click();
    const viewer = shown(page, 'image-viewer');
    await viewer.waitFor();
    // Held until the sheet shows: the press is the gallery's, the release must not be the sheet's. The
    // gallery's gestures come alive a moment after its chunk has drawn, so the press is tried again.
    const box = await viewer.boundingBox();
    assert.ok(box);
    const sheet = shown(page, 'save-image-sheet');
    for (let attempt = 0; ; attempt++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const opened = await sheet.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      await page.mouse.up();
      if (opened) break;
      assert.ok(attempt < 10, 'a long press opens the save sheet');
    }
    await sheet.waitFor();
    const download = page.waitForEvent('download');
    await shown(page, 'save-image-button').click();
    const file = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of file) chunks.push(chunk as Buffer);
    const saved = Buffer.concat(chunks);
    // Kept for a look by eye: the receipt as the driver saves it.
    await mkdir('test-results', { recursive: true });
    await writeFile('test-results/receipt.png', saved);
    const size = pngSize(new Uint8Array(saved));
    assert.ok(size.width >= 728, `saved width ${size.width}`);
  });

  test('the home tab\'s "详情" opens the detail, and its back arrow returns', async ({ page }) => {
    await signIn(page);
    await shown(page, 'home-detail-link').click();
    await shown(page, 'record-detail-screen').waitFor();
    await shown(page, 'record-detail-plate').waitFor();
    assert.equal((await shown(page, 'record-detail-plate').innerText()).trim(), '苏A12345');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await shown(page, 'home-detail-link').waitFor();
    assert.equal(await byTestId(page, 'record-detail-screen').filter({ visible: true }).count(), 0);
  });
});
