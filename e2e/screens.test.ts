// Every screen in its main states against its reviewed picture, and axe-core over each of them.
// After an intended change of a screen: `npm run e2e -- screens --update-snapshots`, then look at
// every changed picture under e2e/screens.test.ts-snapshots/ before committing it.
//
// The pictures leave out what moves: the date sheet's clock starts at a fixed time, every date-time shown
// (the platform dates its data from its own start) is masked, and so are the map and the banner's
// turning pages.
import type { Locator, Page } from '@playwright/test';

import {
  DEMO,
  byTestId,
  clearWaybill,
  env,
  expect,
  setWaybillState,
  shown,
  test,
  signIn,
  typeInto,
} from './helpers';
import { seriousViolations } from './axe';
import { drawJpeg, pickPhoto } from './pictures';

const NEW_DRIVER = { mobile: '13900000000', password: 'driver123' } as const;
const FIXED_NOW = new Date('2025-01-20T10:00:00+08:00');

// Parts that turn by themselves or draw from outside the app.
const MOVING = ['home-banner', 'fallback-map', 'live-map'];
// Dates, times, and the history's waybill numbers, which carry the day they were made.
const DATE_TIME = /\d{4}-\d{2}-\d{2}|\d{2}:\d{2}|YD\d{12}/;

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A failure's toast stays two seconds; the screen under it is the picture.
  await expect(byTestId(page, 'overlay-toast').filter({ visible: true })).toHaveCount(0, { timeout: 5000 });
  // A list that refreshed on opening shows "刷新完成" for a moment, then folds its header away.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="refresh-header"]')).every(
      (el) => el.textContent === '下拉刷新',
    ),
  );
  await page.waitForTimeout(300);
  // Pictures still arriving would make the picture depend on the network's pace.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => {
      const box = img.getBoundingClientRect();
      const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      return img.complete || !onScreen;
    }),
  );
  await page.waitForTimeout(400);
}

const SHOT = { animations: 'disabled', caret: 'hide', maxDiffPixelRatio: 0.003 } as const;

/** Compares what shows now with the reviewed picture `name`, then runs axe-core over it. */
async function look(page: Page, name: string): Promise<void> {
  await settle(page);
  const mask = [...MOVING.map((id) => page.locator(`[data-testid^="${id}"]`)), page.getByText(DATE_TIME)];
  await expect(page).toHaveScreenshot(`${name}.png`, { ...SHOT, mask });
  expect(await seriousViolations(page), name).toEqual([]);
}

/** A dialog's or sheet's own picture: what lies under it (turning banner, dates) stays out without masks over it. */
async function lookAtDialog(page: Page, name: string, dialog: Locator): Promise<void> {
  await settle(page);
  await expect(dialog).toHaveScreenshot(`${name}.png`, SHOT);
  expect(await seriousViolations(page), name).toEqual([]);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
}

async function homeStage(page: Page, title: string): Promise<void> {
  await byTestId(page, 'home-stage-title').filter({ hasText: title, visible: true }).first().waitFor();
}

/** The platform cannot be reached, while the app's own files still load. */
const blockPlatform = (page: Page) =>
  page.route(`${env.platformUrl}/**`, (route) => route.abort('internetdisconnected'));

/** Fails every download of the chunk `name` (not the files it shares). */
const blockChunk = (page: Page, name: string) =>
  page.route(new RegExp(`/${name}-[0-9a-f]{32}\\.js$`), (route) => route.abort('internetdisconnected'));

async function openTile(page: Page, route: string, screen: string): Promise<void> {
  await shown(page, 'tab-3').click();
  await shown(page, `mine-tile-${route}`).click();
  await shown(page, screen).waitFor();
}

