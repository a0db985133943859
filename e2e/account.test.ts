// Getting an account: registering with an SMS code, recovering the password, and the agreements,
// in the web build.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  allowNextSmsCode,
  byTestId,
  expectToast,
  lastSmsCode,
  loginByPassword,
  shown,
  tryPlatformLogin,
  typeInto,
  test,
} from './helpers';

const NEWCOMER = { mobile: '13700000001', password: 'Gravel2025', newPassword: 'Sand#Road9' } as const;

const shell = (page: Page) => shown(page, 'root-screen');
const loginScreen = (page: Page) => shown(page, 'login-screen');

/** Asks for a code with the button `buttonId`; resolves with the code once the countdown runs. */
async function requestCode(page: Page, buttonId: string, mobile: string): Promise<string> {
  await shown(page, buttonId).click();
  // The countdown starts only once the platform has accepted the request.
  await byTestId(page, buttonId).filter({ hasText: '秒重新发送', visible: true }).first().waitFor();
  return lastSmsCode(mobile);
}

/** The app as a new phone sees it: nothing stored, back at the login screen. */
async function forgetEverything(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await loginScreen(page).waitFor();
}

test.describe('account', () => {
  test('a new driver registers, signs in, resets his password and signs in with the new one', async ({
    page,
  }) => {
    test.setTimeout(150000);
    await loginScreen(page).waitFor();
    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await typeInto(page, 'register-phone', NEWCOMER.mobile);
    await typeInto(page, 'register-code', await requestCode(page, 'register-get-code', NEWCOMER.mobile));
    await typeInto(page, 'register-password', NEWCOMER.password);
    await typeInto(page, 'register-password2', NEWCOMER.password);
    await shown(page, 'register-agree').click();
    await shown(page, 'register-submit').click();
    await expectToast(page, '注册成功');
    // The screen closes by itself after the message, back to the login screen.
    await byTestId(page, 'register-screen').first().waitFor({ state: 'detached' });
    await loginScreen(page).waitFor();

    await loginByPassword(page, NEWCOMER.mobile, NEWCOMER.password);
    await shell(page).waitFor();

    await forgetEverything(page);
    await shown(page, 'login-forgot').click();
    await shown(page, 'forgot-screen').waitFor();
    await typeInto(page, 'forgot-phone', NEWCOMER.mobile);
    // Registering spent this minute's code; the platform would refuse another until the minute is up.
    await allowNextSmsCode(NEWCOMER.mobile);
    await typeInto(page, 'forgot-code', await requestCode(page, 'forgot-get-code', NEWCOMER.mobile));
    await typeInto(page, 'forgot-password', NEWCOMER.newPassword);
    await typeInto(page, 'forgot-password2', NEWCOMER.newPassword);
    await shown(page, 'forgot-submit').click();
    await expectToast(page, '找回密码成功');
    await byTestId(page, 'forgot-screen').first().waitFor({ state: 'detached' });
    await loginScreen(page).waitFor();

    assert.deepEqual(await tryPlatformLogin(NEWCOMER.mobile, NEWCOMER.password), {
      message: '账号或密码错误',
    });
    await loginByPassword(page, NEWCOMER.mobile, NEWCOMER.newPassword);
    await shell(page).waitFor();
  });

  test('the registration screen opens both agreements', async ({ page }) => {
    await loginScreen(page).waitFor();
    await shown(page, 'login-register').click();
    const agreements = [
      ['register-user-agreement', '用户协议', '砾途用户协议'],
      ['register-privacy', '隐私政策', '砾途隐私政策'],
    ] as const;
    for (const [link, title, heading] of agreements) {
      await shown(page, 'register-screen').waitFor();
      await shown(page, link).click();
      await byTestId(page, 'agreement-title').filter({ hasText: title, visible: true }).first().waitFor();
      // The article is a sandboxed frame of its own.
      const article = shown(page, 'agreement-body').frameLocator('iframe');
      await article.locator('h3', { hasText: heading }).waitFor();
      assert.ok(
        (await article.locator('body').innerText()).length > heading.length + 20,
        `${title} has a body`,
      );
      await shown(page, 'title-bar-back').click();
      await byTestId(page, 'agreement-screen').first().waitFor({ state: 'detached' });
    }
    await shown(page, 'register-screen').waitFor();
  });
});
