// Order taking in the web build against the local platform: the running-waybill notice, grabbing on
// the freight market, accepting and rejecting assignments, the assigned order detail and the banner.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { DEMO, byTestId, clearWaybill, expectToast, shown, typeInto, test, signIn } from './helpers';

const API = '/api/tms/v2';
const GRAB_PATH = `${API}/transport/freight-vehicle-dispatch-bid/driver`;
const ANSWER_PATH = `${API}/transport/freight-vehicle-assigned/driver-confirm`;
const SEEDED_WAYBILL = 'YD202501150001';

/** Signs in and opens "接单管理" on its first sub-tab. */
async function openOrders(page: Page): Promise<void> {
  await signIn(page);
  await shown(page, 'tab-1').click();
  await shown(page, 'order-manage-page').waitFor();
}

async function openMarket(page: Page): Promise<void> {
  await openOrders(page);
  await shown(page, 'order-tab-1').click();
  await shown(page, 'order-source-card-D2001').waitFor();
}

function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(path)) seen.push(r);
  });
  return seen;
}

function nextRequest(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === path);
}

async function text(page: Page, id: string): Promise<string> {
  return (await shown(page, id).innerText()).trim();
}

async function homeStage(page: Page, stage: string): Promise<void> {
  await byTestId(page, 'home-stage-title').filter({ hasText: stage, visible: true }).first().waitFor();
}

/** Ticks or unticks the consent box: its left end, since the link sits in the middle of the row. */
async function toggleConsent(page: Page): Promise<void> {
  const row = shown(page, 'accept-consent');
  const box = await row.boundingBox();
  if (!box) throw new Error('no consent row');
  await row.click({ position: { x: 6, y: box.height / 2 } });
}

