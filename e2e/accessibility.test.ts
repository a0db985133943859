// The first screens in the web build: the page title is the app's name, never a route path, and
// axe-core finds no critical accessibility fault on the login, the registration and the home tab.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { axeViolations } from './axe';
import { DEMO, byTestId, expectAppTitle, loginByPassword, shown, test } from './helpers';

const shell = (page: Page) => shown(page, 'root-screen');
const loginScreen = (page: Page) => shown(page, 'login-screen');

const criticalViolations = (page: Page) => axeViolations(page, ['critical']);

test.describe('accessibility', () => {
  // axe-core is injected as an inline script, which the app's own policy rightly refuses; the policy
  // itself is checked in security.test.ts.
  test.use({ bypassCSP: true });

  test('no page title is a route path, and the first screens have no critical accessibility fault', async ({
    page,
  }) => {
    await loginScreen(page).waitFor();
    await expectAppTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'login');

    await shown(page, 'login-register').click();
    await shown(page, 'register-screen').waitFor();
    await expectAppTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'registration');
    await page.goBack();
    await loginScreen(page).waitFor();

    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await shell(page).waitFor();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    await expectAppTitle(page);
    assert.deepEqual(await criticalViolations(page), [], 'home');
  });
});
