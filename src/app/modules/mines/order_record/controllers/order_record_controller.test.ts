import { settled, until, withApp } from '@/test_support/app_setup';
import { failure, ok, type SeenRequest } from '@/test_support/loopback_server';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { Colors } from '@/app/theme/colors';
import type { RowsBean } from '../../model/order_record_bean';
import { FilterKind, OrderRecordController } from './order_record_controller';
import {
  dateChange,
  getStatusName,
  getStatusNameColor,
  getStatusQuantity,
  getStatusTime,
} from './order_record_status';

const ALL_FLEET_PATH = '/system/carrier/driver/getAllFleet';
const ORDER_PAGE_PATH = '/transport/freight-vehicle-distribution/driver/orderPage';
const PICKUP_ADDRESS_PATH = '/transport/freight-vehicle-distribution/driver/pickupAddress';
const RECEIVE_ADDRESS_PATH = '/transport/freight-vehicle-distribution/driver/receiveAddress';

const server = withApp({ server: true });

const row = (i: number, extra: Partial<RowsBean> = {}) => ({
  id: `W${i}`,
  waybillNo: `YD${i}`,
  orderStatus: 'sign',
  actualDeliveryTime: '2025-01-10 12:30:00',
  deliveryQuantity: 30,
  ...extra,
});
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i));

const fleets = [
  { carrierName: '砾途一号车队', id: 'FL-01', userId: 'U7001' },
  { carrierName: '江宁车队', id: 'FL-02', userId: 'U7002' },
];

beforeEach(() => {
  server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: rows(20), total: 45 });
  server.script[`GET ${ALL_FLEET_PATH}`] = ok(fleets);
  server.script[`POST ${PICKUP_ADDRESS_PATH}`] = ok([{ pickup_address: '横溪码头' }]);
  server.script[`POST ${RECEIVE_ADDRESS_PATH}`] = ok([{ delivery_address: '示范搅拌站' }]);
});

const opened: OrderRecordController[] = [];
afterEach(() => {
  for (const c of opened.splice(0)) c.onClose();
});

async function started(): Promise<OrderRecordController> {
  void nav.to('/order-record');
  const c = new OrderRecordController();
  c.now = () => new Date(2026, 2, 15, 10, 0, 0);
  opened.push(c);
  c.onInit();
  await until(() => c.loaded && c.fleetOptions.length > 0 && c.deliveryOptions.length > 0);
  return c;
}

const bodies = () => server.to(ORDER_PAGE_PATH).map((r: SeenRequest) => r.body);
const lastBody = () => JSON.parse(bodies().at(-1) ?? '{}') as Record<string, unknown>;

