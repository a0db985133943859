// Pull-to-refresh in the browser build: the home tab's list follows a mouse drag with the same texts
// and stages as on phones.
import assert from 'node:assert/strict';

import { byTestId, expect, shown, test, signIn } from './helpers';

const RUN_LIST = '/api/tms/v2/transport/freight-vehicle-distribution/driver/runList';

test.describe('pull to refresh', () => {
  test('a pull past the header arms it, the release fetches the waybill again and says 刷新完成', async ({
    page,
  }) => {
    await signIn(page);
    const list = byTestId(page, 'home-detail-list').filter({ visible: true }).first();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    const box = await list.boundingBox();
    assert.ok(box);
    const header = page.getByText('下拉刷新');
    const x = box.x + box.width / 2;
    const y = box.y + 40;

    // A short pull does not arm and folds back without a request.
    let fetched = 0;
    page.on('request', (r) => void (new URL(r.url()).pathname === RUN_LIST && fetched++));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 6 });
    await header.first().waitFor();
    await page.mouse.up();
    await page.waitForTimeout(400);
    assert.equal(fetched, 0);

    // Half the travel moves the content: 200 px of mouse is 100 px of pull, past the 60 px header.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.getByText('松手开始刷新').first().waitFor();
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === RUN_LIST);
    await page.mouse.up();
    await again;
    await page.getByText('刷新完成').first().waitFor();
    await header.first().waitFor();
  });
});

test.describe('pull to refresh with a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pulled down at the top of the list arms the refresh instead of scrolling', async ({
    page,
  }) => {
    await signIn(page);
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    const box = await shown(page, 'home-detail-list').boundingBox();
    assert.ok(box);
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 40);
    // A real touch sequence, which the browser hands to its own scrolling unless the page's touch
    // rules leave the pull to the app.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 240; dy += 10) await touch('touchMove', dy);
    await page.getByText('松手开始刷新').first().waitFor();
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === RUN_LIST);
    await touch('touchEnd', 240);
    await again;
    await page.getByText('刷新完成').first().waitFor();
  });
});

test.describe('sideways drags', () => {
  test('dragging the order pages left brings up the market, and the banner stops turning', async ({
    page,
  }) => {
    await signIn(page);
    await shown(page, 'tab-1').click();
    const pages = shown(page, 'order-pages');
    await pages.waitFor();
    const box = await pages.boundingBox();
    assert.ok(box);
    const y = box.y + Math.min(200, box.height / 2);
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
    await page.mouse.up();
    await shown(page, 'order-source-card-D2001').waitFor();

    const banner = shown(page, 'home-banner');
    const bannerBox = await banner.boundingBox();
    assert.ok(bannerBox);
    // The page in front is the one whose left edge sits on the frame's.
    const front = () =>
      page.evaluate((frameX) => {
        for (const i of [0, 1]) {
          const el = document.querySelector(`[data-testid="home-banner-page-${i}"]`);
          if (el && Math.abs(el.getBoundingClientRect().x - frameX) < 2) return i;
        }
        return -1;
      }, bannerBox.x);
    const mid = bannerBox.y + bannerBox.height / 2;
    await page.mouse.move(bannerBox.x + bannerBox.width * 0.7, mid);
    await page.mouse.down();
    // The press stops the turning; a turn already under way still lands on its page.
    await page.waitForTimeout(400);
    const next = ((await front()) + 1) % 2;
    await page.mouse.move(bannerBox.x + bannerBox.width * 0.2, mid, { steps: 8 });
    await page.mouse.up();
    await expect.poll(front).toBe(next);
    // Touched once, it turns no more by itself.
    await page.waitForTimeout(3500);
    assert.equal(await front(), next);
  });
});
