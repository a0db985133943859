/*
 * Runs RootController's update check against a local platform that is started once and shared by
 * the tests, following a configured node through decoding and the offer decision to the dialog
 * stack. A test posts the driverAndroid configuration, runs the check and then reads
 * `dialogs.stack`. The platform and stores are reset before each test and the dialogs closed after
 * it, since that stack outlives a single test. The last group starts the controller through
 * `Get.put` and counts requests per operating system.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  DEMO,
  loginByPassword,
  startPlatform,
  type Platform as LocalPlatform,
} from '../../../../../../platform/test_fixture';
import { clearStores, NO_SERVER, restoreGlobalsAfterAll, setUpApp, settled } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App } from '@/app/common/app';
import { BaiduMapConfig } from '@/app/common/config/baidu_map_config';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import type { JsonObject } from '@/app/common/storage';
import { dialogs } from '@/app/common/overlay/dialog';
import { RootController } from './root_controller';

// Pins the installed version, so the outcome depends on the offered name alone: "V1.4.2" wins on
// its patch part, "1.3.9" loses on its minor part.
jest.mock('@/app/common/utils/app_version', () => ({ installedVersion: () => '1.4.1' }));

let platform: LocalPlatform;
restoreGlobalsAfterAll();
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.dispose());
beforeEach(async () => {
  await platform.post('/dev/reset', {});
  await clearStores();
  setUpApp({ server: platform });
  // onInit chains `.catch` on this call, so the stub has to return a promise.
  jest.spyOn(BaiduMapConfig, 'init').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

const offer = (body: Record<string, unknown>) => platform.post('/dev/conf/driverAndroid', body);

/**
 * Calls updateApk directly, which bypasses onInit and its platform condition; the offer is decided
 * whatever `Platform.OS` says.
 */
async function check(): Promise<RootController> {
  const root = new RootController();
  await act(() => root.updateApk());
  return root;
}

it('offers a newer version with its notes, closable unless mandatory', async () => {
  await offer({ name: 'V1.4.2', note: '修复问题\n提升速度', require: 1 });
  renderWithOverlay();
  const root = await check();
  expect(root.versionUpdate).toMatchObject({ name: 'V1.4.2', require: 1 });
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(screen.getByText('提升速度')).toBeTruthy();
  expect(dialogs.stack.map((d) => [d.options.dismissible])).toEqual([[true]]);
});

it('makes a version required with 55 impossible to dismiss', async () => {
  await offer({ name: '2.0.0', require: 55 });
  await check();
  expect(dialogs.stack.map((d) => [d.options.dismissible])).toEqual([[false]]);
});

// The last two rows use 9.0.0, which would win on the major part, so the address alone decides
// them.
it.each<[string, Record<string, unknown>]>([
  ['the same version', { name: 'v1.4.1' }],
  ['an older minor', { name: '1.3.9' }],
  ['a two-part version', { name: '1.5' }],
  ['a version that is not one', { name: '1.x.0' }],
  ['an empty name', { name: '' }],
  ['an address that is no web address', { name: '9.0.0', val: 'file:///sdcard/driver.apk' }],
  ['no address', { name: '9.0.0', val: null }],
])('offers nothing for %s', async (_, body) => {
  await offer(body);
  await check();
  expect(dialogs.stack).toHaveLength(0);
});

it('offers nothing when the request fails', async () => {
  setUpApp({ server: NO_SERVER });
  await check();
  expect(dialogs.stack).toHaveLength(0);
});

describe.each([
  ['android', 1],
  ['web', 0],
  ['ios', 0],
])('on %s the shell', (os, asked) => {
  it(`asks for the update offer ${asked} time(s)`, async () => {
    // Undone by `restoreAllMocks` in afterEach.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const seen: string[] = [];
    const replies: Promise<unknown>[] = [];
    const send = HttpUtil.transport;
    // Passes each request on unchanged, keeping its address for the count and its reply promise to
    // wait for.
    HttpUtil.transport = (req) => {
      seen.push(req.url);
      const reply = send(req);
      replies.push(reply);
      return reply;
    };
    // Signed in, so the shell's other requests do not end in an expired session.
    const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
    App.to.initUser(login.body.data as JsonObject);
    try {
      Get.put(RootController, new RootController());
      await settled();
      // Every request the shell started is answered before the next test begins.
      await Promise.allSettled(replies);
      await settled();
    } finally {
      // In `finally`, so a failure above leaves neither the controller nor the wrapped transport
      // to later tests; `restoreAllMocks` does not cover a plain assignment.
      Get.delete(RootController);
      HttpUtil.transport = send;
    }
    // Filtered by address because onInit asks for the unread count on every system.
    expect(seen.filter((u) => u.includes('/dim/conf/getOneNode?alias=driverAndroid'))).toHaveLength(asked);
  });
});
