// The full-screen picture viewer in the browser: a record's weighbridge ticket opens at once with
// little code, a double tap and a pinch zoom, a swipe turns to the next picture.
import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import { byTestId, shown, test, typeInto, signIn } from './helpers';
import { drawJpeg, pickPhoto } from './pictures';

/**
 * 100 × 1024 = 102400 bytes, compared with the summed body lengths of the script responses that
 * arrive after the ticket is tapped.
 */
const SCRIPT_BUDGET = 100 * 1024;

/** The picture on page `index` of the open viewer, once it has loaded. */
async function viewerPicture(page: Page, index: number): Promise<Locator> {
  const img = shown(page, `image-viewer-page-${index}`).locator('img').first();
  await img.waitFor();
  // `complete` is also true for an image that failed to load, so the natural width is checked too:
  // a broken picture times out here instead of being measured. An error picture that loads
  // properly would still pass, which is why the ticket test checks its width in pixels.
  await page.waitForFunction(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await img.elementHandle(),
  );
  return img;
}

/**
 * `boundingBox` gives null for an element that isn't visible. The assert fails the test there and
 * lets callers use the numbers, in viewport points, without a null check.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  assert.ok(b, 'on screen');
  return b;
}

/**
 * Drags from x = 330, so a distance of 200 ends at x = 130. The eight steps send moves in between,
 * 25 points apart in that case, so the page sees a drag rather than one jump.
 */
async function swipeLeft(page: Page, distance: number): Promise<void> {
  await page.mouse.move(330, 420);
  await page.mouse.down();
  await page.mouse.move(330 - distance, 420, { steps: 8 });
  await page.mouse.up();
}

test.describe('picture viewer', () => {
  test("a record's weighbridge ticket opens with a few KB of script, double-tap and pinch zoom, a tap closes", async ({
    page,
  }) => {
    // The driver's own ticket, loaded with the confirmation, then looked at in the waybill's record.
    await signIn(page);
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    await typeInto(page, 'home-weight-input', '31.5');
    const photo = await drawJpeg(page, { name: 'ticket.jpg', width: 900, height: 1200, seed: 7 });
    await pickPhoto(page, shown(page, 'home-image-picker'), photo);
    await shown(page, 'home-confirm').click();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待卸货', visible: true }).first().waitFor();
    await shown(page, 'home-detail-link').click();
    const ticket = shown(page, 'record-pickup-ticket');
    await ticket.waitFor();

    // The listener is added just before the tap, so scripts of the sign-in and of the record
    // screen stay out of the sum. The promise is pushed as the response arrives, and the body's
    // length is awaited later.
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => b.length));
    });
    await ticket.click();
    const picture = await viewerPicture(page, 0);
    const fetched = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    // Without this check the budget would pass for nothing: no script fetched sums to 0 bytes.
    assert.ok(scripts.length > 0, 'the viewer comes in a chunk of its own');
    assert.ok(fetched <= SCRIPT_BUDGET, `the first open fetched ${fetched} bytes of script`);

    const fitted = await box(picture);
    assert.ok(Math.abs(fitted.width - 390) < 2, `fitted to the width: ${fitted.width}`);
    const natural = await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth);
    // The file was drawn 900 wide and is shown 810 wide, so this number tells the uploaded copy
    // from the drawn file as well as from a placeholder.
    assert.equal(natural, 810, 'the uploaded ticket, not the error picture');
    // Double-tapped left of the middle: the picture grows about that point.
    const at = { x: 120, y: fitted.y + fitted.height / 2 };
    await page.mouse.dblclick(at.x, at.y);
    // Gives the zoom animation time to end, as a box measured midway would have some size in
    // between.
    await page.waitForTimeout(400);
    const zoomed = await box(picture);
    assert.ok(zoomed.width > fitted.width * 2.4, `zoomed to ${zoomed.width}`);
    // The part of the picture's width that lies left of the tapped point. With the fitted picture
    // at x = 0 it is 120 / 390, about 0.31, and after the zoom it may differ by 0.02 at most.
    const share = (at.x - zoomed.x) / zoomed.width;
    assert.ok(Math.abs(share - (at.x - fitted.x) / fitted.width) < 0.02, 'the tapped point stays put');

    // One page only: a swipe moves the zoomed picture, never to another page.
    await swipeLeft(page, 200);
    assert.equal(await shown(page, 'image-viewer-gallery').getAttribute('data-index'), '0');

    await page.mouse.dblclick(at.x, at.y);
    await page.waitForTimeout(400);
    assert.ok(Math.abs((await box(picture)).width - fitted.width) < 2, 'back to the fitted size');

    // Two fingers spread from 100 to 300 points apart: three times the size.
    const cdp = await page.context().newCDPSession(page);
    const y = at.y;
    // The index in the list serves as the finger's id, so the points must keep their order from
    // one event to the next.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, py], id) => ({ x, y: py, id })),
      });
    await touch('touchStart', [
      [150, y],
      [250, y],
    ]);
    // Step by step the fingers move 20 points outwards on both sides: 100 apart at the start, 140
    // after the first step, 300 (x = 50 and 350) after the fifth.
    for (let step = 1; step <= 5; step++)
      await touch('touchMove', [
        [150 - step * 20, y],
        [250 + step * 20, y],
      ]);
    await touch('touchEnd', []);
    const pinched = await box(picture);
    assert.ok(Math.abs(pinched.width / fitted.width - 3) < 0.1, `pinched to ${pinched.width}`);
    // Ends the pinch zoom before the closing tap. The wait also keeps that single click from being
    // taken as part of this double tap.
    await page.mouse.dblclick(at.x, at.y);
    await page.waitForTimeout(400);

    await page.mouse.click(200, 300);
    await shown(page, 'image-viewer').waitFor({ state: 'detached' });
  });

  test('a swipe turns to the next picture of a picker', async ({ page }) => {
    await signIn(page);
    await shown(page, 'home-end-action').click();
    await shown(page, 'end-screen').waitFor();
    const picker = shown(page, 'end-image-picker');
    // The uploads run one after the other, so `p0.jpg` becomes page 0 and `p1.jpg` page 1.
    for (const [i, seed] of [21, 22].entries())
      await pickPhoto(
        page,
        picker,
        await drawJpeg(page, { name: `p${i}.jpg`, width: 600, height: 800, seed }),
      );

    await picker.locator('[data-testid$="-open"]').first().click();
    const first = await viewerPicture(page, 0);
    assert.ok((await box(first)).x >= -1, 'the first picture in front');

    // A short slow drag springs back; a longer one turns the page.
    await swipeLeft(page, 40);
    await page.waitForTimeout(400);
    assert.equal(await shown(page, 'image-viewer-gallery').getAttribute('data-index'), '0');
    await swipeLeft(page, 160);
    await page.waitForTimeout(400);
    assert.equal(await shown(page, 'image-viewer-gallery').getAttribute('data-index'), '1');
    const second = await viewerPicture(page, 1);
    const b = await box(second);
    assert.ok(Math.abs(b.x) < 2 && b.width > 380, `the second picture in front: ${JSON.stringify(b)}`);
    // The page is 390 wide, so the first picture's right edge has to be at the screen's left edge
    // or beyond it, give or take a point.
    assert.ok((await box(first)).x + 390 <= 1, 'the first one gone to the left');
  });
});
