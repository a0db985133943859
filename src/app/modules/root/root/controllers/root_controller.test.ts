/*
 * Tests the shell's controller: the unread badge, the double back press that leaves the app, and
 * what a tap on each tab refreshes. Two pure functions are checked by tables, the rest against a
 * scripted server whose default replies are set before each test. Page refreshes go through the
 * shared tabRefreshers registry, so the tests put counters there in place of real pages. Requests
 * started by creating controllers are waited for, so that they end within their own test.
 */
import { settled, until, withApp } from '@/test_support/app_setup';
import { failure, ok, type Reply } from '@/test_support/loopback_server';
import { BaiduMapConfig } from '@/app/common/config/baidu_map_config';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { showDialog } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { MineController } from '@/app/modules/mines/mine/controllers/mine_controller';
import { NoticeController } from '@/app/modules/notices/notice/controllers/notice_controller';
import { OrderSourceController } from '@/app/modules/take_orders/order_source/controllers/order_source_controller';
import { OrderWaitAcceptController } from '@/app/modules/take_orders/order_wait_accept/controllers/order_wait_accept_controller';
import { RootBinding } from '../bindings/root_binding';
import { backPressLeaves, badgeText, RootController, shellBackPress } from './root_controller';
import { tabRefreshers } from './tab_refreshers';

const server = withApp({ server: true });
beforeEach(() => {
  server.script['GET /system/message/noNum'] = ok(7);
  // Creating or showing the order tab asks whether a waybill is running, so a default answer is
  // scripted for every test.
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
});

/**
 * Waits until the server has seen at least this many requests, then settles once more so that the
 * last reply is handled too. It has no limit of its own: too high a count ends in the test's
 * timeout.
 */
async function untilSeen(count: number) {
  while (server.seen.length < count) await settled();
  await settled();
}

