// The running waybill without a signal: confirmations kept and sent when the connection returns, and
// the last reply drawn at once, in the web build against the local platform.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  DEMO,
  byTestId,
  clearWaybill,
  env,
  expect,
  expectToast,
  field,
  loginByPassword,
  setWaybillState,
  shown,
  test,
  typeInto,
} from './helpers';
import { drawJpeg, pickPhoto } from './pictures';

/**
 * Drives the home tab through lost signal, lost replies and refusals, and checks both the screen
 * and the writes that get through. Outages come in two kinds: the browser's offline switch, and
 * aborted calls to the platform, which leave the app's own files loadable so a reload still works.
 * The first two tests start from confirmOffline and attach watchWrites after it, so the list holds
 * just what leaves once the entry is queued. Absence checks use count(), which does not wait, so
 * they follow a wait for the screen to settle.
 */
const API = '/api/tms/v2';
const UPLOAD = `${API}/file-upload/picture-recognize/generalTable`;
const LOAD = `${API}/transport/freight-vehicle-distribution/cargo-load`;

async function openHome(page: Page, stage: '待装货' | '待卸货'): Promise<void> {
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await stageShown(page, stage);
}

/**
 * A substring match on a visible title; it hands back the wait itself, so callers must await it.
 */
const stageShown = (page: Page, stage: string) =>
  byTestId(page, 'home-stage-title').filter({ hasText: stage, visible: true }).first().waitFor();

/** Every write that reaches the platform from now on ("METHOD path"). */
function watchWrites(page: Page): string[] {
  const writes: string[] = [];
  // Fires once a response has fully arrived, so aborted or offline attempts are not listed, while
  // an answer with an error status is. The array is filled live: attach first, read later.
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET' && path.startsWith(API) && !path.includes('/fence/')) {
      writes.push(`${r.method()} ${path}`);
    }
  });
  return writes;
}

/** The platform cannot be reached, while the app's own files still load. */
const blockPlatform = (page: Page) =>
  page.route(`${env.platformUrl}/**`, (route) => route.abort('internetdisconnected'));
const unblockPlatform = (page: Page) => page.unroute(`${env.platformUrl}/**`);

/** The ticket photo drawn in the locked form: its own picture (300 px wide, as drawn), with no delete badge. */
async function ticketShown(page: Page): Promise<void> {
  const tile = shown(page, 'home-image-picker').locator('[data-testid="image-picker-item-0"]');
  const picture = tile.locator('img').first();
  await picture.waitFor();
  // An img exists before its data has loaded, so the width is polled. A broken picture counts as
  // complete with width 0, and so times out here instead of passing.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(300);
  assert.equal(await tile.locator('[data-testid$="-delete"]').count(), 0);
}

/** Loading confirmed with a weight and a ticket photo while the browser is offline. */
async function confirmOffline(page: Page): Promise<void> {
  await openHome(page, '待装货');
  const photo = await drawJpeg(page, { name: 'ticket.jpg', width: 300, height: 400 });
  await pickPhoto(page, shown(page, 'home-image-picker'), photo);
  await typeInto(page, 'home-weight-input', '31.5');
  await page.context().setOffline(true);
  // The app must have noticed the loss before the confirm tap, or the confirmation would race with
  // the switch.
  await shown(page, 'offline-band').waitFor();
  await shown(page, 'home-confirm').click();
  await shown(page, 'home-pending').filter({ hasText: '待发送' }).waitFor();
}

