import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { App } from '@/app/common/app';
import { Device } from '@/app/common/device';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nodeTransport } from '@/app/common/http/node_transport';
import { UploadSettings } from '@/app/common/http/upload';
import { flattenRoutes, memoryDriver, nav, type GetPage, type RouteName } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { Settings } from '@/app/common/settings';
import { tabRefreshers } from '@/app/modules/root/root/controllers/tab_refreshers';
import { AppPages } from '@/app/routes/app_pages';
import type { Platform } from '../../platform/test_fixture';
import { LoopbackServer, TMS_PREFIX, type Handler } from './loopback_server';

/** Where each service sits below the server's URL; the platform's layout unless told otherwise. */
export interface ServicePaths {
  tms?: string;
  content?: string;
  script?: string;
}

/** A loopback address nothing listens on: a request sent there fails at once, and goes nowhere else. */
export const NO_SERVER = 'http://127.0.0.1:9';

export interface SetUpOptions {
  /** The server the request layer talks to (a loopback server, the local platform, or its URL). */
  server?: { url: string } | string;
  paths?: ServicePaths;
  /** The route table; the app's own by default. */
  routes?: GetPage[];
  /** The stack to start on, bottom first; the signed-in shell by default, `[]` for none. */
  at?: string | string[];
}

/** Points the request layer at `baseUrl` through undici, since jest-expo replaces the global fetch. */
export function pointAt(
  baseUrl: string,
  { tms = TMS_PREFIX, content = '', script = '' }: ServicePaths = {},
): void {
  HttpUtil.transport = nodeTransport();
  UploadSettings.transport = undefined;
  Settings.tmsBaseUrl = `${baseUrl}${tms}`;
  Settings.contentBaseUrl = `${baseUrl}${content}`;
  Settings.scriptBaseUrl = `${baseUrl}${script}`;
}

/**
 * A fresh app session: no controllers, dialogs, toast, loading indicator or tab refreshers; the request
 * layer pointed at the server; the route table on an in-memory stack; a new `Device` and `App`.
 */
export function setUpApp({
  server = NO_SERVER,
  paths,
  routes = AppPages.routes,
  at = '/root',
}: SetUpOptions = {}): App {
  Get.reset();
  dialogs.closeAll();
  overlay.clear();
  tabRefreshers.clear();
  pointAt(typeof server === 'string' ? server : server.url, paths);
  nav.setRoutes(routes);
  nav.setDriver(memoryDriver());
  const [first, ...rest] = typeof at === 'string' ? [at] : at;
  if (first) nav.offAll(first as RouteName);
  for (const route of rest) void nav.open(route);
  Device.init();
  return App.init();
}

/** Empties the key-value store and the in-memory keychain, so no session or setting is left over. */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__items as Map<string, string>).clear();
}

/**
 * Keeps what a test file changes in the app's globals to that file: the settings, the transport and
 * its time-outs come back after the last test, and the overlay's timers are stopped so Jest can exit.
 */
export function restoreGlobalsAfterAll(): void {
  let saved: {
    settings: typeof Settings;
    transport: typeof HttpUtil.transport;
    timeouts: number[];
    uploads: typeof UploadSettings;
  };
  beforeAll(() => {
    saved = {
      settings: { ...Settings },
      transport: HttpUtil.transport,
      timeouts: [HttpUtil.connectTimeoutMs, HttpUtil.receiveTimeoutMs],
      uploads: { ...UploadSettings },
    };
  });
  afterAll(() => {
    Object.assign(Settings, saved.settings);
    Object.assign(UploadSettings, saved.uploads);
    HttpUtil.transport = saved.transport;
    [HttpUtil.connectTimeoutMs, HttpUtil.receiveTimeoutMs] = saved.timeouts;
    HttpUtil.session = undefined;
    dialogs.closeAll();
    overlay.clear();
  });
}

export interface WithAppOptions extends Omit<SetUpOptions, 'server'> {
  /** A loopback server for the block, emptied before each test; a handler answers every request. */
  server?: true | Handler;
  /** The local platform server for the block, started over before each test unless `shared`. */
  platform?: true | { shared?: boolean; dev?: boolean };
  /** Both request time-outs, for tests that wait for one. */
  timeoutMs?: number;
  /**
   * Before each test, emptied stores and a fresh session on the server (`setUpApp`); on unless
   * false, for blocks whose tests set up their own session and stack.
   */
  fresh?: boolean;
  /** Loads every screen's module before the first test, so none eats into a test's time-out. */
  screens?: boolean;
}

/**
 * The one set-up of a test block that talks to a server: a loopback server (`server`) or the local
 * platform (`platform`) for the enclosing block, the request layer pointed at it, the app's globals
 * put back after the block, and before each test a fresh session (unless `fresh: false`). Nothing
 * happens on import; the hooks are those of the block that calls it. Returns the server, which
 * stands for the running one from the first `beforeAll` on.
 */
export function withApp(options: WithAppOptions & { server: true | Handler }): LoopbackServer;
export function withApp(options: WithAppOptions & { platform: true | object }): Platform;
export function withApp({
  server: serverOption,
  platform: platformOption,
  timeoutMs,
  fresh = true,
  screens = false,
  ...setUp
}: WithAppOptions): LoopbackServer | Platform {
  restoreGlobalsAfterAll();
  if (screens) beforeAll(loadScreens, 60_000);
  let target: LoopbackServer | Platform;
  let beforeTest: () => unknown;
  if (platformOption) {
    const shared = platformOption !== true && platformOption.shared;
    const dev = platformOption !== true ? platformOption.dev : undefined;
    // Loaded only by the blocks that start it: the platform's modules and SQLite are not small.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fixture = require('../../platform/test_fixture') as typeof import('../../platform/test_fixture');
    const platform = fixture.withPlatform({ shared, dev });
    target = platform;
    beforeAll(() => pointAt(platform.url, setUp.paths));
    beforeTest = () => undefined;
  } else {
    const server = new LoopbackServer(serverOption === true ? undefined : serverOption);
    target = server;
    beforeAll(async () => {
      await server.start();
      pointAt(server.url, setUp.paths);
    });
    afterAll(() => server.close());
    beforeTest = () => server.clear();
  }
  beforeAll(() => {
    if (timeoutMs !== undefined) HttpUtil.connectTimeoutMs = HttpUtil.receiveTimeoutMs = timeoutMs;
  });
  beforeEach(async () => {
    beforeTest();
    if (!fresh) return;
    await clearStores();
    setUpApp({ server: target, ...setUp });
  });
  afterAll(() => overlay.clear());
  return target;
}

/** Loads the module of every screen in the route table (on the web each is a chunk of its own). */
export async function loadScreens(): Promise<void> {
  await Promise.all(flattenRoutes(AppPages.routes).map((r) => r.load?.()));
}

/** The stack as the route names asked for, bottom first. */
export const stackRoutes = (): string[] =>
  nav
    .driver()
    .stack()
    .map((e) => e.params.requested);

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Lets pending replies and promise callbacks run. Inside `act`, so the screens they update draw
 * before the test goes on.
 */
export const settled = (): Promise<void> => pause(0);

/**
 * Waits until `check` holds, polling on the event loop; fails after `ms`. Each pause is its own `act`:
 * a reply that lands in it updates its screen there, and `check` then sees the drawn result.
 */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await pause(5);
  }
}
