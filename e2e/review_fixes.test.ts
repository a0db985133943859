// What the first review asked to see working, in the web build against the local platform: a login
// screen that works after several expired-session replies, three photos of one request stored as
// three pictures, a typed weight that survives a tab switch and a reload, the browser's back button
// inside the app, the page title, and no critical accessibility fault on the first screens.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  DEMO,
  byTestId,
  expectToast,
  field,
  loginByPassword,
  revokeSessions,
  shown,
  storedPicture,
  typeInto,
  test,
} from './helpers';
import { axeViolations } from './axe';
import { drawJpeg, jpegSize, pickPhoto } from './pictures';

const APP_TITLE = '砾途司机端';
const API = '/api/tms/v2';
const UPLOAD_PATH = `${API}/file-upload/picture-recognize/generalTable`;

const shell = (page: Page) => shown(page, 'root-screen');
const loginScreen = (page: Page) => shown(page, 'login-screen');

/** Fails the flow on any error the page throws, which is what blanked the app before. */
function noPageErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return () => assert.deepEqual(errors, []);
}

/** The critical findings of axe-core on what the page shows now. */
const criticalViolations = (page: Page) => axeViolations(page, ['critical']);

async function expectTitle(page: Page): Promise<void> {
  // The navigator may set it a moment after the screen shows.
  await page.waitForFunction((title) => document.title === title, APP_TITLE);
}

test.describe('review fixes', () => {
  // axe-core is injected as an inline script, which the app's own policy rightly refuses; the policy
  // itself is checked in security.test.ts.
  test.use({ bypassCSP: true });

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

  test('an end request with three different large photos stores three different pictures', async ({
    page,
  }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await shown(page, 'home-end-action').click();
    await shown(page, 'end-screen').waitFor();
    await shown(page, 'end-reason-selector').click();
    await shown(page, 'end-reason-2').click();

    const shapes = [
      { width: 900, height: 1440, seed: 11 },
      { width: 1440, height: 900, seed: 12 },
      { width: 1000, height: 1500, seed: 13 },
    ];
    const picker = shown(page, 'end-image-picker');
    for (const [i, shape] of shapes.entries()) {
      const photo = await drawJpeg(page, { name: `ticket${i}.jpg`, ...shape });
      assert.ok(photo.buffer.length > 300 * 1024, `photo ${i} has ${photo.buffer.length} bytes`);
      await pickPhoto(page, picker, photo);
    }

    const request = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/driver/examineEnd'),
    );
    let uploads = 0;
    page.on('request', (r) => void (new URL(r.url()).pathname === UPLOAD_PATH && uploads++));
    await shown(page, 'end-submit').click();
    const body = (await request).postDataJSON() as { fileJson: string };
    const names = body.fileJson.split(',');
    assert.equal(uploads, 3);
    assert.equal(names.length, 3);
    const pictures = await Promise.all(names.map(storedPicture));
    const digests = pictures.map((p) => createHash('sha256').update(p).digest('hex'));
    assert.equal(new Set(digests).size, 3, 'three different pictures');
    // Each one is its own photo, scaled to the floor of its shorter side, in the picker's order.
    assert.deepEqual(
      pictures.map((p) => jpegSize(p)),
      [
        { width: 675, height: 1080 },
        { width: 1440, height: 900 },
        { width: 720, height: 1080 },
      ],
    );
  });

  test('a typed net weight survives a tab switch and a reload', async ({ page }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    await typeInto(page, 'home-weight-input', '0');
    await shown(page, 'home-confirm').click();
    await expectToast(page, '净重不能为0');
    await typeInto(page, 'home-weight-input', '31.5');

    // To the orders tab and back: the home tab fetches its waybill again.
    await shown(page, 'tab-1').click();
    const refetched = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/driver/runList'));
    await shown(page, 'tab-0').click();
    await refetched;
    await page.waitForTimeout(300);
    assert.equal(await (await field(page, 'home-weight-input')).inputValue(), '31.5');

    await page.reload();
    await shell(page).waitFor();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    const input = await field(page, 'home-weight-input');
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === '31.5',
      await input.elementHandle(),
    );
  });

  test("the browser's back button on the registration screen returns to the login screen", async ({
    page,
  }) => {
    await loginScreen(page).waitFor();
    await expectTitle(page);
    const address = page.url();
    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await expectTitle(page);
    await page.goBack();
    await loginScreen(page).waitFor();
    await byTestId(page, 'register-screen').first().waitFor({ state: 'detached' });
    assert.equal(page.url(), address, 'still in the app');
    await page.goForward();
    await shown(page, 'register-screen').waitFor();
    await expectTitle(page);
  });

  test('no page title is a route path, and the first screens have no critical accessibility fault', async ({
    page,
  }) => {
    await loginScreen(page).waitFor();
    await expectTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'login');

    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await expectTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'registration');
    await page.goBack();
    await loginScreen(page).waitFor();

    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    await expectTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'home');
  });
});
