import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settled, stackRoutes, until, withApp } from '@/test_support/app_setup';
import { ok, type Reply } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { OrderDetailController } from '../controllers/order_detail_controller';
import { OrderDetailView, screen as orderDetailScreen } from './order_detail_view';

const ASSIGNED_INFO_PATH = '/transport/freight-vehicle-assigned/driver/assignedInfo';
const BANNER_PATH = '/run/script/Q_conf_by_position_and_terminal';

const server = withApp({ server: true });
const INFO = `GET ${ASSIGNED_INFO_PATH}`;
const CONFIRM = 'GET /transport/freight-vehicle-assigned/driver-confirm/confirm';
const REJECT = 'GET /transport/freight-vehicle-assigned/driver-confirm/reject';

const detail = (extra: Record<string, unknown> = {}) => ({
  assignStatus: 'initial',
  assignedTime: '2025-01-15 08:07:09',
  goodsInfo: {
    carrier: '砾途一队',
    expectQuantity: 30,
    materialName: '河砂',
    pickupAddress: '横溪砂石码头',
    deliveryAddress: '示范搅拌站',
  },
  id: 'A1',
  truckNo: '苏a12345',
  sendCompany: '横溪砂石',
  ...extra,
});

beforeEach(() => {
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['GET /system/message/noNum'] = ok(0);
  server.script['GET /transport/freight-vehicle-distribution/driver/runList'] = ok(null);
  server.script[INFO] = ok(detail());
  // The order-taking tab asks for its banner too; without a reply its failure toast would come late.
  server.script[`GET ${BANNER_PATH}`] = ok(null);
});
afterEach(() => Get.delete(OrderDetailController));

const seen = (key: string) => server.seen.filter((r) => `${r.method} ${r.url.split('?')[0]}` === key);

async function open(args: unknown = { id: 'A1' }, running = false) {
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(running);
  const manage = Get.put(OrderManageController, new OrderManageController());
  await until(() => manage.isRunning === running);
  void nav.open('/take_orders/order_detail', args);
  orderDetailScreen.binding.dependencies();
  renderWithOverlay(<OrderDetailView />);
  await act(async () => {});
  if (args && (args as { id?: unknown }).id !== undefined) {
    await until(
      () => Get.find(OrderDetailController).orderDetail !== undefined || overlay.toast !== undefined,
    );
    await act(async () => {});
  } else {
    // Nothing to wait for on the page itself: the tab's banner reply is the last to come.
    await until(() => seen(`GET ${BANNER_PATH}`).length > 0);
    await settled();
  }
}

describe('the page shows the assignment', () => {
  test('goods, times and the plate in capitals; 30 t as "30.0 吨"', async () => {
    await open();
    expect(seen(INFO)[0].url).toBe(`${ASSIGNED_INFO_PATH}?id=A1`);
    expect(screen.getByTestId('order-detail-truck')).toHaveTextContent('苏A12345');
    expect(screen.getByText('发运单位：横溪砂石')).toBeTruthy();
    expect(screen.getByTestId('order-detail-quantity')).toHaveTextContent('30.0 吨');
    expect(screen.getByText('2025-01-15 08:07')).toBeTruthy();
    expect(screen.getByText('砾途一队')).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>, boolean, string | undefined, string | undefined]>([
    ['waiting, nothing running', {}, false, undefined, undefined],
    ['waiting, a waybill running', {}, true, undefined, undefined],
    [
      'accepted, loading',
      { assignStatus: 'confirmed', orderStatus: 'waitGoods' },
      false,
      '待装货',
      '#737373',
    ],
    ['accepted, on the road', { assignStatus: 'confirmed', orderStatus: 'run' }, false, '运输中', '#F4865A'],
    ['unloaded', { assignStatus: 'confirmed', orderStatus: 'downGoods' }, false, undefined, undefined],
  ])('%s', async (_name, extra, running, chip, colour) => {
    server.script[INFO] = ok(detail(extra));
    await open({ id: 'A1' }, running);
    const answerable = !running && extra.assignStatus === undefined;
    expect(screen.queryByTestId('order-detail-accept') !== null).toBe(answerable);
    expect(screen.queryByTestId('order-detail-reject') !== null).toBe(answerable);
    if (chip) {
      expect(screen.getByTestId('order-detail-status')).toHaveTextContent(chip);
      expect(screen.getByTestId('order-detail-status')).toHaveStyle({ borderColor: colour });
    } else expect(screen.queryByTestId('order-detail-status')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['no arguments', null],
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('%s: nothing is asked and the page stays empty', async (_name, args) => {
    await open(args);
    await act(async () => {});
    expect(seen(INFO)).toHaveLength(0);
    expect(screen.getByTestId('order-detail-truck')).toHaveTextContent('--');
    expect(screen.queryByTestId('order-detail-accept')).toBeNull();
    expect(overlay.loading).toBeUndefined();
  });

  test('a reply that does not decode says so and shows nothing', async () => {
    server.script[INFO] = ok({ id: 5 });
    await open();
    expect(overlay.toast?.text).toBe('返回数据格式错误');
    expect(screen.queryByTestId('order-detail-accept')).toBeNull();
  });
});

describe('answering', () => {
  test('rejecting closes the dialog and the page, and sends the rejection', async () => {
    let answer!: (r: Reply) => void;
    server.script[REJECT] = () => new Promise<Reply>((resolve) => (answer = resolve));
    await open();
    expect(stackRoutes()).toEqual(['/root', '/take_orders/order_detail']);
    fireEvent.press(screen.getByTestId('order-detail-reject'));
    expect(screen.getByText('是否拒绝接单？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(stackRoutes()).toEqual(['/root']);
    await until(() => seen(REJECT).length === 1);
    expect(seen(REJECT)[0].url).toContain('?id=A1');
    await act(async () => answer(ok(null)));
    await waitFor(() => expect(overlay.loading).toBeUndefined());
  });

  test('a rejection leaves a screen pushed over the page alone', async () => {
    server.script[REJECT] = ok(null);
    await open();
    fireEvent.press(screen.getByTestId('order-detail-reject'));
    void nav.to('/web-view');
    fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
    expect(stackRoutes()).toEqual(['/root', '/take_orders/order_detail', '/web-view']);
    await until(() => seen(REJECT).length === 1);
  });

  test('accepting switches the shell to the home tab behind the page', async () => {
    server.script[CONFIRM] = ok(null);
    const root = Get.put(RootController, new RootController());
    root.setCurrentIndex(1);
    await open();
    fireEvent.press(screen.getByTestId('order-detail-accept'));
    fireEvent.press(screen.getByTestId('safe-tips-agree'));
    await screen.findByTestId('accept-question');
    fireEvent.press(screen.getByTestId('accept-question-agree'));
    expect(screen.queryByTestId('accept-question')).toBeNull();
    server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(true);
    await waitFor(() => expect(root.currentIndex).toBe(0));
    expect(stackRoutes()).toEqual(['/root', '/take_orders/order_detail']);
    await waitFor(() => expect(screen.queryByTestId('order-detail-accept')).toBeNull());
  });
});