test.describe('screens', () => {
  test.use({ deviceScaleFactor: 1, bypassCSP: true });

  test('account entry', async ({ page }) => {
    await shown(page, 'login-screen').waitFor();
    await look(page, 'login-password');
    await shown(page, 'login-tab-1').click();
    await look(page, 'login-sms');

    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await look(page, 'register');
    await back(page);

    await shown(page, 'login-tab-0').click();
    await shown(page, 'login-forgot').click();
    await shown(page, 'forgot-screen').waitFor();
    await look(page, 'forgot-password');
    await back(page);

    await shown(page, 'login-user-agreement').click();
    await shown(page, 'agreement-body').waitFor();
    await look(page, 'agreement');
  });

  test('home tab in each stage', async ({ page }) => {
    await signIn(page);
    await homeStage(page, '待装货');
    await look(page, 'home-loading');

    await setWaybillState(DEMO.mobile, 'transporting');
    await shown(page, 'tab-1').click();
    await shown(page, 'tab-0').click();
    await homeStage(page, '待卸货');
    await look(page, 'home-unloading');

    await setWaybillState(DEMO.mobile, 'transporting', true);
    await shown(page, 'tab-1').click();
    await shown(page, 'tab-0').click();
    await shown(page, 'home-review-overlay').waitFor();
    await look(page, 'home-end-requested');

    await clearWaybill(DEMO.mobile);
    await shown(page, 'tab-1').click();
    await shown(page, 'tab-0').click();
    await shown(page, 'home-empty').waitFor();
    await look(page, 'home-empty');
  });

  test('order taking and its dialogs', async ({ page }) => {
    // Free to take work, so the cards and the detail show their answer buttons and the dialogs open.
    await clearWaybill(DEMO.mobile);
    await signIn(page);
    await shown(page, 'tab-1').click();
    await shown(page, 'wait-accept-card-A3001').waitFor();
    await look(page, 'orders-awaiting');

    await shown(page, 'wait-accept-card-A3001').click();
    await shown(page, 'order-detail-screen').waitFor();
    await look(page, 'order-detail');
    await back(page);

    await shown(page, 'order-tab-1').click();
    await shown(page, 'order-source-card-D2001').waitFor();
    await look(page, 'market');

    await shown(page, 'order-source-grab-D2002').click();
    await shown(page, 'edit-dialog').waitFor();
    // The dialog's layer fills the screen; its box is the innermost part holding title and buttons.
    const grabBox = shown(page, 'edit-dialog')
      .locator('div')
      .filter({ hasText: '余量抢单', has: byTestId(page, 'edit-dialog-confirm') })
      .last();
    await lookAtDialog(page, 'dialog-grab', grabBox);
    await shown(page, 'edit-dialog-cancel').click();

    await shown(page, 'order-tab-0').click();
    await shown(page, 'wait-accept-accept-A3001').click();
    await shown(page, 'safe-tips').waitFor();
    await lookAtDialog(page, 'dialog-briefing', shown(page, 'safe-tips'));
  });

  test('messages and announcements', async ({ page }) => {
    await signIn(page);
    await shown(page, 'tab-2').click();
    await page.locator('[data-testid^="message-"]').first().waitFor();
    await look(page, 'messages');
    await shown(page, 'notice-tab-1').click();
    await page.locator('[data-testid^="notice-n"]').first().waitFor();
    await look(page, 'announcements');
    await page.locator('[data-testid^="notice-n"]').filter({ visible: true }).first().click();
    await shown(page, 'notice-detail-content').waitFor();
    await look(page, 'announcement');
  });

  test('profile of a certified driver and its screens', async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await shown(page, 'tab-3').click();
    // The profile shows the state known when the shell was built; its refresh asks again.
    await shown(page, 'mine-refresh').click();
    await shown(page, 'mine-auth-status').filter({ hasText: '已通过个人实名认证' }).waitFor();
    await look(page, 'profile-certified');

    await openTile(page, 'person-certify', 'person-certify-screen');
    await shown(page, 'certify-record').waitFor();
    await look(page, 'certification-record');
    await back(page);

    await openTile(page, 'my-car', 'my-car-screen');
    await shown(page, 'car-苏A12345').waitFor();
    await look(page, 'my-vehicles');
    await shown(page, 'car-苏A12345').click();
    await shown(page, 'car-detail-screen').waitFor();
    await look(page, 'vehicle-detail');
    await back(page);

    await shown(page, 'my-car-add').click();
    await shown(page, 'bind-car-screen').waitFor();
    await look(page, 'binding-recognised');
    await shown(page, 'bind-switch').click();
    await look(page, 'binding-by-hand');
    await back(page);
    await back(page);

    await openTile(page, 'fleet', 'fleet-screen');
    await shown(page, 'fleet-count').waitFor();
    await look(page, 'fleets');
    await back(page);

    await openTile(page, 'qrcode', 'qrcode-screen');
    await shown(page, 'qrcode-svg').waitFor();
    await look(page, 'qr-card');
    await back(page);

    await shown(page, 'mine-customer-service').click();
    await shown(page, 'webview-screen').waitFor();
    await page.frameLocator('iframe').first().locator('body').waitFor();
    await look(page, 'web-view');
  });

  test('order records', async ({ page }) => {
    // Time runs from a fixed start here, so the date sheet opens on the same day every run.
    await page.clock.install({ time: FIXED_NOW });
    await page.goto(env.appUrl);
    await signIn(page);
    await openTile(page, 'order-record', 'order-record-screen');
    await page.locator('[data-testid^="record-card-"]').first().waitFor();
    await look(page, 'records');
    await shown(page, 'record-filter-status').click();
    await shown(page, 'record-filter-sheet').waitFor();
    await lookAtDialog(page, 'records-filter-open', shown(page, 'record-filter-box'));
    await page.keyboard.press('Escape');
    await shown(page, 'record-filter-sheet').getByText('全部', { exact: true }).first().click();
    await shown(page, 'record-start-date').click();
    await shown(page, 'date-confirm').waitFor();
    await lookAtDialog(page, 'records-date-sheet', shown(page, 'date-picker'));
    await shown(page, 'date-cancel').click();

    await shown(page, 'record-card-1000').click();
    await shown(page, 'record-detail-screen').waitFor();
    await shown(page, 'record-detail-receipt').waitFor();
    await look(page, 'record-detail');
    await shown(page, 'record-receipt').scrollIntoViewIfNeeded();
    await look(page, 'record-detail-receipt');
  });

  test('settings and its screens', async ({ page }) => {
    await signIn(page);
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-setting').click();
    await shown(page, 'setting-screen').waitFor();
    await look(page, 'settings');
    for (const [row, screen] of [
      ['setting-phone', 'edit-phone-screen'],
      ['setting-password', 'edit-password-screen'],
      ['setting-cancellation', 'cancellation-screen'],
    ] as const) {
      await shown(page, row).click();
      await shown(page, screen).waitFor();
      if (screen === 'cancellation-screen') await shown(page, 'cancellation-body').waitFor();
      await look(page, screen.replace('-screen', ''));
      await back(page);
    }
  });

  test('profile of a driver not yet certified', async ({ page }) => {
    await signIn(page, NEW_DRIVER);
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-refresh').click();
    await byTestId(page, 'overlay-loading').waitFor({ state: 'detached' });
    await look(page, 'profile-uncertified');
    await openTile(page, 'person-certify', 'person-certify-screen');
    await shown(page, 'certify-form').waitFor();
    await look(page, 'certification-form');
  });

  test('without a signal', async ({ page, context }) => {
    await signIn(page);
    await homeStage(page, '待装货');
    // Once online, so the settings screen's own code is in before the network goes.
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-setting').click();
    await shown(page, 'setting-screen').waitFor();
    await back(page);
    await shown(page, 'tab-0').click();

    await context.setOffline(true);
    await shown(page, 'offline-band').waitFor();
    await look(page, 'offline-home');
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-setting').click();
    await shown(page, 'setting-screen').waitFor();
    await look(page, 'offline-screen');
    await back(page);
    await shown(page, 'tab-0').click();

    const photo = await drawJpeg(page, { name: 'ticket.jpg', width: 300, height: 400 });
    await pickPhoto(page, shown(page, 'home-image-picker'), photo);
    await typeInto(page, 'home-weight-input', '31.5');
    await shown(page, 'home-confirm').click();
    await shown(page, 'home-pending').filter({ hasText: '待发送' }).waitFor();
    await shown(page, 'tab-outbox-dot').waitFor();
    await look(page, 'home-outbox-waiting');
  });

  test('the platform unreachable', async ({ page }) => {
    await signIn(page);
    await homeStage(page, '待装货');
    await blockPlatform(page);
    await page.reload();
    await homeStage(page, '待装货');
    await shown(page, 'home-stale-note').waitFor();
    await look(page, 'home-stale');

    await page.evaluate(() => localStorage.removeItem('homeRunWaybill'));
    await page.reload();
    await shown(page, 'home-retry').waitFor();
    await look(page, 'home-failed');

    await openTile(page, 'order-record', 'order-record-screen');
    await shown(page, 'list-retry').waitFor();
    await look(page, 'records-failed');
  });

  test('code that fails to arrive', async ({ page }) => {
    await blockChunk(page, 'notice_tab');
    await signIn(page);
    await homeStage(page, '待装货');
    await shown(page, 'tab-2').click();
    await shown(page, 'tab-page-2').getByText('加载失败，点击重试').waitFor();
    await look(page, 'tab-code-failed');

    await blockChunk(page, 'setting_view');
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-setting').click();
    await shown(page, 'load-failed').waitFor();
    await look(page, 'screen-code-failed');
  });
});
