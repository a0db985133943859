import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { until, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { RootBinding } from '@/app/modules/root/root/bindings/root_binding';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { RootView } from '@/app/modules/root/root/views/root_view';
import { SWIPER_INTERVAL_MS } from '@/app/widgets/swiper';
import { OrderManageBinding } from '../bindings/order_manage_binding';
import { OrderManageController } from '../controllers/order_manage_controller';
import { OrderManageView } from './order_manage_view';

const server = withApp({ server: true });
const WAIT = 'GET /transport/freight-vehicle-assigned/driver/waitAccept';
const MARKET = 'POST /transport/freight-vehicle-dispatch/driver';

const banner = (id: number, image: string) => ({ id, extend: JSON.stringify({ image }) });

beforeEach(() => {
  server.script['GET /system/message/noNum'] = ok(0);
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['GET /transport/freight-vehicle-distribution/driver/runList'] = ok(null);
  server.script['GET /run/script/Q_conf_by_position_and_terminal'] = {
    body: {
      code: 0,
      result: '查询成功',
      data: { json: [banner(1, 'banners/a.svg'), banner(2, 'banners/b.svg')] },
    },
  };
  server.script[WAIT] = ok({ rows: [], total: 0 });
  server.script[MARKET] = ok([]);
});
afterEach(() => jest.useRealTimers());

const asked = (key: string) => server.seen.some((r) => `${r.method} ${r.url.split('?')[0]}` === key);

test('the shell starting on the home tab loads neither list; each loads when first shown, once', async () => {
  RootBinding.dependencies();
  renderWithOverlay(<RootView />);
  await until(() => asked('GET /transport/freight-vehicle-distribution/driver/runList'));
  await act(async () => {});
  expect([asked(WAIT), asked(MARKET)]).toEqual([false, false]);

  fireEvent.press(screen.getByTestId('tab-1'));
  await until(() => asked(WAIT));
  expect(asked(MARKET)).toBe(false);
  await screen.findAllByText('暂无订单');

  fireEvent.press(screen.getByTestId('order-tab-1'));
  await until(() => asked(MARKET));
  const root = Get.find(RootController);
  expect([root.waitAcceptLoaded, root.orderSourceLoaded]).toEqual([true, true]);
  // Back on the first sub-tab, its list is still there rather than mounted and loaded again.
  fireEvent.press(screen.getByTestId('order-tab-0'));
  await act(async () => {});
  expect(server.seen.filter((r) => r.url.startsWith('/transport/freight-vehicle-assigned'))).toHaveLength(1);

  // Tapping the tab again refreshes the sub-tab it settled on, and only that one.
  await act(() => new Promise((r) => setTimeout(r, 400)));
  const count = (key: string) =>
    server.seen.filter((r) => `${r.method} ${r.url.split('?')[0]}` === key).length;
  const before = [count(WAIT), count(MARKET)];
  fireEvent.press(screen.getByTestId('tab-0'));
  fireEvent.press(screen.getByTestId('tab-1'));
  await until(() => count(WAIT) === before[0] + 1);
  expect(count(MARKET)).toBe(before[1]);
});

test('the banner turns every 3 seconds until the driver touches it', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  OrderManageBinding.dependencies();
  renderWithOverlay(<OrderManageView />);
  await waitFor(() => expect(Get.find(OrderManageController).banners).toHaveLength(2));
  const frame = () => screen.getByTestId('home-banner').props.accessibilityValue;
  expect(frame()).toMatchObject({ now: 0, max: 1 });
  act(() => jest.advanceTimersByTime(SWIPER_INTERVAL_MS));
  expect(frame().now).toBe(1);
  act(() => jest.advanceTimersByTime(SWIPER_INTERVAL_MS));
  expect(frame().now).toBe(0);
  act(() =>
    fireGestureHandler(getByGestureTestId('home-banner-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.END, translationX: 0 },
    ]),
  );
  act(() => jest.advanceTimersByTime(3 * SWIPER_INTERVAL_MS));
  expect(frame().now).toBe(0);
});
