/*
 * Renders the record list route against a scripted server and checks what the driver sees and what
 * each request carries. beforeEach scripts a reply for the order page and the three option lists;
 * a test that needs another reply replaces it before calling opened(). Filters and dates are
 * checked by the body of the latest order page request, so those checks wait until it has been
 * sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/render_route';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { OrderRecordController } from '../controllers/order_record_controller';

const ALL_FLEET_PATH = '/system/carrier/driver/getAllFleet';
const ORDER_PAGE_PATH = '/transport/freight-vehicle-distribution/driver/orderPage';
const PICKUP_ADDRESS_PATH = '/transport/freight-vehicle-distribution/driver/pickupAddress';
const RECEIVE_ADDRESS_PATH = '/transport/freight-vehicle-distribution/driver/receiveAddress';

const server = withApp({ server: true, screens: true });

/**
 * Each record covers an odd case: A has a terminate time that does not parse and no truck number,
 * B a status with a quantity but no label, C a status that is not in the tables.
 */
const records = [
  { id: 'A', waybillNo: 'YD0001', orderStatus: 'end', bidden: true, expectQuantity: 30, terminateTime: 'x' },
  { id: 'B', waybillNo: 'YD0002', orderStatus: 'downGoods', driverUnloadQuantity: 30.2, truckNo: '苏a1' },
  { id: 'C', waybillNo: 'YD0003', orderStatus: 'weird' },
];

beforeEach(() => {
  server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: records, total: 3 });
  server.script[`GET ${ALL_FLEET_PATH}`] = ok([
    { carrierName: '砾途一号车队', id: 'FL-01', userId: 'U7001' },
  ]);
  server.script[`POST ${PICKUP_ADDRESS_PATH}`] = ok([]);
  server.script[`POST ${RECEIVE_ADDRESS_PATH}`] = ok([]);
  void nav.to('/order-record');
});
// Closing a dialog changes the rendered tree, so it runs inside act. A sheet left open would
// otherwise carry over into the next test.
afterEach(() => act(() => dialogs.closeAll()));

/** The screen as the navigator draws it, on a fixed day for the date pickers. */
async function opened() {
  const result = await renderRoute('/order-record');
  // Set before any picker is opened. Months count from 0, so this is 15 March 2026.
  OrderRecordController.to.now = () => new Date(2026, 2, 15);
  return result;
}

/**
 * With no request sent yet this gives an empty object, so a waitFor around it fails on the value
 * and tries again.
 */
const lastBody = () => JSON.parse(server.to(ORDER_PAGE_PATH).at(-1)?.body ?? '{}') as Record<string, unknown>;

test('the cards: "失效订单" with "抢", an empty status box, an unknown status with "0吨"', async () => {
  await opened();
  await waitFor(() => expect(screen.getByTestId('record-card-A')).toBeTruthy());
  const ended = within(screen.getByTestId('record-card-A'));
  expect(ended.getByText('失效订单')).toBeTruthy();
  expect(ended.getByText('抢')).toBeTruthy();
  expect(ended.getByText('30.0吨')).toBeTruthy();
  // "x" is no time, so dateChange gives "" and only the prefix is left.
  expect(ended.getByText('终止时间：')).toBeTruthy();
  expect(ended.getByText('车牌：--')).toBeTruthy();
  const down = within(screen.getByTestId('record-card-B'));
  expect(down.getByText('运单：YD0002')).toBeTruthy();
  expect(down.getByText('30.2吨')).toBeTruthy();
  expect(down.getByText('车牌：苏A1')).toBeTruthy();
  // An unknown status gives "0", without the decimal that a known status with no quantity has
  // ("0.0").
  expect(within(screen.getByTestId('record-card-C')).getByText('0吨')).toBeTruthy();
  fireEvent.press(screen.getByTestId('record-card-B'));
  expect(nav.arguments).toEqual({ id: 'B' });
});

test('a filter sheet marks the choice, sends it and closes', async () => {
  await opened();
  await waitFor(() => expect(screen.getByTestId('record-card-A')).toBeTruthy());
  expect(screen.getByTestId('record-filter-fleet-value').props.children).toContain('全部');
  fireEvent.press(screen.getByTestId('record-filter-fleet'));
  fireEvent.press(await screen.findByText('砾途一号车队'));
  // The request carries the fleet's userId, not its id "FL-01".
  await waitFor(() => expect(lastBody().carrierId).toBe('U7001'));
  expect(screen.queryByTestId('record-filter-sheet')).toBeNull();
  fireEvent.press(screen.getByTestId('record-filter-fleet'));
  // Found by testID, because the fleet's name now stands in the filter row as well. Index 0 is the
  // "全部" entry.
  expect(screen.getByTestId('record-option-1').props.accessibilityState).toMatchObject({ checked: true });
});

test('the date sheet: year, month and day columns with units; "确定" sends the day; "重置" clears it', async () => {
  await opened();
  await waitFor(() => expect(screen.getByTestId('record-card-A')).toBeTruthy());
  fireEvent.press(screen.getByTestId('record-start-date'));
  const sheet = within(await screen.findByTestId('date-picker'));
  expect(sheet.getByText('开始时间')).toBeTruthy();
  expect(sheet.getByText('2024年')).toBeTruthy();
  expect(sheet.getByText('3月')).toBeTruthy();
  expect(sheet.getByText('15日')).toBeTruthy();
  expect(sheet.queryByText('2023年')).toBeNull();
  // Two years back is the earliest: March 2024 starts on the 15th.
  fireEvent.press(screen.getByTestId('date-year-2024'));
  expect(sheet.queryByText('2月')).toBeNull();
  expect(sheet.queryByText('14日')).toBeNull();
  fireEvent.press(screen.getByTestId('date-year-2025'));
  fireEvent.press(screen.getByTestId('date-month-3'));
  fireEvent.press(screen.getByTestId('date-day-5'));
  fireEvent.press(screen.getByTestId('date-confirm'));
  await waitFor(() => expect(lastBody().timeSta).toBe('2025-03-05 00:00:00'));
  expect(screen.getByText('2025-03-05')).toBeTruthy();
  fireEvent.press(screen.getByTestId('record-reset'));
  // The key has to be sent with null: toBeNull would fail on a body that leaves it out.
  await waitFor(() => expect(lastBody().timeSta).toBeNull());
  // getByText fails on two matches, so this also shows that the date sheet, which has the same
  // title, is gone.
  expect(screen.getByText('开始时间')).toBeTruthy();
});

test('"暂无记录" once the first reply is empty', async () => {
  server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: [], total: 0 });
  await opened();
  // Checked before the reply is in: an unanswered list must not claim that there are no records.
  expect(screen.queryByText('暂无记录')).toBeNull();
  expect(await screen.findByText('暂无记录')).toBeTruthy();
});
