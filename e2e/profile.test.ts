// The profile tab in the web build against the local platform: the certification gate, identity
// certification by two photos, binding a vehicle by recognition, a rejected declaration, joining and
// leaving fleets (typed, and scanned through a fake camera), and the QR business card.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import {
  DEMO,
  byTestId,
  env,
  expectToast,
  loginByPassword,
  resetPlatform,
  shown,
  test,
  typeInto,
} from './helpers';
import { drawJpeg, pickPhoto } from './pictures';
import { drawnModules } from './qr_code';

const API = '/api/tms/v2';
const UNCERTIFIED = { mobile: '13900000000', password: 'driver123' } as const;

interface QrLib {
  create(
    text: string,
    o: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: ArrayLike<number> } };
}
// The encoder the app's QR view draws with.
const qrLib = createRequire(require.resolve('react-native-qrcode-svg/package.json'))('qrcode') as QrLib;

function modulesOf(text: string, level: string): boolean[][] {
  const { size, data } = qrLib.create(text, { errorCorrectionLevel: level }).modules;
  return Array.from({ length: size }, (_, i) =>
    Array.from({ length: size }, (_, j) => Boolean(data[i * size + j])),
  );
}

async function dev(path: string, body: unknown): Promise<void> {
  const res = await fetch(env.platformUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message: string };
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message}`);
}

async function openProfile(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await loginByPassword(page, who.mobile, who.password);
  await shown(page, 'root-screen').waitFor();
  await shown(page, 'tab-3').click();
  await shown(page, 'mine-screen').waitFor();
}

/** Taps a tile of the profile's grid by its label. */
async function openTile(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).last().click();
}

/** Picks a photo for a certification tile: the tile's sheet, then "相册" and the file chooser. */
async function pickForTile(page: Page, tile: string, seed: number): Promise<void> {
  const photo = await drawJpeg(page, { name: `card-${seed}.jpg`, width: 640, height: 400, seed });
  await shown(page, tile).click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'certify-gallery').click();
  await (await chooser).setFiles(photo);
}

test.describe('profile', () => {
  test('an uncertified driver is stopped at the scanner and at my vehicles', async ({ page }) => {
    await openProfile(page, UNCERTIFIED);
    await page.getByRole('button', { name: '扫一扫' }).filter({ visible: true }).first().click();
    await page.getByText('认证通过才能扫描二维码').waitFor();
    await shown(page, 'scan-dialog-cancel').click();
    await openTile(page, '我的车辆');
    await page.getByText('认证通过才能绑定车辆').waitFor();
  });

  test('certifying with two photos fills the form, goes under review, and passes on refresh', async ({
    page,
  }) => {
    await openProfile(page, UNCERTIFIED);
    await openTile(page, '实名认证');
    await shown(page, 'certify-form').waitFor();
    await pickForTile(page, 'certify-id-card', 3);
    await shown(page, 'certify-id-number')
      .filter({ hasText: /^\d{17}[\dX]$/ })
      .waitFor();
    await pickForTile(page, 'certify-driver-card', 4);
    await shown(page, 'certify-driver-card').locator('img').first().waitFor({ state: 'attached' });

    const submit = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`${API}/transport/driver/authentication`),
    );
    await shown(page, 'certify-submit').click();
    const body = (await submit).postDataJSON() as Record<string, string>;
    assert.deepEqual(Object.keys(body), [
      'personName',
      'sex',
      'identityCardNo',
      'address',
      'identityCardUrl',
      'driverCardUrl',
      'driverCardNo',
      'driverClass',
    ]);
    assert.ok(body.sex === 'male' || body.sex === 'female');
    await shown(page, 'certify-record').waitFor();
    await shown(page, 'certify-status').filter({ hasText: '审核中' }).waitFor();

    await back(page);
    await shown(page, 'mine-auth-status').filter({ hasText: '审核中' }).waitFor();
    await dev('/dev/certification/review', { mobile: UNCERTIFIED.mobile, approve: true });
    await page.getByRole('button', { name: '刷新' }).filter({ visible: true }).first().click();
    await shown(page, 'mine-auth-status').filter({ hasText: '已通过个人实名认证' }).waitFor();
  });

  test('a vehicle bound by recognition is sent with "isAuto" true and needs no review', async ({ page }) => {
    await openProfile(page);
    await openTile(page, '我的车辆');
    await shown(page, 'my-car-count').filter({ hasText: '共绑定 3 辆车' }).waitFor();
    await shown(page, 'my-car-add').click();
    await shown(page, 'bind-car-screen').waitFor();

    await pickPhoto(
      page,
      shown(page, 'bind-licence'),
      await drawJpeg(page, { name: 'licence.jpg', width: 640, height: 400, seed: 21 }),
    );
    const plateField = shown(page, 'bind-vehicleNo');
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value.startsWith('苏E'),
      await plateField.elementHandle(),
    );
    const plate = await plateField.inputValue();
    await pickPhoto(
      page,
      shown(page, 'bind-permit'),
      await drawJpeg(page, { name: 'permit.jpg', width: 640, height: 400, seed: 22 }),
    );
    await typeInto(page, 'bind-relyCompany', '南京砾途运输有限公司');

    const submit = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`${API}/transport/vehiclesInfo/authentication`),
    );
    await shown(page, 'bind-submit').click();
    const body = (await submit).postDataJSON() as Record<string, unknown>;
    assert.equal(body.isAuto, true);
    assert.equal(body.vehicleNo, plate);
    assert.equal(body.id, null);

    await shown(page, 'my-car-count').filter({ hasText: '共绑定 4 辆车' }).waitFor();
    const card = shown(page, `car-${plate}`);
    await card.waitFor();
    assert.equal(await card.locator('[data-testid="car-badge"]').count(), 0, 'a passed card has no badge');
    await shown(page, `car-unbind-${plate}`).waitFor();
  });

  test('a rejected declaration opens the binding screen in review mode', async ({ page }) => {
    await openProfile(page);
    await openTile(page, '我的车辆');
    await shown(page, 'car-苏A24680').click();
    await shown(page, 'bind-car-screen').waitFor();
    await shown(page, 'bind-delete').waitFor();
    await shown(page, 'bind-restart').waitFor();
    assert.equal(await shown(page, 'bind-vehicleNo').inputValue(), '苏A24680');
    assert.equal(await shown(page, 'bind-vehicleNo').isEditable(), false);
    assert.equal(await byTestId(page, 'bind-submit').count(), 0);
    await shown(page, 'bind-restart').click();
    await shown(page, 'bind-submit').waitFor();
    assert.equal(await shown(page, 'bind-vehicleNo').isEditable(), true);
  });

  test('joining a fleet by its typed code refreshes the list; leaving names the fleet\'s "userId"', async ({
    page,
  }) => {
    await openProfile(page);
    await openTile(page, '我的车队');
    await shown(page, 'fleet-screen').waitFor();
    await page.getByText('砾途一号车队').waitFor();
    await shown(page, 'fleet-join').click();
    await typeInto(page, 'edit-dialog-input', 'JNSS88');
    const join = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/invitation-code-add/'),
    );
    await shown(page, 'edit-dialog-confirm').click();
    assert.ok((await join).url().endsWith(`${API}/transport/driver/invitation-code-add/JNSS88`));
    await page.getByText('江宁砂石运输车队').waitFor();
    await shown(page, 'fleet-count').filter({ hasText: '共加入 2 车队' }).waitFor();

    await shown(page, 'fleet-exit-20002').click();
    const leave = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/withdraw/'));
    await shown(page, 'tip-dialog-confirm').click();
    assert.ok((await leave).url().endsWith(`${API}/transport/driver/withdraw/20002`));
    await shown(page, 'fleet-count').filter({ hasText: '共加入 1 车队' }).waitFor();
  });

  test('the QR card encodes the phone number at level L', async ({ page }) => {
    await openProfile(page);
    await openTile(page, '二维码名片');
    const qr = shown(page, 'qrcode-svg');
    await qr.waitFor();
    const expected = modulesOf(DEMO.mobile, 'L');
    assert.equal(expected.length, 21);
    assert.deepEqual(await drawnModules(qr, expected.length), expected);
  });

  test('with the camera refused the scanner says so and opens nothing', async ({ page }) => {
    await page.context().clearPermissions();
    await openProfile(page);
    await page.getByRole('button', { name: '扫一扫' }).filter({ visible: true }).first().click();
    await expectToast(page, '请打开权限设置-打开相机权限');
    assert.equal(await byTestId(page, 'qr-scanner-camera').count(), 0);
  });
});

// ---- the scanner, fed by a fake camera -----------------------------------------------------------

/** A grey-scale video file showing a QR code of `text`, in the format Chromium's fake camera reads. */
function qrVideo(text: string): Buffer {
  const width = 480;
  const height = 480;
  const modules = modulesOf(text, 'M');
  const scale = 12;
  const side = modules.length * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < modules.length; r++)
    for (let c = 0; c < modules.length; c++)
      if (modules[r][c])
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            16,
            (top + r * scale + dy) * width + left + c * scale,
            (top + r * scale + dy) * width + left + (c + 1) * scale,
          );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame]);
}

test.describe('profile scanner', () => {
  let browser: Browser | undefined;
  let dir = '';
  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'litu-e2e-camera-'));
    const video = join(dir, 'fleet.y4m');
    await writeFile(video, qrVideo('PKJC66'));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('joining a fleet by scanning its code through the camera', async () => {
    test.setTimeout(120000);
    if (!browser) throw new Error('the browser did not start');
    // This flow opens its own camera-fed browser, so the page fixture's reset does not run for it.
    await resetPlatform();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera'],
    });
    context.setDefaultTimeout(20000);
    const page = await context.newPage();
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    try {
      await page.goto(env.appUrl);
      await openProfile(page);
      const nativeDetector = await page.evaluate(() => 'BarcodeDetector' in globalThis);
      await page.getByRole('button', { name: '扫一扫' }).filter({ visible: true }).first().click();
      await page.getByText('确认加入车队').waitFor();
      const join = page.waitForRequest(
        (r) => r.method() === 'PUT' && r.url().includes('/invitation-code-add/'),
      );
      await shown(page, 'scan-dialog-confirm').click();
      assert.ok((await join).url().endsWith(`${API}/transport/driver/invitation-code-add/PKJC66`));
      await expectToast(page, '加入成功!');
      // Without a built-in detector the decoder is fetched, and only from the app's own address.
      if (!nativeDetector) assert.ok(wasm.length > 0, 'the decoder was not loaded');
      for (const url of wasm) assert.equal(new URL(url).origin, new URL(env.appUrl).origin);
      await openTile(page, '我的车队');
      await page.getByText('浦口建材物流车队').waitFor();
    } finally {
      await context.close();
    }
  });
});
