import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withLoopbackApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { Get } from '@/app/common/get';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { RootBinding } from '../bindings/root_binding';
import { RootController } from '../controllers/root_controller';
import { RootView } from './root_view';

const server = withLoopbackApp();

beforeEach(() => {
  server.script['GET /system/message/noNum'] = ok(7);
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  RootBinding.dependencies();
});

const shown = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true }));
const hiddenPages = () =>
  shown().map((page) => (page.props.style as object[]).some((s) => s && 'display' in s));

test('the shell draws its four tabs, the unread badge, and keeps every page while switching', async () => {
  render(<RootView />);
  for (const label of ['首页', '接单管理', '消息', '我的']) expect(screen.getByText(label)).toBeTruthy();
  expect(await screen.findByTestId('tab-badge')).toHaveTextContent('7');
  expect(hiddenPages()).toEqual([false, true, true, true]);

  fireEvent.press(screen.getByTestId('tab-1'));
  expect(Get.find(RootController).currentIndex).toBe(1);
  expect(hiddenPages()).toEqual([true, false, true, true]);
  // Nothing was drawn anew: all four pages are still there.
  expect(screen.getAllByText('暂无数据', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByTestId('order-manage-page')).toBeVisible();

  act(() => Get.find(RootController).setUnreadCount(100));
  expect(screen.getByTestId('tab-badge')).toHaveTextContent('99+');
  act(() => Get.find(RootController).setUnreadCount(0));
  expect(screen.queryByTestId('tab-badge')).toBeNull();
});

test('leaving the shell takes its order-taking controller along', async () => {
  const { unmount } = render(<RootView />);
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
  Get.delete(RootController);
  expect(Get.isRegistered(OrderManageController)).toBe(false);
});