// The badge disappears at zero and below, and is capped above 99: 99 is still written out, 100
// becomes "99+".
test.each([
  [0, undefined],
  [-1, undefined],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('badge for %p unread: %p', (count, expected) => {
  expect(badgeText(count)).toBe(expected);
});

// The limit is inclusive: 3000 ms after the last press still leaves, 3001 does not. A last press
// at time 0 is a real press, so only undefined may mean that there was none.
test.each([
  ['first press', false, undefined, 0],
  ['2 s after the last', true, 0, 2000],
  ['exactly 3 s after', true, 0, 3000],
  ['3.001 s after', false, 0, 3001],
  ['4 s after', false, 0, 4000],
])('back press, %s: leaves %p', (_name, leaves, last, now) => {
  expect(backPressLeaves(last, now)).toBe(leaves);
});

describe('back press on the shell', () => {
  beforeEach(() => nav.offAll('/root'));

  // The third column holds the return values: true means the press was swallowed and a toast
  // shown, false lets the system leave the app. The last column counts the toasts.
  test.each([
    ['2 s apart leave the app', 2000, [true, false], 1],
    ['exactly 3 s apart leave the app', 3000, [true, false], 1],
    ['4 s apart show the toast twice and stay', 4000, [true, true], 2],
  ])('two presses %s', (_name, gap, swallowed, toasts) => {
    // Both presses share this object, which is where the time of the last press is kept between
    // calls.
    const memory = {};
    // A new toast has a new id even when its text is the same, so collecting ids tells a second
    // toast from the first one still standing.
    const ids = new Set<number>();
    const first = shellBackPress(memory, 10_000);
    if (overlay.toast) ids.add(overlay.toast.id);
    const second = shellBackPress(memory, 10_000 + gap);
    if (overlay.toast) ids.add(overlay.toast.id);
    expect([first, second]).toEqual(swallowed);
    expect(ids.size).toBe(toasts);
    expect(overlay.toast?.text).toBe('再按一次退出');
  });

  test('a press meant for a dialog or a pushed screen is left to them', () => {
    const memory = {};
    // The dialog is closed before the second half, so that the pushed screen alone is the reason
    // there.
    const close = showDialog(() => null);
    expect(shellBackPress(memory, 0)).toBe(false);
    close();
    void nav.to('/setting');
    expect(shellBackPress(memory, 1)).toBe(false);
    expect(overlay.toast).toBeUndefined();
    // A press that was not the shell's leaves no time behind; otherwise the next press on the
    // shell could leave the app without a warning.
    expect(memory).toEqual({});
  });
});

test('creation starts the map set-up and fetches the unread count', async () => {
  // The map set-up is replaced by an empty function, so its call can be counted without starting
  // the map library.
  const init = jest.spyOn(BaiduMapConfig, 'init').mockImplementation(async () => {});
  const root = Get.put(RootController, new RootController());
  expect(init).toHaveBeenCalledTimes(1);
  await untilSeen(1);
  expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /system/message/noNum']);
  expect(root.unreadCount).toBe(7);
  init.mockRestore();
});

test("the shell's binding registers the tab pages' controllers; one already there stays its owner's", async () => {
  // Capture returns the controllers newly registered during the call, in order. The order tab's
  // three stand together because its binding runs as one step.
  expect(Get.capture(() => RootBinding.dependencies())).toEqual([
    RootController,
    HomeController,
    OrderManageController,
    OrderWaitAcceptController,
    OrderSourceController,
    NoticeController,
    MineController,
  ]);
  Get.reset();
  // This controller exists before the shell, as when the order page was opened by itself. The
  // second capture therefore lacks it, and the same instance is found afterwards.
  const standalone = Get.put(OrderManageController, new OrderManageController());
  expect(Get.capture(() => RootBinding.dependencies())).toEqual([
    RootController,
    HomeController,
    OrderWaitAcceptController,
    OrderSourceController,
    NoticeController,
    MineController,
  ]);
  expect(Get.find(OrderManageController)).toBe(standalone);
  await untilSeen(1);
});

describe('unReadMessageNum()', () => {
  // The columns are the reply, the count expected afterwards and the toast. The count starts at 3,
  // so 3 means the reply was ignored. The text '12' is ignored as well: it is not converted to a
  // number.
  test.each<[string, Reply, number, string | undefined]>([
    ['a count replaces the old one', ok(12), 12, undefined],
    ['zero clears it', ok(0), 0, undefined],
    ['a server failure keeps the old one', failure('查询失败'), 3, '查询失败'],
    ['an HTTP error keeps it silently', { status: 500, body: {} }, 3, undefined],
    ['a count that is no integer keeps it', ok('12'), 3, undefined],
  ])('%s', async (_name, reply, expected, toast) => {
    server.script['GET /system/message/noNum'] = reply;
    // Built directly instead of through Get, so no creation request goes out and the one URL seen
    // belongs to the call below.
    const root = new RootController();
    root.setUnreadCount(3);
    await root.unReadMessageNum();
    expect(server.seen.map((r) => r.url)).toEqual(['/system/message/noNum']);
    expect(root.unreadCount).toBe(expected);
    // Only the request layer's own toast of a server message, nothing of the shell's.
    expect(overlay.toast?.text).toBe(toast);
  });
});

describe('tab taps', () => {
  // The state says which order lists were loaded before and which sub-tab is shown. A tap
  // refreshes the shown list only if that same list was loaded: with the market shown and only the
  // awaiting list loaded, nothing is refreshed.
  test.each<[string, number, { wait?: boolean; source?: boolean; subTab?: number }, string[]]>([
    ['home', 0, {}, ['home']],
    ['order taking before either list was loaded', 1, {}, []],
    [
      'order taking, awaiting list loaded and shown',
      1,
      { wait: true, source: true, subTab: 0 },
      ['waitAccept'],
    ],
    ['order taking, market loaded and shown', 1, { wait: true, source: true, subTab: 1 }, ['orderSource']],
    ['order taking, market shown but never loaded', 1, { wait: true, subTab: 1 }, []],
    ['order taking, awaiting shown but never loaded', 1, { source: true, subTab: 0 }, []],
    ['messages', 2, { wait: true, source: true }, []],
    ['profile', 3, { wait: true, source: true }, []],
  ])('%s', async (_name, index, state, refreshed) => {
    const calls: string[] = [];
    tabRefreshers.set('home', () => calls.push('home'));
    tabRefreshers.set('waitAccept', () => calls.push('waitAccept'));
    tabRefreshers.set('orderSource', () => calls.push('orderSource'));
    // The binding must run before the tap, because the order tab's choice depends on the sub-tab
    // held by OrderManageController.
    RootBinding.dependencies();
    const root = Get.find(RootController);
    root.setWaitAcceptLoaded(state.wait ?? false);
    root.setOrderSourceLoaded(state.source ?? false);
    OrderManageController.to.setTabIndex(state.subTab ?? 0);

    root.onTabTap(index);
    expect(root.currentIndex).toBe(index);
    expect(calls).toEqual(refreshed);
    // Lets the requests of creation and of the tap finish, so they do not run on into the next
    // test.
    await untilSeen(3);
  });

  test('showing the order-taking tab asks again whether a waybill runs', async () => {
    const path = '/transport/freight-vehicle-distribution/driver/checkRun';
    server.script[`GET ${path}`] = ok(true);
    RootBinding.dependencies();
    const manage = Get.find(OrderManageController);
    await manage.checkRun();
    expect(manage.isRunning).toBe(true);
    // The running waybill ended meanwhile (an approved end request).
    server.script[`GET ${path}`] = ok(false);
    // Counting from here makes the check independent of how often the status was asked before; the
    // tap must add exactly one request.
    const asked = server.to(path).length;
    Get.find(RootController).onTabTap(1);
    // The tap does not return the request's promise, so both the request and the changed flag are
    // waited for.
    await until(() => server.to(path).length === asked + 1 && !manage.isRunning);
  });

  test('tapping home while on home fetches again', async () => {
    let count = 0;
    tabRefreshers.set('home', () => count++);
    const root = new RootController();
    root.onTabTap(0);
    // The index does not change on this second tap, yet it must still refresh.
    root.onTabTap(0);
    expect(count).toBe(2);
  });

  test('a page that left takes its refresh with it', () => {
    let count = 0;
    // Registering returns the function that removes the entry again, which a page calls when it
    // leaves. A later tap then finds nothing to run and must not fail.
    const remove = tabRefreshers.set('home', () => count++);
    remove();
    new RootController().onTabTap(0);
    expect(count).toBe(0);
  });
});
