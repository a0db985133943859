// Shared pieces of the browser flows, which run on Playwright's test runner (playwright.config.ts);
// e2e/global_setup.ts builds and serves the app against a fresh local platform server first.
//
// How a flow is written: `test('…', async ({ page }) => { … })` with `test` from here. The page opens
// on the app in a fresh profile at a phone's size, after a platform reset; every helper below takes
// that page. Assert with node:assert or Playwright's `expect`. A block whose flows should see the
// platform down starts with `test.use({ platformDown: true })`; one that keeps the data of the flow
// before it, with `test.use({ freshPlatform: false })`; a long flow calls `test.setTimeout(ms)`.
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

export const DEMO = { mobile: '13800000000', password: 'driver123' } as const;

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the flows through "npm run e2e"`);
  return value;
}

export const env = {
  get appUrl() {
    return required('E2E_APP_URL', process.env.E2E_APP_URL);
  },
  /** The folder the app is served from (the web export). */
  get appDir() {
    return required('E2E_APP_DIR', process.env.E2E_APP_DIR);
  },
  get platformUrl() {
    return required('E2E_PLATFORM_URL', process.env.E2E_PLATFORM_URL);
  },
};

export interface FlowOptions {
  /** A platform reset before the flow; on unless a block says otherwise. */
  freshPlatform: boolean;
  /** Every request to the platform fails as a refused connection, as when the server is down. */
  platformDown: boolean;
}

/** Playwright's `test`, its `page` opened on the app as described at the top of this file. */
export const test = base.extend<FlowOptions>({
  freshPlatform: [true, { option: true }],
  platformDown: [false, { option: true }],
  page: async ({ page, freshPlatform, platformDown }, provide) => {
    if (freshPlatform) await resetPlatform();
    if (platformDown) {
      await page.route(`${env.platformUrl}/**`, (route) => route.abort('connectionrefused'));
    }
    await page.goto(env.appUrl);
    await provide(page);
  },
});

export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** Waits for the toast to show exactly `text` (it stays two seconds). */
export async function expectToast(page: Page, text: string): Promise<void> {
  await byTestId(page, 'overlay-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' });
  const shown = (await byTestId(page, 'overlay-toast').first().innerText()).trim();
  if (shown !== text) throw new Error(`toast reads "${shown}", expected "${text}"`);
}

/**
 * The first element with the testID that is on screen. The stack keeps the screens under the top one
 * in the page, hidden, and the tab shell keeps its other pages: those must not be picked.
 */
export function shown(page: Page, id: string): Locator {
  return byTestId(page, id).filter({ visible: true }).first();
}

/** The text input behind a testID, whether the id sits on the input or on the field around it. */
export async function field(page: Page, id: string): Promise<Locator> {
  const el = shown(page, id);
  await el.waitFor({ state: 'visible' });
  const tag = await el.evaluate((node) => node.tagName);
  return tag === 'INPUT' || tag === 'TEXTAREA' ? el : el.locator('input, textarea').first();
}

export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await (await field(page, id)).fill(text);
}

/** Whether a switch is on; it may be a checkbox input or an element carrying aria-checked. */
export async function isSwitchOn(page: Page, id: string): Promise<boolean> {
  return byTestId(page, id)
    .first()
    .evaluate((node) => {
      const box = node instanceof HTMLInputElement ? node : node.querySelector('input[type="checkbox"]');
      if (box instanceof HTMLInputElement) return box.checked;
      const checked = node.closest('[aria-checked]') ?? node.querySelector('[aria-checked]');
      return checked?.getAttribute('aria-checked') === 'true';
    });
}

/** Presses and holds, long enough for a long press on touch and mouse alike. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to long-press');
  // A spot inside the target that no field or button takes: the band above the form.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(60, box.height / 4));
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

async function platform<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(env.platformUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as Envelope<T>;
  if (envelope.code !== 0) throw new PlatformError(`${method} ${path}`, envelope);
  return envelope.data;
}

/** A failure envelope from the platform; `reply.message` is the text the app would show. */
export class PlatformError extends Error {
  constructor(
    request: string,
    readonly reply: Envelope<unknown>,
  ) {
    super(`${request}: ${reply.code} ${reply.message}`);
  }
}

