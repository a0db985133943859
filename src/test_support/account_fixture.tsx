import { fireEvent, screen } from '@testing-library/react-native';

import type { Platform } from '../../platform/test_fixture';
import { clearStores, setUpApp } from '@/test_support/app_setup';
import { ok, send, type Handler } from '@/test_support/loopback_server';
import type { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { memoryDriver, nav, type RouteName } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { AppPages } from '@/app/routes/app_pages';

// The account screens' tests: the servers they talk to, the stacks they start on, and the taps.

export { DEMO, startPlatform, type Platform } from '../../platform/test_fixture';
export { stackRoutes } from '@/test_support/app_setup';
export { failure, ok, reply, send } from '@/test_support/loopback_server';

/** Answers every request with the platform's success envelope. */
export const succeed: Handler = (_, res) => send(res, ok());

/** The last SMS code the platform "sent" to the number. */
export async function lastSmsCode(platform: Platform, mobile: string): Promise<string> {
  const reply = await platform.request(`/dev/sms?mobile=${mobile}`);
  return (reply.body.data as { code: string }).code;
}

/** No session, controllers, dialogs, toast or loading indicator; the stack holds `routes` (bottom first). */
export function freshScreens(...routes: string[]): void {
  Get.reset();
  dialogs.closeAll();
  overlay.clear();
  nav.setRoutes(AppPages.routes);
  nav.setDriver(memoryDriver());
  const [first, ...rest] = routes;
  if (first) nav.offAll(first as RouteName);
  for (const r of rest) void nav.open(r);
}

/** A fresh session with empty stores, talking to `baseUrl`, on the app's own routes with `route` open. */
export async function freshApp(baseUrl: string, route: string): Promise<App> {
  await clearStores();
  return setUpApp({ server: baseUrl, at: route });
}

export const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
export const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
