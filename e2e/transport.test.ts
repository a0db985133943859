// The running waybill on the home tab: loading, unloading by hand with a photo, the end request, the
// map of the site, and the empty tab, in the web build against the local platform.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import type { Page, Request } from '@playwright/test';

import {
  DEMO,
  byTestId,
  clearWaybill,
  expectToast,
  field,
  loginByPassword,
  platformToken,
  qrDetail,
  setWaybillState,
  shown,
  storedPicture,
  typeInto,
  test,
  signIn,
} from './helpers';
import { drawJpeg, jpegSize, pickPhoto } from './pictures';
import { drawnModules, expectedModules } from './qr_code';

// The seeded running waybill of the demo driver.
const SEEDED = { id: '1001', waybillNo: 'YD202501150001', truckNo: '苏A12345' } as const;
const API = '/api/tms/v2';
const UPLOAD_PATH = `${API}/file-upload/picture-recognize/generalTable`;

async function openHome(page: Page, stage: '待装货' | '待卸货'): Promise<void> {
  await signIn(page);
  await byTestId(page, 'home-stage-title').filter({ hasText: stage, visible: true }).first().waitFor();
}

/** The next request to `path` with `method`. */
function nextRequest(page: Page, method: string, path: string): Promise<Request> {
  return page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path);
}

/**
 * The stored names of the pictures uploaded from now on. A reply is counted when it arrives, which is
 * before the app can send the request that uses it; the bodies are read when asked for.
 */
function watchUploads(page: Page): () => Promise<string[]> {
  const names: Promise<string>[] = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname !== UPLOAD_PATH || res.request().method() !== 'POST') return;
    names.push(res.json().then((body: { data?: { imageUrl?: unknown } }) => String(body.data?.imageUrl)));
  });
  return () => Promise.all(names);
}