/** Signs in on the platform as the app would; the session token. */
export async function platformToken(mobile: string, password: string): Promise<string> {
  const user = await platform<{ token: string }>('POST', '/api/tms/v2/system/auth/login/pwd', {
    loginName: mobile,
    loginPassword: password,
    userCode: 'driver',
  });
  return user.token;
}

/** The platform's answer to a password sign-in: the token, or the failure message. */
export async function tryPlatformLogin(
  mobile: string,
  password: string,
): Promise<{ token?: string; message?: string }> {
  try {
    return { token: await platformToken(mobile, password) };
  } catch (err) {
    if (err instanceof PlatformError) return { message: err.reply.message };
    throw err;
  }
}

/** What the platform hands out for the unloading QR code of the driver's waybill. */
export async function qrDetail(token: string, waybillNo: string): Promise<string> {
  const query = `waybillNo=${encodeURIComponent(waybillNo)}`;
  return (await platform<{ detail: string }>('GET', `/api/tms/v2/qr/detail?${query}`, undefined, token))
    .detail;
}

export interface RunningWaybill {
  id: string;
  waybillNo: string;
  status: string;
  truckNo: string | null;
  isApplyEnd: boolean;
  pickupAddressLa: string | null;
  pickupAddressLo: string | null;
}

/** Puts the driver's running waybill in `status` (one is made when he has none). */
export async function setWaybillState(
  mobile: string,
  status: string,
  isApplyEnd = false,
): Promise<RunningWaybill> {
  return platform<RunningWaybill>('POST', '/dev/waybill/state', { mobile, status, isApplyEnd });
}

/** Takes the driver's running waybill away. */
export async function clearWaybill(mobile: string): Promise<number> {
  return (await platform<{ cleared: number }>('POST', '/dev/waybill/clear', { mobile })).cleared;
}

/** The bytes of a stored picture, as the picture host serves them. */
export async function storedPicture(name: string): Promise<Uint8Array> {
  const res = await fetch(`${env.platformUrl}/cdn/${encodeURIComponent(name)}`);
  if (!res.ok) throw new Error(`GET /cdn/${name}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Drops all platform data and seeds it again. */
export async function resetPlatform(): Promise<void> {
  await platform('POST', '/dev/reset');
}

/** The last SMS code the platform "sent" to `mobile`. */
export async function lastSmsCode(mobile: string): Promise<string> {
  return (await platform<{ code: string }>('GET', `/dev/sms?mobile=${encodeURIComponent(mobile)}`)).code;
}

/** Lets the platform send `mobile` another code at once, instead of a minute after the last. */
export async function allowNextSmsCode(mobile: string): Promise<void> {
  await platform('POST', '/dev/sms/allow', { mobile });
}

/** Ends every session of the driver on the server side. */
export async function revokeSessions(mobile: string): Promise<number> {
  return (await platform<{ revoked: number }>('POST', '/dev/revoke', { mobile })).revoked;
}

/** The driver's unread message count, asked of the platform as the app would. */
export async function unreadCount(mobile: string, password: string): Promise<number> {
  return platform<number>(
    'GET',
    '/api/tms/v2/system/message/noNum',
    undefined,
    await platformToken(mobile, password),
  );
}

/** Signs in on the password tab; the agreement box starts unticked. */
export async function loginByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await byTestId(page, 'login-screen').first().waitFor();
  await typeInto(page, 'login-phone', mobile);
  await typeInto(page, 'login-password', password);
  await tickAgreement(page);
  await byTestId(page, 'login-submit').first().click();
}

/** Signs in with the password and waits for the shell: the demo driver unless told another. */
export async function signIn(page: Page, who: { mobile: string; password: string } = DEMO): Promise<void> {
  await loginByPassword(page, who.mobile, who.password);
  await shown(page, 'root-screen').waitFor();
}

/** Ticks the agreement box: the row's left end, since its middle holds the two agreement links. */
export async function tickAgreement(page: Page): Promise<void> {
  const row = byTestId(page, 'login-agree').first();
  const box = await row.boundingBox();
  if (!box) throw new Error('no agreement row');
  await row.click({ position: { x: Math.min(10, box.width / 2), y: box.height / 2 } });
}

const APP_TITLE = '砾途司机端';

/** Waits for the page title to be the app's name, never a route path. */
export async function expectAppTitle(page: Page): Promise<void> {
  // The navigator may set it a moment after the screen shows.
  await page.waitForFunction((title) => document.title === title, APP_TITLE);
}
