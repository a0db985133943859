import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { until, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { overlay } from '@/app/common/overlay/overlay';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { RootController } from '../controllers/root_controller';

const server = withApp({ server: true, screens: true });

beforeEach(() => {
  server.script['GET /system/message/noNum'] = ok(7);
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['POST /system/message/page'] = ok({ rows: [], total: 0 });
  server.script['POST /dim/article/g/page'] = ok({ items: [], total: 0, current: 1, size: 20 });
});

const shown = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true }));
const hiddenPages = () =>
  shown().map((page) => (page.props.style as object[]).some((s) => s && 'display' in s));

test('the shell draws its four tabs, the unread badge, and keeps every page while switching', async () => {
  await renderRoute('/root');
  for (const label of ['首页', '接单管理', '消息', '我的']) expect(screen.getByText(label)).toBeTruthy();
  expect(await screen.findByTestId('tab-badge')).toHaveTextContent('7');
  // The announcements page of the messages tab shows its empty view once its first page came.
  await screen.findByTestId('notices-empty', { includeHiddenElements: true });
  expect(hiddenPages()).toEqual([false, true, true, true]);

  // The tab's list starts loading right after the press, and has its reply before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('tab-1')));
  await until(() => overlay.loading === undefined);
  expect(Get.find(RootController).currentIndex).toBe(1);
  expect(hiddenPages()).toEqual([true, false, true, true]);
  // Nothing was drawn anew: all four pages are still there.
  expect(screen.getByTestId('order-manage-page')).toBeVisible();
  expect(screen.getByTestId('notices-empty', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('mine-screen', { includeHiddenElements: true })).toBeTruthy();

  act(() => Get.find(RootController).setUnreadCount(100));
  expect(screen.getByTestId('tab-badge')).toHaveTextContent('99+');
  act(() => Get.find(RootController).setUnreadCount(0));
  expect(screen.queryByTestId('tab-badge')).toBeNull();
});

test("leaving the shell takes its tab pages' controllers along", async () => {
  const { unmount } = await renderRoute('/root');
  // The home tab fetches its waybill too; the shell's own two requests are what this waits for.
  await waitFor(() =>
    expect(server.seen.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/transport/freight-vehicle-distribution/driver/checkRun',
        '/system/message/noNum',
      ]),
    ),
  );
  expect(Get.isRegistered(OrderManageController)).toBe(true);
  unmount();
  expect(Get.isRegistered(RootController)).toBe(false);
  expect(Get.isRegistered(HomeController)).toBe(false);
  expect(Get.isRegistered(OrderManageController)).toBe(false);
});

describe('the pages behind the home tab', () => {
  const RUN_LIST = 'GET /transport/freight-vehicle-distribution/driver/runList';
  const NOTICE_LISTS = ['/system/message/page', '/dim/article/g/page'];

  /** Holds the home tab's waybill reply until the test lets it go. */
  function holdRunList() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.script[RUN_LIST] = () => held.then(() => ok(null));
    return release;
  }
  const noticeRequests = () => server.seen.filter((r) => NOTICE_LISTS.includes(r.url)).length;

  test('wait for the home tab to have its first reply, then are built with their requests', async () => {
    const release = holdRunList();
    await renderRoute('/root');
    await waitFor(() =>
      expect(server.to('/transport/freight-vehicle-distribution/driver/runList')).toHaveLength(1),
    );
    expect(screen.queryByTestId('order-manage-page', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('mine-screen', { includeHiddenElements: true })).toBeNull();
    expect(noticeRequests()).toBe(0);

    await act(async () => release());
    await screen.findByTestId('notices-empty', { includeHiddenElements: true });
    expect(screen.getByTestId('order-manage-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('mine-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(noticeRequests()).toBeGreaterThan(0);
  });

  test('are built at once when another tab is chosen first, and stay when the home tab comes back', async () => {
    holdRunList();
    await renderRoute('/root');
    fireEvent.press(screen.getByTestId('tab-2'));
    await screen.findByTestId('notices-empty', { includeHiddenElements: true });
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByTestId('notices-empty', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('mine-screen', { includeHiddenElements: true })).toBeTruthy();
  });
});
