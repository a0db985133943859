// The web build's service worker: once a visit has installed it, the app starts without any network,
// and a release takes over at the first start after every page of the app was closed.
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO, byTestId, env, loginByPassword, shown, test } from './helpers';

test.use({ serviceWorkers: 'allow' });

const stageShown = (page: Page, stage: string) =>
  byTestId(page, 'home-stage-title').filter({ hasText: stage, visible: true }).first().waitFor();

/** Waits until the page's worker is active and the page is one it serves. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) {
    await page.reload();
    await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
  }
}

test.describe('the app worker', () => {
  test('a returning driver starts with no network at all and sees his waybill with its age', async ({
    page,
  }) => {
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    await stageShown(page, '待装货');
    await controlled(page);
    await stageShown(page, '待装货');

    await page.context().setOffline(true);
    await page.reload();
    await stageShown(page, '待装货');
    assert.equal((await shown(page, 'offline-band').innerText()).trim(), '网络不可用');
    assert.match((await shown(page, 'home-stale-note').innerText()).trim(), /^更新于 \d\d:\d\d$/);
    // A file keeps its own bytes; the address of a screen is the app, opening that screen.
    const frame = await page.evaluate(async () =>
      (await (await fetch('/map-frame.html')).text()).includes('map-frame.js'),
    );
    assert.equal(frame, true);
    await page.goto(`${env.appUrl}/setting`);
    await page.waitForFunction(() => document.title === '砾途司机端');
    await shown(page, 'offline-band').waitFor();
  });

  test('a release takes over once no page of the app is open, never under an open one', async ({ page }) => {
    const workerFile = join(env.appDir, 'sw.js');
    const released = await readFile(workerFile, 'utf8');
    try {
      await loginByPassword(page, DEMO.mobile, DEMO.password);
      await stageShown(page, '待装货');
      await controlled(page);

      // A new release: a start asks the host again, finds it and installs it aside.
      await writeFile(workerFile, `${released}\n// next release\n`);
      await page.reload();
      await stageShown(page, '待装货');
      const waiting = () =>
        page.evaluate(async () => {
          for (let i = 0; i < 200; i++) {
            if ((await navigator.serviceWorker.getRegistration())?.waiting) return true;
            await new Promise((done) => setTimeout(done, 100));
          }
          return false;
        });
      assert.equal(await waiting(), true);
      // A reload keeps the page on the version it runs.
      await page.reload();
      await stageShown(page, '待装货');
      assert.equal(await waiting(), true);

      // The next start after the app was closed runs the new release.
      const context = page.context();
      await page.close();
      const next = await context.newPage();
      await next.goto(env.appUrl);
      await stageShown(next, '待装货');
      const state = await next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          waiting: Boolean(registration?.waiting),
          controlled: Boolean(navigator.serviceWorker.controller),
        };
      });
      assert.deepEqual(state, { waiting: false, controlled: true });
    } finally {
      await writeFile(workerFile, released);
    }
  });
});