test.describe('order taking', () => {
  test('with a waybill running, "去抢单" only tells so, counting 3, 2, 1, and sends no bid', async ({
    page,
  }) => {
    const bids = requestsTo(page, GRAB_PATH);
    await openMarket(page);
    assert.equal(await text(page, 'order-source-rest-D2001'), '余量 4.7/30.0');
    await shown(page, 'order-source-grab-D2001').click();
    await shown(page, 'running-notice-dialog').waitFor();
    assert.match(await text(page, 'running-notice-dialog'), /您有正在进行中运单/);
    for (const n of [3, 2, 1]) {
      await byTestId(page, 'running-notice-ok')
        .filter({ hasText: `知道了（${n}s）` })
        .first()
        .waitFor();
    }
    await byTestId(page, 'running-notice-dialog').first().waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'edit-dialog').count(), 0);
    assert.equal(bids.length, 0);
  });

  test('with it cleared, a grab of 12.5 is sent as typed and the home tab shows the new waybill', async ({
    page,
  }) => {
    await clearWaybill(DEMO.mobile);
    await openMarket(page);
    assert.equal(await text(page, 'order-source-rest-D2002'), '余量 27.5/30.5');
    await shown(page, 'order-source-grab-D2002').click();
    await shown(page, 'edit-dialog').waitFor();
    await typeInto(page, 'edit-dialog-input', '12.5');
    const grab = nextRequest(page, GRAB_PATH);
    await shown(page, 'edit-dialog-confirm').click();
    assert.deepEqual((await grab).postDataJSON(), { bidExpectQuantity: '12.5', originDispatchId: 'D2002' });
    await shown(page, 'home-screen').waitFor();
    await homeStage(page, '待装货');
    assert.doesNotMatch(await text(page, 'home-waybill-no'), new RegExp(SEEDED_WAYBILL));
  });

  test('accepting goes through the briefing and the consent, and lands on the home tab', async ({ page }) => {
    await clearWaybill(DEMO.mobile);
    await openOrders(page);
    await shown(page, 'wait-accept-card-A3001').waitFor();
    await shown(page, 'wait-accept-accept-A3001').click();
    await shown(page, 'safe-tips').waitFor();
    assert.match(await text(page, 'safe-tips'), /材料车进出场安全交底/);
    await shown(page, 'safe-tips-agree').click();
    await shown(page, 'accept-question').waitFor();
    await toggleConsent(page);
    await shown(page, 'accept-question-agree').click();
    await expectToast(page, '请先阅读并同意材料车进出场安全交底');
    await toggleConsent(page);
    const confirm = nextRequest(page, `${ANSWER_PATH}/confirm`);
    await shown(page, 'accept-question-agree').click();
    assert.equal(new URL((await confirm).url()).search, '?id=A3001');
    await shown(page, 'home-screen').waitFor();
    await homeStage(page, '待装货');
  });

  test('rejecting reloads the list without that row', async ({ page }) => {
    await clearWaybill(DEMO.mobile);
    await openOrders(page);
    await shown(page, 'wait-accept-card-A3001').waitFor();
    await shown(page, 'wait-accept-reject-A3001').click();
    await shown(page, 'tip-dialog').waitFor();
    const reject = nextRequest(page, `${ANSWER_PATH}/reject`);
    await shown(page, 'tip-dialog-confirm').click();
    await reject;
    await byTestId(page, 'wait-accept-card-A3001').first().waitFor({ state: 'detached' });
    await shown(page, 'wait-accept-card-A3002').waitFor();
  });

  test('the detail page shows the chip, and the buttons only while the driver can answer', async ({
    page,
  }) => {
    await openOrders(page);
    await shown(page, 'wait-accept-running-note').waitFor();
    await shown(page, 'wait-accept-card-A3001').click();
    await shown(page, 'order-detail-screen').waitFor();
    assert.equal(await text(page, 'order-detail-status'), '待装货');
    assert.equal(await text(page, 'order-detail-quantity'), '30.0 吨');
    assert.equal(await byTestId(page, 'order-detail-accept').filter({ visible: true }).count(), 0);
    await shown(page, 'title-bar-back').click();

    // The running waybill goes; the list's refresh asks for the running flag again.
    await clearWaybill(DEMO.mobile);
    await page.getByLabel('搜索').filter({ visible: true }).first().click();
    await byTestId(page, 'wait-accept-running-note').first().waitFor({ state: 'detached' });
    await shown(page, 'wait-accept-card-A3001').click();
    await shown(page, 'order-detail-accept').waitFor();
    await shown(page, 'order-detail-reject').click();
    const reject = nextRequest(page, `${ANSWER_PATH}/reject`);
    await shown(page, 'tip-dialog-confirm').click();
    await reject;
    // The page went; the list still has the row until it is refreshed.
    await shown(page, 'order-manage-page').waitFor();
    await shown(page, 'wait-accept-card-A3001').waitFor();
    await page.getByLabel('搜索').filter({ visible: true }).first().click();
    await byTestId(page, 'wait-accept-card-A3001').first().waitFor({ state: 'detached' });
  });

  test("the banner shows the platform's pictures and turns its pages", async ({ page }) => {
    await openOrders(page);
    const banner = shown(page, 'home-banner');
    await byTestId(page, 'home-banner-image-1-picture').first().waitFor({ state: 'attached' });
    const left = async (id: string) => (await byTestId(page, id).first().boundingBox())?.x ?? NaN;
    const frame = (await banner.boundingBox())?.x ?? 0;
    assert.ok(Math.abs((await left('home-banner-page-0')) - frame) < 2, 'the first banner shows first');
    await page.waitForFunction(
      ([x]) => {
        const el = document.querySelector('[data-testid="home-banner-page-1"]');
        return el ? Math.abs(el.getBoundingClientRect().x - x) < 2 : false;
      },
      [frame],
      { timeout: 8000 },
    );
    // The pictures loaded from the platform rather than falling back to the error picture.
    assert.equal(await byTestId(page, 'home-banner-image-0-error').count(), 0);
  });
});
