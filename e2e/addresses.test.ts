// Each screen has its own address in the browser: a reload keeps the screen, and an address typed
// into the bar opens its screen, after the sign-in when it needs one.
import assert from 'node:assert/strict';

import {
  DEMO,
  byTestId,
  env,
  expectAppTitle,
  loginByPassword,
  setWaybillState,
  shown,
  test,
  signIn,
} from './helpers';

/**
 * Waits for a visible plate before reading, since the stack can hold hidden screens too; the trim
 * lets the text be compared exactly with a later reading or with `truckNo`.
 */
const plateOf = async (page: import('@playwright/test').Page) => {
  await shown(page, 'record-detail-plate').waitFor();
  return (await shown(page, 'record-detail-plate').innerText()).trim();
};

test.describe('addresses', () => {
  test('a reload on the record detail shows the same record; back returns to the shell', async ({ page }) => {
    // Set before the sign-in, so the shell finds a running waybill when it loads; the returned id
    // is what the address must carry.
    const waybill = await setWaybillState(DEMO.mobile, 'waitGoods');
    await signIn(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await shown(page, 'home-detail-link').click();
    await shown(page, 'record-detail-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, `/order-record-detail/${waybill.id}`);
    const plate = await plateOf(page);

    await page.reload();
    await shown(page, 'record-detail-screen').waitFor();
    assert.equal(await plateOf(page), plate);
    assert.equal(new URL(page.url()).pathname, `/order-record-detail/${waybill.id}`);

    // The visible filter matters: a screen kept hidden under the record may hold a button of the
    // same name.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await shown(page, 'home-detail-link').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test('a typed record-detail address opens it after the sign-in', async ({ page }) => {
    const waybill = await setWaybillState(DEMO.mobile, 'waitGoods');
    // Leaves the page the fixture opened. The profile is fresh, so no session is stored and the
    // address has to outlast the login.
    await page.goto(`${env.appUrl}/order-record-detail/${encodeURIComponent(waybill.id)}`);
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shown(page, 'record-detail-screen').waitFor();
    // `truckNo` can be null by its type; compared strictly with a string, that fails the flow.
    assert.equal(await plateOf(page), waybill.truckNo);
    // Under it, the shell, as if the driver had come from there.
    await page.goBack();
    await shown(page, 'home-detail-link').waitFor();
  });

  test('a mistyped address opens only the first screen', async ({ page }) => {
    await page.goto(`${env.appUrl}/setting/edit_phon`);
    await shown(page, 'login-screen').waitFor();
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shown(page, 'home-detail-link').waitFor();
    // The mistyped path must be gone from the bar as well, not left standing over the shell.
    assert.equal(new URL(page.url()).pathname, '/');
  });

  test("the browser's back button on the registration screen returns to the login screen", async ({
    page,
  }) => {
    await shown(page, 'login-screen').waitFor();
    await expectAppTitle(page);
    const address = page.url();
    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await expectAppTitle(page);
    await page.goBack();
    await shown(page, 'login-screen').waitFor();
    // Detached, not merely hidden: going back must take the registration screen out of the page,
    // so the wait after going forward sees one built anew.
    await byTestId(page, 'register-screen').first().waitFor({ state: 'detached' });
    assert.equal(page.url(), address, 'still in the app');
    await page.goForward();
    await shown(page, 'register-screen').waitFor();
    await expectAppTitle(page);
  });
});