describe('the request', () => {
  test('the first page: all nine keys in order, "全部" as null and ""', async () => {
    const c = await started();
    expect(bodies()[0]).toBe(
      '{"currentPage":1,"pageSize":20,"timeSta":null,"timeEnd":null,"keyword":null,"carrierId":null,' +
        '"orderStatus":null,"pickupAddress":"","deliveryAddress":""}',
    );
    expect(c.records).toHaveLength(20);
    expect(overlay.loading).toBeUndefined();
    expect(c.fleetOptions.map((o) => [o.carrierName, o.select === true])).toEqual([
      ['全部', true],
      ['砾途一号车队', false],
      ['江宁车队', false],
    ]);
    expect(c.pickupOptions[0]).toEqual({ pickup_address: '全部', select: true });
  });

  test('the fleet filter sends the fleet\'s "userId"; "全部" again sends null and is the one marked', async () => {
    const c = await started();
    await c.setSelectList(c.fleetOptions[2], FilterKind.fleet);
    expect(lastBody().carrierId).toBe('U7002');
    expect(c.fleetText).toBe('江宁车队');
    await c.setSelectList(c.fleetOptions[0], FilterKind.fleet);
    expect(lastBody().carrierId).toBeNull();
    expect(c.fleetOptions.map((o) => o.select)).toEqual([true, false, false]);
  });

  test('status and addresses; "全部" address is sent as "" while the row shows "全部"', async () => {
    const c = await started();
    await c.setSelectList(c.statusOptions[3], FilterKind.status);
    expect(lastBody().orderStatus).toBe('sign');
    expect(c.statusText).toBe('已签收');
    await c.setSelectList(c.pickupOptions[1], FilterKind.pickup);
    await c.setSelectList(c.deliveryOptions[1], FilterKind.delivery);
    expect(lastBody()).toMatchObject({
      pickupAddress: '横溪码头',
      deliveryAddress: '示范搅拌站',
      orderStatus: 'sign',
    });
    await c.setSelectList(c.pickupOptions[0], FilterKind.pickup);
    expect(c.pickupAddress).toBe('全部');
    expect(lastBody().pickupAddress).toBe('');
  });

  test('search: edits are kept but not sent; the icon sends them; later fetches keep the keyword', async () => {
    const c = await started();
    c.onSearchChanged('苏A');
    expect(bodies()).toHaveLength(1);
    await c.getSearchData();
    expect(lastBody().keyword).toBe('苏A');
    await c.onRefresh();
    expect(lastBody().keyword).toBe('苏A');
  });

  test('dates: the start alone; the end; "重置" clears only the dates', async () => {
    const c = await started();
    await c.setSelectList(c.statusOptions[1], FilterKind.status);
    c.onSearchChanged('YD');
    c.startDateOptions().onConfirm({ year: 2024, month: 3, day: 5 });
    await until(() => lastBody().timeSta === '2024-03-05 00:00:00');
    expect(lastBody().timeEnd).toBeNull();
    c.endDateOptions().onConfirm({ year: 2024, month: 12, day: 31 });
    await until(() => lastBody().timeEnd === '2024-12-31 23:59:59');
    await c.resetDates();
    expect(lastBody()).toMatchObject({
      timeSta: null,
      timeEnd: null,
      keyword: 'YD',
      orderStatus: 'waitGoods',
    });
    expect([c.startDate, c.endDate]).toEqual(['', '']);
  });
});

describe('paging', () => {
  test('a later page is appended; an empty one ends loading', async () => {
    const c = await started();
    server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: rows(20, 20), total: 45 });
    await c.onLoading();
    expect(lastBody().currentPage).toBe(2);
    expect(c.records).toHaveLength(40);
    expect(c.currentPage).toBe(2);
    expect(c.orderRecord?.total).toBe(45);
    server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: [], total: 40 });
    await c.onLoading();
    expect(c.list.noMore).toBe(true);
    expect(c.list.refresh.footer).toBe('noMore');
  });

  test.each([
    ['a page that does not decode', ok({ rows: [{ id: 5 }] }), '返回数据格式错误'],
    ['a failed page', failure('服务繁忙'), '服务繁忙'],
  ])('%s keeps the list with a toast', async (_, reply, message) => {
    const c = await started();
    server.script[`POST ${ORDER_PAGE_PATH}`] = reply;
    await c.onRefresh();
    expect(c.records).toHaveLength(20);
    expect(overlay.toast?.text).toBe(message);
  });

  test("a filter whose page fails keeps the choice, clears the other filter's cards and offers the retry", async () => {
    const c = await started();
    server.script[`POST ${ORDER_PAGE_PATH}`] = failure('服务繁忙');
    await c.setSelectList(
      c.statusOptions.find((o) => o.carrierName === '已终止')!,
      FilterKind.status,
    );
    await c.onLoading();
    expect([c.statusText, c.records, c.list.loadFailed, c.list.isEmpty]).toEqual(['已终止', [], true, false]);
    expect(bodies()).toHaveLength(2);
    server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: rows(1), total: 1 });
    await c.onRefresh();
    expect([lastBody().orderStatus, c.records.length]).toEqual([c.orderStatus, 1]);
  });

  test('"暂无记录" waits for the first reply', async () => {
    server.script[`POST ${ORDER_PAGE_PATH}`] = ok({ rows: [] });
    void nav.to('/order-record');
    const c = new OrderRecordController();
    opened.push(c);
    c.onInit();
    expect(c.loaded).toBe(false);
    await until(() => c.loaded);
    expect(c.records).toEqual([]);
  });

  test('a failed option list keeps what it had; an empty one leaves only "全部"', async () => {
    server.script[`GET ${ALL_FLEET_PATH}`] = failure('失败');
    server.script[`POST ${PICKUP_ADDRESS_PATH}`] = ok(null);
    void nav.to('/order-record');
    const c = new OrderRecordController();
    opened.push(c);
    c.onInit();
    await until(() => c.loaded && c.pickupOptions.length > 0);
    await settled();
    expect(c.fleetOptions).toEqual([]);
    expect(c.pickupOptions).toEqual([{ pickup_address: '全部', select: true }]);
  });

  test('a card opens the detail with its id', async () => {
    const c = await started();
    c.openDetail(c.records[3]);
    expect(nav.arguments).toEqual({ id: 'W3' });
    expect(nav.currentRoute).toBe('/order-record-detail');
  });
});

