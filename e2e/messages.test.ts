// The messages tab and the announcement detail in the web build, against the local platform.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, byTestId, loginByPassword, shown, unreadCount, test } from './helpers';

// The demo driver's seeded messages: an unread dispatch cancellation and a read signing.
const UNREAD_CANCEL = 'm1004';
const READ_SIGN = 'm1001';
const RICH_NOTICE = 'n3002';
const HOSTILE_NOTICE = 'n3001';

async function openMessagesTab(page: Page): Promise<void> {
  await byTestId(page, 'root-screen').first().waitFor();
  await byTestId(page, 'tab-2').first().click();
  await shown(page, 'messages-list').waitFor();
}

async function signedInOnMessages(page: Page): Promise<void> {
  await loginByPassword(page, DEMO.mobile, DEMO.password);
  await openMessagesTab(page);
}

const SCREEN_OF: Record<string, string> = {
  '/take_orders/order_detail': 'order-detail-screen',
  '/order-record-detail': 'record-detail-screen',
  '/notice-detail': 'notice-detail-screen',
  '/web-view': 'webview-screen',
};

/** The screen of `route` is the one on top. */
async function routeReached(page: Page, route: string): Promise<void> {
  await shown(page, SCREEN_OF[route]).waitFor();
}

const badge = (page: Page) => byTestId(page, 'tab-badge').first();

/** The badge's number, also while a pushed screen hides the shell. */
async function badgeReads(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="tab-badge"]')?.textContent?.trim() === text,
    String(count),
  );
}

/** Counts the requests whose path contains `part` from now on. */
function countRequests(page: Page, part: string): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (req.url().includes(part)) n++;
  });
  return () => n;
}

test.describe('messages', () => {
  test('an unread cancellation is marked read, the badge drops by one and the assignment opens', async ({
    page,
  }) => {
    const unread = await unreadCount(DEMO.mobile, DEMO.password);
    await signedInOnMessages(page);
    await badgeReads(page, unread);
    const card = shown(page, `message-${UNREAD_CANCEL}`);
    await card.waitFor();
    assert.equal(await card.locator('[data-testid="unread-dot"]').count(), 1);
    assert.match(await card.innerText(), /取消派单/);
    await card.click();
    await routeReached(page, '/take_orders/order_detail');
    await badgeReads(page, unread - 1);
    assert.equal(await unreadCount(DEMO.mobile, DEMO.password), unread - 1);
  });

  test('a read signing opens the record detail without a request', async ({ page }) => {
    await signedInOnMessages(page);
    const card = shown(page, `message-${READ_SIGN}`);
    await card.waitFor();
    assert.equal(await card.locator('[data-testid="unread-dot"]').count(), 0);
    const marks = countRequests(page, '/system/message/makeRead');
    await card.click();
    await routeReached(page, '/order-record-detail');
    assert.equal(marks(), 0);
  });

  test('"全部已读" clears every dot and the badge', async ({ page }) => {
    await signedInOnMessages(page);
    await shown(page, 'unread-dot').waitFor();
    await badge(page).waitFor();
    await shown(page, 'read-all').click();
    await badge(page).waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'unread-dot').filter({ visible: true }).count(), 0);
    assert.equal(await unreadCount(DEMO.mobile, DEMO.password), 0);
  });
});

test.describe('announcements', () => {
  test('an announcement opens with its title, time and HTML body', async ({ page }) => {
    await signedInOnMessages(page);
    await shown(page, 'notice-tab-1').click();
    const card = shown(page, `notice-${RICH_NOTICE}`);
    await card.waitFor();
    const listed = await card.innerText();
    assert.match(listed, /春运期间安全行车提示/);
    const time = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(listed)?.[0];
    assert.ok(time, `the card shows a time: ${listed}`);
    await card.click();

    await routeReached(page, '/notice-detail');
    const title = shown(page, 'notice-detail-title');
    await title.filter({ hasText: '春运期间安全行车提示' }).waitFor();
    assert.equal((await shown(page, 'notice-detail-time').innerText()).trim(), time);
    const body = shown(page, 'notice-detail-content');
    assert.match(await body.innerText(), /不超载/);
    assert.match(await body.innerText(), /连续驾驶不超过/);
    await body.locator('img[src$="/cdn/notices/safe_driving.png"]').first().waitFor({ state: 'attached' });
    // Its link opens in the web page screen, on the platform's own help page.
    await body.getByRole('link', { name: '安全手册' }).first().click();
    await routeReached(page, '/web-view');
    const frame = page.frameLocator('iframe[src$="/help/safety.html"]');
    await frame.getByText('司机安全手册').waitFor();
  });

  test('the hostile announcement shows its text and runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signedInOnMessages(page);
    await shown(page, 'notice-tab-1').click();
    await shown(page, `notice-${HOSTILE_NOTICE}`).click();
    await routeReached(page, '/notice-detail');
    const body = shown(page, 'notice-detail-content');
    await body.filter({ hasText: '磅单照片须清晰完整' }).waitFor();
    const text = await body.innerText();
    assert.match(text, /内嵌页面已停用/);
    assert.doesNotMatch(text, /alert|__noticeRan|display/);
    // The broken picture has failed to load by now: its onerror must not have fired.
    await body.locator('[data-testid="html-picture-error"]').first().waitFor();
    await page.waitForTimeout(500);
    assert.equal(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__noticeRan),
      undefined,
    );
    assert.deepEqual(dialogs, []);
    const injected = await page.evaluate(() => ({
      handlers: document.querySelectorAll('[onerror], [onclick]').length,
      frames: document.querySelectorAll('iframe').length,
      scripts: [...document.scripts].filter((s) => s.textContent?.includes('__noticeRan')).length,
    }));
    assert.deepEqual(injected, { handlers: 0, frames: 0, scripts: 0 });
    // The script link is plain text.
    assert.equal(await body.getByRole('link').count(), 0);
  });
});