test.describe('offline', () => {
  test('a confirmation made offline waits through a reload and goes once when the network returns', async ({
    page,
  }) => {
    await confirmOffline(page);
    const writes = watchWrites(page);
    assert.equal((await shown(page, 'offline-band').innerText()).trim(), '网络不可用');
    await shown(page, 'tab-outbox-dot').waitFor();
    await ticketShown(page);

    // A reload while the platform still cannot be reached keeps the entry, and its photo.
    await blockPlatform(page);
    // The block has to be in place before the browser goes online, or the queued entry could be
    // sent before the reload.
    await page.context().setOffline(false);
    await page.reload();
    await shown(page, 'home-pending').filter({ hasText: '待发送' }).waitFor();
    await stageShown(page, '待装货');
    await ticketShown(page);
    assert.equal(await field(page, 'home-weight-input').then((f) => f.inputValue()), '31.5');
    // Offline first, then unblock: in the other order the platform would be reachable for a moment
    // and the empty list below could fail.
    await page.context().setOffline(true);
    await unblockPlatform(page);
    assert.deepEqual(writes, []);

    await page.context().setOffline(false);
    await stageShown(page, '待卸货');
    await byTestId(page, 'offline-band').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'tab-outbox-dot').count(), 0);
    // Order counts: the photo is uploaded before the loading is confirmed. Listeners on the page
    // outlive the reload, so a second send at any point would add an entry and fail this.
    assert.deepEqual(writes, [`POST ${UPLOAD}`, `PUT ${LOAD}`]);
  });

  test('a waybill the platform moved on while offline drops the entry with its message, nothing sent', async ({
    page,
  }) => {
    await confirmOffline(page);
    const writes = watchWrites(page);
    // Runs between queueing and reconnecting, so the entry now belongs to a waybill that is no
    // longer running.
    await clearWaybill(DEMO.mobile);
    await page.context().setOffline(false);
    await expectToast(page, '运单状态已变化，未发送的确认已取消');
    await shown(page, 'home-empty').waitFor();
    assert.equal(await byTestId(page, 'home-pending').count(), 0);
    assert.deepEqual(writes, []);
  });

  test('a confirmation the platform took, its reply lost, goes quietly on the next attempt', async ({
    page,
  }) => {
    await openHome(page, '待装货');
    let loads = 0;
    // Counts attempts as they start, including the one aborted below, which a finished-request
    // listener would miss.
    page.on('request', (r) => void (new URL(r.url()).pathname === LOAD && loads++));
    // The platform does its work; the answer never comes back.
    await page.route(`${env.platformUrl}${LOAD}`, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await typeInto(page, 'home-weight-input', '31.5');
    await shown(page, 'home-confirm').click();
    await shown(page, 'home-pending').filter({ hasText: '待发送' }).waitFor();
    // Lifted before the reconnection, so a repeated PUT would reach the platform and raise the
    // count to 2.
    await page.unroute(`${env.platformUrl}${LOAD}`);

    // The connection comes back: the outbox finds the waybill where its own confirmation put it.
    await page.context().setOffline(true);
    await shown(page, 'offline-band').waitFor();
    await page.context().setOffline(false);
    await stageShown(page, '待卸货');
    await byTestId(page, 'home-pending').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('运单状态已变化，未发送的确认已取消').count(), 0);
    assert.equal(await byTestId(page, 'tab-outbox-dot').count(), 0);
    assert.equal(loads, 1);
  });

  test('a refusal from the platform is shown and nothing is kept', async ({ page }) => {
    await openHome(page, '待装货');
    // The refusal travels in the body of a normal HTTP 200 reply. That separates it from the
    // aborted call above, which leaves a pending entry.
    await page.route(`${env.platformUrl}${LOAD}`, (route) =>
      route.fulfill({ json: { code: 500, message: '当前运单状态不能装货', data: null } }),
    );
    await typeInto(page, 'home-weight-input', '31.5');
    await shown(page, 'home-confirm').click();
    await expectToast(page, '当前运单状态不能装货');
    assert.equal(await byTestId(page, 'home-pending').count(), 0);
    assert.equal(await byTestId(page, 'tab-outbox-dot').count(), 0);
  });

  test('a returning driver offline sees his waybill and its QR code with their age', async ({ page }) => {
    await setWaybillState(DEMO.mobile, 'transporting');
    await openHome(page, '待卸货');
    // The code must be drawn from a live reply before the platform is blocked, so the reload has
    // something stored to show.
    await shown(page, 'home-qr').locator('path').first().waitFor();
    await blockPlatform(page);
    await page.reload();
    await stageShown(page, '待卸货');
    await shown(page, 'home-qr').locator('path').first().waitFor();
    assert.match((await shown(page, 'home-stale-note').innerText()).trim(), /^更新于 \d\d:\d\d$/);
    assert.equal(await byTestId(page, 'home-empty').count(), 0);
  });

  test('with nothing stored, an unreachable platform shows the retry, never "暂无进行中运单"', async ({
    page,
  }) => {
    await openHome(page, '待装货');
    // Removed after the stage is drawn, since the first load is what fills the store.
    await page.evaluate(() => localStorage.removeItem('homeRunWaybill'));
    await blockPlatform(page);
    await page.reload();
    await shown(page, 'home-retry').waitFor();
    assert.equal((await shown(page, 'home-retry').innerText()).trim(), '加载失败，点击重试');
    assert.equal(await page.getByText('暂无进行中运单').count(), 0);
    assert.equal(await page.getByText('前往接单').count(), 0);
    await unblockPlatform(page);
    // Recovers by the tap alone, without another page reload.
    await shown(page, 'home-retry').click();
    await stageShown(page, '待装货');
  });
});
