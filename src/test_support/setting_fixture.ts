import { fireEvent, screen } from '@testing-library/react-native';

import { loginByPassword, type Platform } from '../../platform/test_fixture';
import { TMS_PREFIX } from '@/test_support/loopback_server';
import { App, USER_KEY } from '@/app/common/app';
import { HttpUtil } from '@/app/common/http/http_request';
import { Storage, type JsonObject } from '@/app/common/storage';
import { dialogs } from '@/app/common/overlay/dialog';

// The settings screens' tests: a driver signed in on the platform, and the confirmation's buttons.

export { DEMO, UNCERTIFIED, startPlatform, type Platform } from '../../platform/test_fixture';

/**
 * Signs in on the platform and stores the reply as the app's session. Unlike the login screen it
 * starts no certification fetch: one still on its way when the next test resets the platform would
 * come back as an expired session and sign that test out.
 */
export async function signIn(platform: Platform, mobile: string, password: string): Promise<string> {
  const reply = await loginByPassword(platform, mobile, password);
  if (reply.body.code !== 0) throw new Error(`login failed: ${String(reply.body.message)}`);
  const user = reply.body.data as JsonObject;
  await storeSession(user);
  return user.token as string;
}

/** Stores the user record and makes it the session, without asking the platform anything. */
export async function storeSession(user: JsonObject): Promise<void> {
  await Storage.set(USER_KEY, user);
  App.to.initUser(user);
}

/** A session as stored, for tests that never reach a server. */
export function storedUser(loginName: string | null, token = 'token-1'): JsonObject {
  return { loginName, mobile: loginName, token, userId: '1' };
}

/** The message of the confirmation on top, if one is open. */
export function confirmationOpen(): boolean {
  return dialogs.stack.some((d) => d.options.testID === 'ensure-tip-dialog');
}

/**
 * Records every request the app sends ("METHOD path body", the path without the base URL), until
 * the next fresh session (`withApp` sets one up before each test) puts the plain transport back.
 */
export function recordRequests(): string[] {
  const seen: string[] = [];
  const send = HttpUtil.transport;
  HttpUtil.transport = (req) => {
    seen.push(
      `${req.method} ${new URL(req.url).pathname.replace(TMS_PREFIX, '')}${req.body ? ` ${req.body}` : ''}`,
    );
    return send(req);
  };
  return seen;
}

/** Presses "确认" on the open confirmation. */
export function confirm(): void {
  fireEvent.press(screen.getByTestId('ensure-tip-dialog-confirm'));
}

/**
 * Waits until `check` holds, turning the event loop by setImmediate and timing by the process clock,
 * so it works under fake timers too.
 */
export async function untilTurned(check: () => boolean, ms = 4000): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > end) throw new Error('condition not reached');
    await new Promise((r) => setImmediate(r));
  }
}
