// Signing in, keeping and losing the session, and the proxy setting, in the web build.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  DEMO,
  byTestId,
  expectToast,
  field,
  isSwitchOn,
  lastSmsCode,
  loginByPassword,
  longPress,
  revokeSessions,
  shown,
  tickAgreement,
  typeInto,
  unreadCount,
  test,
} from './helpers';

const shell = (page: Page) => byTestId(page, 'root-screen').first();
const loginScreen = (page: Page) => byTestId(page, 'login-screen').first();

/** Fails the flow on any error the page throws: one such error blanks the app. */
function noPageErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return () => assert.deepEqual(errors, []);
}

test.describe('login', () => {
  test('the demo driver signs in with his password and lands on the shell', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    assert.equal(await loginScreen(page).count(), 0);
  });

  test('the demo driver signs in with an SMS code', async ({ page }) => {
    await loginScreen(page).waitFor();
    await byTestId(page, 'login-tab-1').first().click();
    await typeInto(page, 'login-sms-phone', DEMO.mobile);
    await byTestId(page, 'login-get-code').first().click();
    // The countdown starts only once the platform has accepted the request.
    await byTestId(page, 'login-get-code').filter({ hasText: '秒重新发送' }).first().waitFor();
    await typeInto(page, 'login-sms-code', await lastSmsCode(DEMO.mobile));
    await tickAgreement(page);
    await byTestId(page, 'login-submit').first().click();
    await shell(page).waitFor();
  });

  test('a reload keeps the session', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await page.reload();
    await shell(page).waitFor();
    assert.equal(await loginScreen(page).count(), 0);
  });

  test('a wrong password shows the platform message and stays on the login screen', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, 'wrong-password');
    await expectToast(page, '账号或密码错误');
    assert.equal(await shell(page).count(), 0);
    assert.equal(await (await field(page, 'login-phone')).inputValue(), DEMO.mobile);
  });

  test.describe('with the platform down', () => {
    test.use({ platformDown: true });

    test('the login says the request failed', async ({ page }) => {
      await loginByPassword(page, DEMO.mobile, DEMO.password);
      await expectToast(page, '数据请求错误');
      await loginScreen(page).waitFor();
      assert.equal(await shell(page).count(), 0);
    });
  });

  test('a session revoked on the server ends at the next request', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    assert.ok((await revokeSessions(DEMO.mobile)) >= 1);
    await page.reload();
    await expectToast(page, '登录已过期，请重新登录');
    // The message shows over the shell first; the login screen follows after its delay.
    await shell(page).waitFor({ timeout: 1500 });
    await loginScreen(page).waitFor();
    await page.reload();
    await loginScreen(page).waitFor();
  });

  test('the tab badge shows the unread count', async ({ page }) => {
    const unread = await unreadCount(DEMO.mobile, DEMO.password);
    assert.ok(unread > 0 && unread < 100, `the seed should hold a few unread messages, has ${unread}`);
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await byTestId(page, 'tab-badge')
      .filter({ hasText: String(unread) })
      .first()
      .waitFor();
    assert.equal((await byTestId(page, 'tab-badge').first().innerText()).trim(), String(unread));
  });

  test('the proxy setting survives a reload', async ({ page }) => {
    await loginScreen(page).waitFor();
    await longPress(page, loginScreen(page));
    await byTestId(page, 'proxy-dialog').first().waitFor();
    assert.equal(await isSwitchOn(page, 'proxy-switch'), false);
    await byTestId(page, 'proxy-switch').first().click();
    await typeInto(page, 'proxy-address', '127.0.0.1');
    await byTestId(page, 'proxy-ok').first().click();
    await byTestId(page, 'proxy-dialog').first().waitFor({ state: 'detached' });

    await page.reload();
    await loginScreen(page).waitFor();
    await longPress(page, loginScreen(page));
    await byTestId(page, 'proxy-dialog').first().waitFor();
    assert.equal(await isSwitchOn(page, 'proxy-switch'), true);
    assert.equal(await (await field(page, 'proxy-address')).inputValue(), '127.0.0.1');
    await byTestId(page, 'proxy-cancel').first().click();
    await byTestId(page, 'proxy-dialog').first().waitFor({ state: 'detached' });
  });

  test('a stored session the platform refuses ends on a login screen that works', async ({ page }) => {
    test.setTimeout(60000);
    const clean = noPageErrors(page);
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    assert.ok((await revokeSessions(DEMO.mobile)) >= 1);
    // The shell's four first requests all come back expired.
    await page.reload();
    await loginScreen(page).waitFor();
    // Every delayed logout has had its turn by now.
    await page.waitForTimeout(2500);
    await shown(page, 'login-tab-1').click();
    await typeInto(page, 'login-sms-phone', DEMO.mobile);
    await shown(page, 'login-get-code').click();
    await byTestId(page, 'login-get-code').filter({ hasText: '秒重新发送', visible: true }).first().waitFor();
    await loginScreen(page).waitFor();
    clean();
  });
});
