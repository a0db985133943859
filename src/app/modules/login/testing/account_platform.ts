import { startPlatform, type Platform } from '../../../../../platform/test_fixture';
import { TMS_PREFIX } from '../../../../../platform/server';
import { Get } from '../../../common/get';
import { HttpUtil } from '../../../common/http/http_request';
import { nodeTransport } from '../../../common/http/node_transport';
import { memoryDriver, nav, type GetPage } from '../../../common/nav';
import { dialogs } from '../../../common/overlay/dialog';
import { overlay } from '../../../common/overlay/overlay';
import { Settings } from '../../../common/settings';

export { DEMO } from '../../../../../platform/test_fixture';
export type { Platform };

/** Points the request layer at `baseUrl`, laid out like the platform: API under its prefix, content at the root. */
export function pointAt(baseUrl: string): void {
  HttpUtil.transport = nodeTransport();
  HttpUtil.session = undefined;
  Settings.tmsBaseUrl = `${baseUrl}${TMS_PREFIX}`;
  Settings.contentBaseUrl = baseUrl;
  Settings.scriptBaseUrl = baseUrl;
}

/** The local platform server on loopback with a fresh data folder, and the app pointed at it. */
export async function startAccountPlatform(): Promise<Platform> {
  const platform = await startPlatform();
  pointAt(platform.url);
  return platform;
}

// The routes these screens move between; their pages are never drawn by the in-memory stack.
const Blank = () => null;
const ROUTES: GetPage[] = [
  {
    name: '/login',
    page: Blank,
    children: [
      { name: '/register', page: Blank },
      { name: '/forgot_password', page: Blank },
      { name: '/privacy-agreement', page: Blank },
    ],
  },
  { name: '/web-view', page: Blank },
];

/** No controllers, dialogs, toast or loading indicator; the stack holds `routes` (bottom first). */
export function freshScreens(...routes: string[]): void {
  Get.reset();
  dialogs.closeAll();
  clearOverlay();
  nav.setRoutes(ROUTES);
  nav.setDriver(memoryDriver());
  const [first, ...rest] = routes;
  if (first) nav.offAll(first);
  for (const r of rest) void nav.to(r);
}

/** Hides the toast and the loading indicator, and stops the toast's timer so Jest can exit. */
export function clearOverlay(): void {
  // An indicator replaces the toast and cancels its timer; dismissing it leaves nothing.
  overlay.showLoading();
  overlay.dismiss();
}

/** The last SMS code the platform "sent" to the number. */
export async function lastSmsCode(platform: Platform, mobile: string): Promise<string> {
  const reply = await platform.request(`/dev/sms?mobile=${mobile}`);
  return (reply.body.data as { code: string }).code;
}

/** The stack as route names, bottom first. */
export function stackRoutes(): string[] {
  return nav.driver().stack().map((e) => e.params.requested);
}
