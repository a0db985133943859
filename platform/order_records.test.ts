/*
 * Reads the driver's waybill history through HTTP requests and checks listing, filters, address
 * options, waybill detail and weighbridge data. One driver token is fetched before the first test;
 * page() asks for one page with it, and all() repeats page() until the whole list is in hand.
 * Nothing here creates a waybill, so the ids, counts and texts asserted rest on the seeded data
 * and must change along with it. Requests under a second account check that a driver sees nothing
 * of another's waybills.
 */
import { Waybill } from '@/app/modules/home/model/waybill';
import { RowsBean as RecordRow } from '@/app/modules/mines/model/order_record_bean';
import { Pound } from '@/app/modules/mines/order_record_detail/model/pound';

import { timeText } from './areas/order_records';
import { UNCERTIFIED, asApp, tokenOf, withPlatform } from './test_fixture';

const BASE = '/transport/freight-vehicle-distribution';
const p = withPlatform({ shared: true });
/**
 * Filled in by beforeAll. The `as = token` default is read at call time, so page() and all() must
 * be called from inside a test, not while the file loads.
 */
let token: string;

beforeAll(async () => {
  token = await tokenOf(p);
});

type Row = Record<string, unknown>;

/**
 * The request with no filter set: null and '' both mean "not filtered", which is why page()
 * without extras can count the whole history.
 */
const emptyBody = {
  currentPage: 1,
  pageSize: 20,
  timeSta: null,
  timeEnd: null,
  keyword: null,
  carrierId: null,
  orderStatus: null,
  pickupAddress: '',
  deliveryAddress: '',
};

/**
 * Keys in `extra` replace those of the empty body. The reply's code is not checked here, so a test
 * can read the message of a refused request.
 */
async function page(extra: object = {}, as = token) {
  const reply = await p.tms('POST', `${BASE}/driver/orderPage`, {
    body: { ...emptyBody, ...extra },
    token: as,
  });
  return reply.body as { code: number; message: string; data: { rows: Row[]; total: number } };
}

/**
 * Stops at the first empty page, so 60 rows take three requests: 50, 10 and 0. The page number and
 * size come after `extra` and cannot be overridden by it.
 */
async function all(extra: object = {}): Promise<Row[]> {
  const out: Row[] = [];
  for (let n = 1; ; n++) {
    const { data } = await page({ ...extra, currentPage: n, pageSize: 50 });
    out.push(...data.rows);
    if (data.rows.length === 0) return out;
  }
}