test.describe('transport', () => {
  test('loading with a net weight and no photo moves the waybill on to unloading with its QR code', async ({
    page,
  }) => {
    await openHome(page, '待装货');
    assert.equal((await shown(page, 'home-waybill-no').innerText()).trim(), `运单编号:${SEEDED.waybillNo}`);
    assert.equal(
      (await shown(page, 'home-photo-label').innerText()).trim(),
      '上传过磅单',
      'a loading photo is optional',
    );
    assert.equal(await byTestId(page, 'home-scan-link').count(), 0);

    await typeInto(page, 'home-weight-input', '31.5');
    const load = nextRequest(page, 'PUT', `${API}/transport/freight-vehicle-distribution/cargo-load`);
    await shown(page, 'home-confirm').click();
    assert.deepEqual((await load).postDataJSON(), {
      pickupQuantity: '31.5',
      distributionId: SEEDED.id,
      pickupWeighDocumentUrl: '',
    });

    await byTestId(page, 'home-stage-title').filter({ hasText: '待卸货', visible: true }).first().waitFor();
    const qr = shown(page, 'home-qr');
    await qr.waitFor();
    // The code must carry exactly what the platform hands out for this waybill.
    const detail = await qrDetail(await platformToken(DEMO.mobile, DEMO.password), SEEDED.waybillNo);
    assert.match(detail, new RegExp(SEEDED.waybillNo));
    const expected = expectedModules(detail);
    assert.deepEqual(await drawnModules(qr, expected.length), expected);
    assert.equal((await shown(page, 'home-truck-no').innerText()).trim(), SEEDED.truckNo);
    // While the code shows, the site scans it: there is nothing to confirm.
    assert.equal(await byTestId(page, 'home-confirm').filter({ visible: true }).count(), 0);
  });

  test('unloading by hand wants a photo, uploads it compressed and clears the tab', async ({ page }) => {
    await setWaybillState(DEMO.mobile, 'transporting');
    await openHome(page, '待卸货');
    await shown(page, 'home-manual-unload').click();
    await shown(page, 'home-manual-form').waitFor();
    assert.equal((await shown(page, 'home-photo-label').innerText()).trim(), '*上传过磅单');
    await shown(page, 'home-scan-link').waitFor();

    await typeInto(page, 'home-weight-input', '28.6');
    await shown(page, 'home-confirm').click();
    await expectToast(page, '请拍摄/选择照片');

    // Big enough to be re-encoded on the way: over the 200 KiB below which photos go as they are.
    const photo = await drawJpeg(page, { name: 'ticket.jpg', width: 900, height: 1440 });
    assert.ok(photo.buffer.length > 300 * 1024, `the test photo has ${photo.buffer.length} bytes`);
    await pickPhoto(page, shown(page, 'home-image-picker'), photo);

    const uploads = watchUploads(page);
    const unload = nextRequest(page, 'PUT', `${API}/transport/freight-vehicle-distribution/cargo-unload`);
    await shown(page, 'home-confirm').click();
    const body = (await unload).postDataJSON() as Record<string, unknown>;
    const stored = await uploads();
    assert.equal(stored.length, 1, 'one upload before the confirmation');
    assert.deepEqual(body, {
      driverUnloadQuantity: '28.6',
      distributionId: SEEDED.id,
      deliveryWeighDocumentUrl: stored[0],
    });
    // What reached the platform is the photo scaled down to the 1080-pixel floor and re-encoded.
    const picture = await storedPicture(stored[0]);
    assert.deepEqual(jpegSize(picture), { width: 675, height: 1080 });
    assert.ok(
      picture.length < photo.buffer.length / 2,
      `stored ${picture.length} of ${photo.buffer.length} bytes`,
    );

    // The driver's part is done: the waybill leaves the tab.
    await shown(page, 'home-empty').waitFor();
    // An empty title takes no room, so it is looked up without asking for it to be seen.
    assert.equal(await byTestId(page, 'home-stage-title').first().textContent(), '');
  });

  test('an end request with a reason and two photos puts the waybill under review', async ({ page }) => {
    await openHome(page, '待装货');
    await shown(page, 'home-end-action').click();
    await shown(page, 'end-screen').waitFor();

    await shown(page, 'end-reason-selector').click();
    await shown(page, 'end-reason-dialog').waitFor();
    await shown(page, 'end-reason-0').click();
    await byTestId(page, 'end-reason-dialog').first().waitFor({ state: 'detached' });
    assert.equal((await shown(page, 'end-reason-text').innerText()).trim(), '车辆故障');

    const picker = shown(page, 'end-image-picker');
    await pickPhoto(
      page,
      picker,
      await drawJpeg(page, { name: 'truck.jpg', width: 400, height: 300, seed: 2 }),
    );
    await pickPhoto(
      page,
      picker,
      await drawJpeg(page, { name: 'axle.jpg', width: 300, height: 400, seed: 3 }),
    );

    const uploads = watchUploads(page);
    const request = nextRequest(
      page,
      'POST',
      `${API}/transport/freight-vehicle-distribution/driver/examineEnd`,
    );
    await shown(page, 'end-submit').click();
    const body = (await request).postDataJSON() as { disId: string; endReason: string; fileJson: string };
    assert.equal(body.disId, SEEDED.id);
    assert.equal(body.endReason, 'CAR_BAD');
    const stored = await uploads();
    assert.equal(stored.length, 2);
    // In the picker's order, whichever upload finished first: small photos go up as they are, so the
    // stored shapes tell them apart.
    const shapes = await Promise.all(
      body.fileJson.split(',').map(async (name) => jpegSize(await storedPicture(name))),
    );
    assert.deepEqual(shapes, [
      { width: 400, height: 300 },
      { width: 300, height: 400 },
    ]);
    assert.deepEqual(body.fileJson.split(',').sort(), [...stored].sort());

    const notice = shown(page, 'end-success-dialog');
    await notice.waitFor();
    assert.match(await notice.innerText(), /申请提交成功/);
    // Nobody taps it: it counts down, closes, and the page goes with it.
    await byTestId(page, 'end-success-dialog').first().waitFor({ state: 'detached', timeout: 8000 });
    await byTestId(page, 'end-screen').first().waitFor({ state: 'detached' });

    await shown(page, 'home-review-overlay').waitFor();
    await shown(page, 'home-review-note').waitFor();
    assert.equal(await byTestId(page, 'home-end-action').count(), 0);
  });

  test('the address row opens the map with the site, its fence and the truck', async ({ page }) => {
    // The phone's own position too, once the browser may tell it.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 31.75, longitude: 118.8 });
    await openHome(page, '待装货');
    const track = nextRequest(page, 'POST', '/tri/track/pathInfo');
    await shown(page, 'home-address-row').click();
    await shown(page, 'address-detail-screen').waitFor();
    assert.deepEqual((await track).postDataJSON(), { plate: SEEDED.truckNo });
    for (const id of ['map-marker-target', 'map-circle', 'map-marker-car', 'map-marker-user']) {
      await shown(page, id).waitFor();
    }
  });

  test('with no running waybill the tab leads to taking orders', async ({ page }) => {
    assert.equal(await clearWaybill(DEMO.mobile), 1);
    await loginByPassword(page, DEMO.mobile, DEMO.password);
    const empty = shown(page, 'home-empty');
    await empty.waitFor();
    assert.match(await empty.innerText(), /暂无进行中运单/);
    assert.equal(await byTestId(page, 'home-end-action').count(), 0);
    await shown(page, 'home-go-orders').click();
    await shown(page, 'tab-page-1').waitFor();
    assert.equal(await byTestId(page, 'tab-page-0').isVisible(), false);
  });

  test('an end request with three different large photos stores three different pictures', async ({
    page,
  }) => {
    await signIn(page);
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
    await signIn(page);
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
    await shown(page, 'root-screen').waitFor();
    await byTestId(page, 'home-stage-title').filter({ hasText: '待装货', visible: true }).first().waitFor();
    const input = await field(page, 'home-weight-input');
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === '31.5',
      await input.elementHandle(),
    );
  });
});
