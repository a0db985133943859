import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stackRoutes, until, withApp } from '@/test_support/app_setup';
import { ok, type Reply } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { overlay } from '@/app/common/overlay/overlay';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { SAFE_TIPS } from '@/app/widgets/safe_tips_view';
import { OrderManageController } from '../../order_manage/controllers/order_manage_controller';
import { OrderWaitAcceptController } from '../controllers/order_wait_accept_controller';
import { OrderWaitAcceptView, screen as orderWaitAcceptScreen } from './order_wait_accept_view';

const WAIT_ACCEPT_PATH = '/transport/freight-vehicle-assigned/driver/waitAccept';

const server = withApp({ server: true });
const LIST = `GET ${WAIT_ACCEPT_PATH}`;
const CONFIRM = 'GET /transport/freight-vehicle-assigned/driver-confirm/confirm';
const REJECT = 'GET /transport/freight-vehicle-assigned/driver-confirm/reject';

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  transportId: `FY${id}`,
  senderCompany: `发运单位${id}`,
  materialName: '河砂',
  pickupAddress: '横溪砂石码头',
  deliveryAddress: '示范搅拌站',
  expectQuantity: 30,
  truckNo: '苏a12345',
  waitAcceptCount: 2,
  requirePickupTime: '2025-01-15 08:00:00',
  requireDeliveryTime: '2025-01-16 08:00:00',
  ...extra,
});

let manage: OrderManageController;
let rows: Record<string, unknown>[];

beforeEach(() => {
  rows = [row('A1'), row('A2', { waitAcceptCount: undefined, truckNo: undefined, expectQuantity: 12.5 })];
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['GET /system/message/noNum'] = ok(0);
  server.script[LIST] = () => ok({ rows, total: rows.length });
  manage = Get.put(OrderManageController, new OrderManageController());
  orderWaitAcceptScreen.binding.dependencies();
});
afterEach(() => Get.delete(OrderWaitAcceptController));

const seen = (key: string) => server.seen.filter((r) => `${r.method} ${r.url.split('?')[0]}` === key);
const query = (key: string, i = 0) => new URL(`http://x${seen(key)[i].url}`).search;

async function shown() {
  renderWithOverlay(<OrderWaitAcceptView />);
  await screen.findByTestId('wait-accept-card-A1');
}

test('a card shows its fields, with the absent ones as "--" or nothing', async () => {
  await shown();
  expect(query(LIST)).toBe('?currentPage=1&pageSize=20&searchKey=');
  expect(screen.getByTestId('wait-accept-count-A1')).toHaveTextContent('待接单：2');
  expect(screen.getByTestId('wait-accept-count-A2')).toHaveTextContent(/^待接单：$/);
  expect(screen.getByTestId('wait-accept-truck-A1')).toHaveTextContent('苏A12345');
  expect(screen.getByTestId('wait-accept-truck-A2')).toHaveTextContent('--');
  expect(screen.getByTestId('wait-accept-quantity-A1')).toHaveTextContent('30.0吨');
  expect(screen.getByTestId('wait-accept-quantity-A2')).toHaveTextContent('12.5吨');
  fireEvent.press(screen.getByTestId('wait-accept-card-A2'));
  expect(stackRoutes().at(-1)).toBe('/take_orders/order_detail');
});

test('the search takes the text when the icon is tapped, not while typing', async () => {
  await shown();
  fireEvent.changeText(screen.getByTestId('wait-accept-search-input'), '六合');
  await act(async () => {});
  expect(seen(LIST)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('搜索'));
  await until(() => seen(LIST).length === 2);
  expect(query(LIST, 1)).toBe(`?currentPage=1&pageSize=20&searchKey=${encodeURIComponent('六合')}`);
});

