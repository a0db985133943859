import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { until, withApp } from '@/test_support/app_setup';
import { ok, type Reply } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { overlay } from '@/app/common/overlay/overlay';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { OrderSourceController } from '../controllers/order_source_controller';
import { OrderSourceView, screen as orderSourceScreen } from './order_source_view';

const GRAB_PATH = '/transport/freight-vehicle-dispatch-bid/driver';
const ORDER_SOURCE_PATH = '/transport/freight-vehicle-dispatch/driver';

const server = withApp({ server: true });
const MARKET = `POST ${ORDER_SOURCE_PATH}`;
const GRAB = `POST ${GRAB_PATH}`;

const dispatch = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  senderCompany: `发货单位${id}`,
  materialName: '河砂',
  pickupAddress: '横溪砂石码头',
  deliveryAddress: '示范搅拌站',
  quantity: 30,
  dispatchedQuantity: 25.3,
  pickupDate: '2025-01-15 08:00:00',
  deliveryDate: '2025-01-17 18:30:00',
  createDate: 'yesterday',
  ...extra,
});
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => dispatch(`D${from + i}`, { quantity: 40, dispatchedQuantity: 10 }));

let manage: OrderManageController;

beforeEach(() => {
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['GET /system/message/noNum'] = ok(0);
  server.script['GET /transport/freight-vehicle-distribution/driver/runList'] = ok(null);
  server.script[MARKET] = ok([dispatch('D1'), dispatch('D2', { quantity: undefined })]);
  manage = Get.put(OrderManageController, new OrderManageController());
  orderSourceScreen.binding.dependencies();
});
afterEach(() => {
  Get.delete(OrderSourceController);
  jest.useRealTimers();
});

const seen = (key: string) => server.seen.filter((r) => `${r.method} ${r.url.split('?')[0]}` === key);

async function shown() {
  renderWithOverlay(<OrderSourceView />);
  await screen.findByTestId('order-source-card-D1');
}

test('a card shows the open quantity exactly, the window and the times as received when unreadable', async () => {
  await shown();
  expect(JSON.parse(seen(MARKET)[0].body)).toEqual({ current: 1, size: 20 });
  expect(screen.getByTestId('order-source-rest-D1')).toHaveTextContent('余量 4.7/30.0');
  expect(screen.getByTestId('order-source-rest-D2')).toHaveTextContent('余量 --/0.0');
  expect(screen.getAllByText('交货时间：2025-01-15 08:00～2025-01-17 18:30')).toHaveLength(2);
  expect(screen.getAllByText('派单时间：yesterday')).toHaveLength(2);
  expect(overlay.loading).toBeUndefined();
});

test('a grab sends the text as typed, limited by what is open, and goes to the home tab', async () => {
  const root = Get.put(RootController, new RootController());
  Get.put(HomeController, new HomeController());
  root.setCurrentIndex(1);
  let answer!: (r: Reply) => void;
  server.script[GRAB] = () => new Promise<Reply>((resolve) => (answer = resolve));
  await shown();
  fireEvent.press(screen.getByTestId('order-source-grab-D1'));
  expect(screen.getByText('余量抢单')).toBeTruthy();
  // 4.8 is above the 4.7 that is open: its last digit is refused.
  fireEvent.changeText(screen.getByTestId('edit-dialog-input'), '4.8');
  expect(screen.getByTestId('edit-dialog-input').props.value).toBe('4.');
  fireEvent.changeText(screen.getByTestId('edit-dialog-input'), '4.7');
  fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
  await until(() => seen(GRAB).length === 1);
  // A second tap while the first is on its way sends nothing.
  fireEvent.press(screen.getByTestId('order-source-grab-D1'));
  expect(screen.queryByTestId('edit-dialog')).toBeNull();
  await act(async () => answer(ok(null)));
  await waitFor(() => expect(root.currentIndex).toBe(0));
  expect(seen(GRAB).map((r) => r.body)).toEqual(['{"bidExpectQuantity":"4.7","originDispatchId":"D1"}']);
  await until(() => seen('GET /transport/freight-vehicle-distribution/driver/runList').length === 1);
  expect(seen('GET /transport/freight-vehicle-distribution/driver/checkRun').length).toBeGreaterThan(0);
});

test("a refused grab shows the platform's words and stays on the market", async () => {
  const root = Get.put(RootController, new RootController());
  root.setCurrentIndex(1);
  server.script[GRAB] = { body: { code: 500, message: '运输吨数不能超过余量', data: null } };
  await shown();
  const asked = seen('GET /transport/freight-vehicle-distribution/driver/checkRun').length;
  fireEvent.press(screen.getByTestId('order-source-grab-D2'));
  // Without a total nothing limits the field.
  fireEvent.changeText(screen.getByTestId('edit-dialog-input'), '99.999');
  fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
  await waitFor(() => expect(overlay.toast?.text).toBe('运输吨数不能超过余量'));
  expect(JSON.parse(seen(GRAB)[0].body).bidExpectQuantity).toBe('99.999');
  expect(root.currentIndex).toBe(1);
  expect(overlay.loading).toBeUndefined();
  // The refusal may mean a waybill runs after all: the gate asks again.
  await waitFor(() =>
    expect(seen('GET /transport/freight-vehicle-distribution/driver/checkRun').length).toBeGreaterThan(asked),
  );
});

test('with a waybill running the notice counts 3, 2, 1, closes itself and nothing is sent', async () => {
  await shown();
  jest.useFakeTimers();
  manage.setRunning(true);
  fireEvent.press(screen.getByTestId('order-source-grab-D1'));
  expect(screen.getByText('您有正在进行中运单')).toBeTruthy();
  expect(screen.getByTestId('running-notice-ok')).toHaveTextContent('知道了（3s）');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('running-notice-ok')).toHaveTextContent('知道了（2s）');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('running-notice-ok')).toHaveTextContent('知道了（1s）');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('running-notice-dialog')).toBeNull();
  expect(screen.queryByTestId('edit-dialog')).toBeNull();
  expect(seen(GRAB)).toHaveLength(0);
});

describe('paging', () => {
  test('page 2 is appended, an empty page 3 ends loading; a page that does not decode keeps the rows', async () => {
    server.script[MARKET] = (req) => {
      const { current } = JSON.parse(req.body) as { current: number };
      return ok(current === 1 ? page(100, 20) : current === 2 ? page(200, 20) : []);
    };
    const c = Get.find(OrderSourceController);
    await until(() => c.loaded);
    await c.onLoading();
    expect(c.orders).toHaveLength(40);
    await c.onLoading();
    expect(c.list.noMore).toBe(true);
    expect(c.orders).toHaveLength(40);

    server.script[MARKET] = ok([{ id: 7 }]);
    await c.onRefresh();
    expect(overlay.toast?.text).toBe('返回数据格式错误');
    expect(c.orders).toHaveLength(40);
    expect(c.refreshController.header).toBe('failed');
  });
});