/**
 * Checks the shape only; a month of 99 would also match.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

test('the history has every status, newest first, in pages of 20, with the key "accpetTime"', async () => {
  const first = await page();
  expect(first.code).toBe(0);
  expect(first.data.rows).toHaveLength(20);
  expect(first.data.total).toBeGreaterThanOrEqual(60);
  // Walking the pages must give as many rows as `total` announced, so a row dropped or repeated at
  // a page edge shows up in the count.
  const rows = await all();
  expect(rows).toHaveLength(first.data.total);
  const statuses = new Set(rows.map((r) => r.orderStatus));
  expect([...statuses].sort()).toEqual(['downGoods', 'end', 'run', 'sign', 'waitGoods']);
  const times = rows.map((r) => r.assignedTime as string);
  // The texts have a fixed width with the year first, so sorting them as text sorts them by time.
  // The copy matters: sort() and reverse() work in place and would otherwise reorder the very list
  // being checked.
  expect([...times].sort().reverse()).toEqual(times);
  for (const row of rows) asApp(RecordRow, row);
  expect(Object.keys(rows[1])).toContain('accpetTime');
  expect(rows[1].accpetTime).toMatch(TIME);
  expect(rows.some((r) => r.bidden === true)).toBe(true);
  // Only the demo's seeded waybill is running.
  expect(p.db.prepare('SELECT COUNT(*) FROM waybills WHERE running = 1').pluck().get()).toBe(1);
});

// Each case is a label, the filter sent, and a test that every returned row must pass.
test.each([
  ['status', { orderStatus: 'end' }, (r: Row) => r.orderStatus === 'end'],
  ['keyword on the plate', { keyword: '67890' }, (r: Row) => r.truckNo === '苏A67890'],
  [
    'keyword on the waybill number',
    { keyword: 'YD2025' },
    (r: Row) => String(r.waybillNo).includes('YD2025'),
  ],
  [
    'exact pickup address',
    { pickupAddress: '马鞍山市当涂县太白镇石料厂' },
    (r: Row) => r.pickupAddress === '马鞍山市当涂县太白镇石料厂',
  ],
  [
    'exact delivery address',
    { deliveryAddress: '南京市雨花台区板桥建材市场' },
    (r: Row) => r.deliveryAddress === '南京市雨花台区板桥建材市场',
  ],
])('filtered by %s', async (_, filter, holds) => {
  const rows = await all(filter);
  // every() is true for an empty list, so this rules out a filter that finds nothing. The last
  // check, fewer rows than without the filter, rules out one that was ignored.
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every(holds)).toBe(true);
  expect(rows.length).toBeLessThan((await all()).length);
});

test('the fleet filter takes the fleet user id; dates bound the assigned time, both ends included', async () => {
  const fleets = (await p.tms('GET', '/system/carrier/driver/getAllFleet', { token })).body.data as Row[];
  expect(fleets.length).toBe(3);
  expect(fleets[0]).toEqual({
    carrierName: '砾途一号车队',
    contact: '王队长',
    contactMobile: '13700000001',
    id: 'FL-01',
    userId: 'U7001',
  });
  // `carrierId` is compared with a fleet's `userId` (U7001 and the like); an id of the FL-02 form
  // finds nothing.
  const byUser = await all({ carrierId: 'U7002' });
  expect(byUser.length).toBeGreaterThan(10);
  expect(await all({ carrierId: 'FL-02' })).toEqual([]);

  const rows = await all();
  // The day comes from the eleventh row, so the history needs at least 11. The first ten
  // characters are the date: "2024-03-05 00:30:00" gives "2024-03-05".
  const day = (rows[10].assignedTime as string).slice(0, 10);
  const sameDay = rows.filter((r) => (r.assignedTime as string).startsWith(day));
  const bounded = await all({ timeSta: `${day} 00:00:00`, timeEnd: `${day} 23:59:59` });
  // Comparing ids as lists checks the order as well as the selection.
  expect(bounded.map((r) => r.id)).toEqual(sameDay.map((r) => r.id));
  // 30 February has the right digits but is no calendar day, so checking the pattern alone would
  // let it through.
  expect((await page({ timeSta: '2024-02-30 00:00:00' })).message).toBe('开始时间格式不正确');
});

test('a keyword with "%" matches itself only', async () => {
  // As an unescaped LIKE wildcard, "%" would match any text and bring back the history instead of
  // an empty list.
  expect(await all({ keyword: '%' })).toEqual([]);
});

test('address options are the distinct addresses of his own waybills', async () => {
  const pickups = (await p.tms('POST', `${BASE}/driver/pickupAddress`, { token, body: {} })).body
    .data as Row[];
  const deliveries = (await p.tms('POST', `${BASE}/driver/receiveAddress`, { token, body: {} })).body
    .data as Row[];
  expect(pickups.length).toBe(4);
  // Exactly one key per option, in snake case, unlike the `pickupAddress` of the list rows.
  expect(Object.keys(pickups[0])).toEqual(['pickup_address']);
  expect(deliveries.length).toBe(4);
  expect(Object.keys(deliveries[0])).toEqual(['delivery_address']);
});

test('the detail and the weighbridge data, exact decimals; another driver gets "运单不存在"', async () => {
  const detail = (await p.tms('GET', `${BASE}/driver/disInfo?id=1000`, { token })).body.data as Row;
  asApp(Waybill, detail);
  expect(detail).toMatchObject({
    id: '1000',
    orderStatus: 'sign',
    deliveryWeighDocumentUrl: null,
    goodsInfo: { carrier: '砾途一号车队', deliveryQuantity: 30.2, pickupQuantity: 30.5 },
  });
  expect(detail.actualDeliveryTime).toMatch(TIME);
  const pound = (await p.tms('GET', `${BASE}/poundList?waybillId=1000`, { token })).body.data as Row;
  // The net weight is gross less tare, 45.3 - 15.1 = 30.2, the same as `deliveryQuantity` above.
  // Numbers are compared exactly, so a rounding residue such as 30.199999999999996 would fail.
  expect(pound).toMatchObject({
    grossQuantity: 45.3,
    tareQuantity: 15.1,
    netWeight: 30.2,
    plate: '苏a12345',
  });
  asApp(Pound, pound);

  const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
  for (const path of [`${BASE}/driver/disInfo?id=1000`, `${BASE}/poundList?waybillId=1000`]) {
    expect((await p.tms('GET', path, { token: other })).body).toMatchObject({ message: '运单不存在' });
  }
  // For a driver without waybills, the lists answer empty rather than with a failure.
  expect((await page({}, other)).data).toEqual({ rows: [], total: 0 });
  expect((await p.tms('GET', '/system/carrier/driver/getAllFleet', { token: other })).body.data).toEqual([]);
});

test('signed history rows come with and without a signing photo, most with weighbridge data', async () => {
  const signed = await all({ orderStatus: 'sign' });
  // Two requests per signed row, all rows at once; Promise.all keeps the results in row order.
  const details = await Promise.all(
    signed.map(async (r) => {
      const d = (await p.tms('GET', `${BASE}/driver/disInfo?id=${String(r.id)}`, { token })).body.data as Row;
      const pound = (await p.tms('GET', `${BASE}/poundList?waybillId=${String(r.id)}`, { token })).body.data;
      return { photo: d.deliveryWeighDocumentUrl, pound };
    }),
  );
  // Missing weighbridge data must arrive as null, since undefined would count as present here. A
  // missing photo may be any falsy value.
  expect(details.some((d) => d.photo && d.pound !== null)).toBe(true);
  expect(details.some((d) => !d.photo && d.pound !== null)).toBe(true);
  expect(details.some((d) => !d.photo && d.pound === null)).toBe(true);
});

test('times are China time texts', () => {
  // Months count from zero, so 2 is March: 4 March 16:30 UTC plus eight hours is 00:30 on the 5th,
  // which checks that the date moves along with the hour.
  expect(timeText(Date.UTC(2024, 2, 4, 16, 30, 0))).toBe('2024-03-05 00:30:00');
  expect(timeText(null)).toBeNull();
});