describe('per status', () => {
  const times = {
    accpetTime: '2025-01-10 08:39:00',
    actualPickupTime: '2025-01-10 09:40:00',
    driverDeliveryTime: '2025-01-10 11:00:00',
    actualDeliveryTime: '2025-01-10 12:30:00',
    terminateTime: '2025-01-10 13:00:00',
    expectQuantity: 30,
    pickupQuantity: 30.5,
    driverUnloadQuantity: 30.2,
    deliveryQuantity: 29.9,
  };
  test.each([
    ['waitGoods', '待装货', Colors.grey, '接单时间：2025-01-10 08:39', '30.0'],
    ['run', '运输中', Colors.statusOrange, '装货时间：2025-01-10 09:40', '30.5'],
    ['downGoods', '', Colors.grey, '卸货时间：2025-01-10 11:00', '30.2'],
    ['sign', '已签收', Colors.statusGreen, '签收时间：2025-01-10 12:30', '29.9'],
    ['end', '已终止', Colors.statusRed, '终止时间：2025-01-10 13:00', '30.0'],
    ['cancelled', '', Colors.grey, '', '0'],
    [undefined, '', Colors.grey, '', '0'],
  ])('%s: %p, its colour, %p, %p', (status, label, color, time, quantity) => {
    const record = { ...times, orderStatus: status };
    expect(getStatusName(status)).toBe(label);
    expect(getStatusNameColor(status)).toBe(color);
    expect(getStatusTime(record)).toBe(time);
    expect(getStatusQuantity(record)).toBe(quantity);
  });

  test('an absent quantity shows 0.0; a time that does not parse shows ""', () => {
    expect(getStatusQuantity({ orderStatus: 'sign' })).toBe('0.0');
    expect(getStatusTime({ orderStatus: 'sign', actualDeliveryTime: '昨天' })).toBe('签收时间：');
    expect(getStatusTime({ orderStatus: 'sign' })).toBe('签收时间：');
    expect(dateChange('')).toBe('');
  });
});

describe('date pickers', () => {
  test.each([
    [
      'today',
      new Date(2026, 2, 15),
      '',
      '',
      { year: 2024, month: 3, day: 15 },
      { year: 2026, month: 3, day: 15 },
    ],
    [
      '29 February',
      new Date(2028, 1, 29),
      '',
      '',
      { year: 2026, month: 2, day: 28 },
      { year: 2028, month: 2, day: 29 },
    ],
  ])('from %s: two years back to today', async (_, now, start, end, min, max) => {
    const c = await started();
    c.now = () => now;
    c.startDate = start;
    c.endDate = end;
    expect(c.startDateOptions()).toMatchObject({ title: '开始时间', min, max, initial: max });
    expect(c.endDateOptions()).toMatchObject({ title: '结束时间', min, max, initial: max });
  });

  test('each picker is bounded by the other date, and opens at its own date clamped into range', async () => {
    const c = await started();
    c.startDate = '2025-05-01';
    c.endDate = '2025-06-30';
    expect(c.startDateOptions()).toMatchObject({
      max: { year: 2025, month: 6, day: 30 },
      initial: { year: 2025, month: 5, day: 1 },
    });
    expect(c.endDateOptions()).toMatchObject({
      min: { year: 2025, month: 5, day: 1 },
      initial: { year: 2025, month: 6, day: 30 },
    });
    // A start date older than two years opens at the earliest day allowed.
    c.startDate = '2020-01-01';
    expect(c.startDateOptions().initial).toEqual({ year: 2024, month: 3, day: 15 });
  });
});
