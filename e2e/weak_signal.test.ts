// A failed, slow or frozen network in the web build: no list calls a failure empty, and a reply that
// comes after the driver moved on opens nothing and leaves no indicator behind.
import assert from 'node:assert/strict';
import type { Page, Route } from '@playwright/test';

import { byTestId, shown, test, signIn } from './helpers';

const MESSAGE_PAGE = '**/api/tms/v2/system/message/page';
const READ_ONE = '**/api/tms/v2/system/message/makeReadOne**';
const RECORD_DETAIL = '**/api/tms/v2/transport/freight-vehicle-distribution/driver/disInfo**';
// The demo driver's unread dispatch cancellation, which opens the assignment once marked read.
const UNREAD_CANCEL = 'm1004';

async function openRecords(page: Page): Promise<void> {
  await shown(page, 'tab-3').click();
  await shown(page, 'mine-tile-order-record').click();
  await shown(page, 'order-record-screen').waitFor();
}

const spinnerShown = (page: Page) => byTestId(page, 'overlay-loading').isVisible();

/** Holds matching requests until `release` (or for ever), then lets them through. */
async function hold(page: Page, url: string): Promise<{ release: () => Promise<void>; held: () => number }> {
  const waiting: Route[] = [];
  await page.route(url, (route) => void waiting.push(route));
  return {
    held: () => waiting.length,
    release: async () => {
      // A request the app has ended itself is handled already: nothing to let through.
      await Promise.all(waiting.splice(0).map((r) => r.continue().catch(() => undefined)));
      await page.unroute(url);
    },
  };
}

test.describe('weak signal', () => {
  test('offline, the record list offers a retry, never "暂无记录"; the first retry online shows the cards', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Once online, so the screen's own code is in.
    await openRecords(page);
    await page.locator('[data-testid^="record-card-"]').first().waitFor();
    await page.goBack();
    await shown(page, 'mine-tile-order-record').waitFor();

    await context.setOffline(true);
    await shown(page, 'mine-tile-order-record').click();
    const retry = shown(page, 'list-retry');
    await retry.waitFor();
    assert.equal(await retry.innerText(), '加载失败，点击重试');
    assert.equal(await page.getByText('暂无记录').count(), 0);

    await context.setOffline(false);
    await retry.click();
    await page.locator('[data-testid^="record-card-"]').first().waitFor();
    assert.equal(await shown(page, 'list-retry').count(), 0);
  });

  test('a failed first page of messages is no "暂无消息"; a tap on the retry shows them', async ({
    page,
  }) => {
    await page.route(MESSAGE_PAGE, (route) => route.abort('internetdisconnected'));
    await signIn(page);
    await shown(page, 'tab-2').click();
    await shown(page, 'messages-page').waitFor();
    await shown(page, 'list-retry').waitFor();
    assert.equal(await page.getByText('暂无消息').count(), 0);
    await page.unroute(MESSAGE_PAGE);
    await shown(page, 'list-retry').click();
    await shown(page, `message-${UNREAD_CANCEL}`).waitFor();
  });

  test('a mark-read answered after the driver went to the home tab opens nothing over it', async ({
    page,
  }) => {
    await signIn(page);
    await shown(page, 'tab-2').click();
    const mark = await hold(page, READ_ONE);
    await shown(page, `message-${UNREAD_CANCEL}`).click();
    while (mark.held() === 0) await page.waitForTimeout(50);
    await shown(page, 'tab-0').click();
    await mark.release();
    await page.waitForTimeout(1500);
    assert.equal(await shown(page, 'order-detail-screen').count(), 0);
    assert.equal(await spinnerShown(page), false);
    // The mark itself went through: back on the tab the card has no red dot.
    await shown(page, 'tab-2').click();
    assert.equal(
      await shown(page, `message-${UNREAD_CANCEL}`).locator('[data-testid="unread-dot"]').count(),
      0,
    );
  });

  test('with the platform frozen, the browser back leaves a loading screen at once, and the late reply changes nothing', async ({
    page,
  }) => {
    await signIn(page);
    await openRecords(page);
    const card = page.locator('[data-testid^="record-card-"]').first();
    await card.waitFor();
    const frozen = await hold(page, RECORD_DETAIL);
    await card.click();
    await shown(page, 'record-detail-screen').waitFor();
    await byTestId(page, 'overlay-loading').waitFor({ state: 'visible' });
    await page.goBack();
    await shown(page, 'order-record-screen').waitFor();
    assert.equal(await spinnerShown(page), false);
    await frozen.release();
    await page.waitForTimeout(1000);
    assert.equal(await spinnerShown(page), false);
    assert.equal(await byTestId(page, 'overlay-toast').count(), 0);
    assert.equal(await shown(page, 'record-detail-screen').count(), 0);
  });
});