test('with a waybill running the note shows and the buttons open nothing', async () => {
  await shown();
  expect(screen.queryByTestId('wait-accept-running-note')).toBeNull();
  act(() => manage.setRunning(true));
  expect(screen.getByText('注：您当前还有进行中运单，请先完成后再接单。')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wait-accept-accept-A1'));
  fireEvent.press(screen.getByTestId('wait-accept-reject-A1'));
  expect(screen.queryByTestId('safe-tips')).toBeNull();
  expect(screen.queryByTestId('tip-dialog')).toBeNull();
});

test('accepting: the briefing, the consent kept as left, then the answer and the home tab', async () => {
  const root = Get.put(RootController, new RootController());
  root.setCurrentIndex(1);
  let answer!: (r: Reply) => void;
  server.script[CONFIRM] = () => new Promise<Reply>((resolve) => (answer = resolve));
  await shown();

  fireEvent.press(screen.getByTestId('wait-accept-accept-A1'));
  expect(screen.getByTestId('safe-tips')).toBeTruthy();
  expect(SAFE_TIPS.map((t) => screen.getByText(t))).toHaveLength(9);
  fireEvent.press(screen.getByTestId('safe-tips-cancel'));
  await act(async () => {});
  expect(screen.queryByTestId('accept-question')).toBeNull();

  fireEvent.press(screen.getByTestId('wait-accept-accept-A1'));
  fireEvent.press(screen.getByTestId('safe-tips-agree'));
  await screen.findByTestId('accept-question');
  fireEvent.press(screen.getByTestId('accept-consent'));
  fireEvent.press(screen.getByTestId('accept-question-agree'));
  expect(overlay.toast?.text).toBe('请先阅读并同意材料车进出场安全交底');
  expect(screen.getByTestId('accept-question')).toBeTruthy();
  // Still unticked the next time round.
  fireEvent.press(screen.getByTestId('accept-question-cancel'));
  fireEvent.press(screen.getByTestId('wait-accept-accept-A1'));
  fireEvent.press(screen.getByTestId('safe-tips-agree'));
  await screen.findByTestId('accept-question');
  expect(screen.getByTestId('accept-consent').props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(screen.getByTestId('accept-consent'));
  fireEvent.press(screen.getByTestId('accept-question-agree'));
  // Closed before the reply, the screen masked while it is on its way.
  expect(screen.queryByTestId('accept-question')).toBeNull();
  expect(overlay.loading?.mask).toBe(true);
  await until(() => seen(CONFIRM).length === 1);
  expect(query(CONFIRM)).toBe('?id=A1');
  await act(async () => answer(ok(null)));
  await waitFor(() => expect(root.currentIndex).toBe(0));
  expect(overlay.loading).toBeUndefined();
  expect(Get.find(OrderWaitAcceptController).canSubmit).toBe(true);
});

test('rejecting closes the question and reloads the list from page 1 without the row', async () => {
  server.script[REJECT] = () => {
    rows = rows.filter((r) => r.id !== 'A1');
    return ok(null);
  };
  await shown();
  fireEvent.press(screen.getByTestId('wait-accept-reject-A1'));
  expect(screen.getByText('是否拒绝接单？')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
  expect(screen.queryByTestId('tip-dialog')).toBeNull();
  const c = Get.find(OrderWaitAcceptController);
  await until(() => c.orders.length === 1);
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByTestId('wait-accept-card-A1')).toBeNull();
  expect(screen.getByTestId('wait-accept-card-A2')).toBeTruthy();
  expect(query(REJECT)).toBe('?id=A1');
  expect(query(LIST, 1)).toBe('?currentPage=1&pageSize=20&searchKey=');
});

test("a refused answer shows the platform's words and leaves the list as it was", async () => {
  server.script[REJECT] = { body: { code: 500, message: '该派单已处理，不能重复操作', data: null } };
  await shown();
  fireEvent.press(screen.getByTestId('wait-accept-reject-A2'));
  fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
  await waitFor(() => expect(overlay.toast?.text).toBe('该派单已处理，不能重复操作'));
  expect(seen(LIST)).toHaveLength(1);
  expect(Get.find(OrderWaitAcceptController).canSubmit).toBe(true);
  expect(screen.getByTestId('wait-accept-card-A1')).toBeTruthy();
});
