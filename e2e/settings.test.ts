// Account settings in the web build: logout, the password and phone-number changes, and the
// cancellation application.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  byTestId,
  DEMO,
  env,
  expectToast,
  lastSmsCode,
  loginByPassword,
  shown,
  tryPlatformLogin,
  typeInto,
  test,
} from './helpers';

const NEW_PASSWORD = 'Gravel#2025';
const NEW_MOBILE = '13700000002';

/** Signs the demo driver in and opens the settings screen from the profile tab's settings icon. */
async function openSettings(page: Page, mobile: string = DEMO.mobile, password: string = DEMO.password) {
  await loginByPassword(page, mobile, password);
  await shown(page, 'root-screen').waitFor();
  await shown(page, 'tab-3').click();
  await shown(page, 'mine-setting').click();
  await shown(page, 'setting-screen').waitFor();
}

/** The bearer token of the session the browser holds. */
async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token);
  assert.equal(typeof token, 'string');
  return token as string;
}

/** The platform's answer code to a signed-in request with this token. */
async function sessionCode(token: string): Promise<number> {
  const res = await fetch(`${env.platformUrl}/api/tms/v2/transport/driver/auth-status`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { code: number }).code;
}

async function requestCode(page: Page, buttonId: string, mobile: string): Promise<string> {
  await shown(page, buttonId).click();
  await byTestId(page, buttonId).filter({ hasText: '秒重新发送', visible: true }).first().waitFor();
  return lastSmsCode(mobile);
}

async function confirm(page: Page, message: string) {
  await byTestId(page, 'ensure-tip-dialog').filter({ hasText: message }).first().waitFor();
  await shown(page, 'ensure-tip-dialog-confirm').click();
}

test.describe('settings', () => {
  test('logging out sends the token, returns to the login screen, and the old token is refused', async ({
    page,
  }) => {
    await openSettings(page);
    assert.equal((await shown(page, 'setting-phone-value').innerText()).trim(), '138****0000');
    assert.match(await shown(page, 'setting-version').innerText(), /^当前版本：V\d+\.\d+\.\d+$/);
    const token = await storedToken(page);
    const logout = page.waitForRequest(
      (r) => r.method() === 'GET' && r.url().endsWith('/api/tms/v2/system/auth/login/pwd'),
    );
    await shown(page, 'setting-logout').click();
    await confirm(page, '确认退出登录？');
    assert.equal((await logout).headers().authorization, `Bearer ${token}`);
    await shown(page, 'login-screen').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
    assert.equal(await sessionCode(token), 102001);
  });

  test('changing the password signs out, and the new password signs in', async ({ page }) => {
    await openSettings(page);
    await shown(page, 'setting-password').click();
    await shown(page, 'edit-password-screen').waitFor();
    await typeInto(
      page,
      'edit-password-code',
      await requestCode(page, 'edit-password-get-code', DEMO.mobile),
    );
    await typeInto(page, 'edit-password-password', NEW_PASSWORD);
    await typeInto(page, 'edit-password-password2', NEW_PASSWORD);
    await shown(page, 'edit-password-submit').click();
    await confirm(page, '修改密码后将退出登录，需要重新登录。');
    await expectToast(page, '修改成功');
    await shown(page, 'login-screen').waitFor();

    assert.deepEqual(await tryPlatformLogin(DEMO.mobile, DEMO.password), { message: '账号或密码错误' });
    await loginByPassword(page, DEMO.mobile, NEW_PASSWORD);
    await shown(page, 'root-screen').waitFor();
  });

  test('changing the phone number signs out; the new number signs in and the old one does not', async ({
    page,
  }) => {
    await openSettings(page);
    await shown(page, 'setting-phone').click();
    await shown(page, 'edit-phone-screen').waitFor();
    await typeInto(page, 'edit-phone-mobile', NEW_MOBILE);
    await typeInto(page, 'edit-phone-code', await requestCode(page, 'edit-phone-get-code', NEW_MOBILE));
    await typeInto(page, 'edit-phone-password', DEMO.password);
    await shown(page, 'edit-phone-submit').click();
    await confirm(page, '修改手机号后将退出登录，需要重新登录。');
    await expectToast(page, '修改成功');
    await shown(page, 'login-screen').waitFor();

    assert.deepEqual(await tryPlatformLogin(DEMO.mobile, DEMO.password), { message: '账号或密码错误' });
    await loginByPassword(page, NEW_MOBILE, DEMO.password);
    await shown(page, 'root-screen').waitFor();
    await shown(page, 'tab-3').click();
    await shown(page, 'mine-setting').click();
    assert.equal((await shown(page, 'setting-phone-value').innerText()).trim(), '137****0002');
  });

  test('申请注销 shows its toast and returns to the settings screen, which then only reminds', async ({
    page,
  }) => {
    await openSettings(page);
    await shown(page, 'setting-cancellation').click();
    await shown(page, 'cancellation-screen').waitFor();
    const notice = shown(page, 'cancellation-body').frameLocator('iframe');
    await notice.locator('h3', { hasText: '注销账号须知' }).waitFor();
    await shown(page, 'cancellation-apply').click();
    await expectToast(page, '申请注销账号成功，请等待后台审核。');
    await byTestId(page, 'cancellation-screen').first().waitFor({ state: 'detached' });
    await shown(page, 'setting-screen').waitFor();
    // Its work is done: the browser's forward does not open it again.
    await page.goForward();
    await page.waitForTimeout(300);
    await shown(page, 'setting-screen').waitFor();
    assert.equal(await byTestId(page, 'cancellation-screen').count(), 0);

    await page.waitForTimeout(2100);
    await shown(page, 'setting-cancellation').click();
    await expectToast(page, '申请注销账号成功，请等待后台审核。');
    assert.equal(await byTestId(page, 'cancellation-screen').count(), 0);
  });
});
