/*
 * Drives the ways a driver gets work: grabbing part of an open dispatch on the freight market, or
 * answering an assignment made to him. Both end in a running waybill, which runList() reads back,
 * and both are refused while one is already running. The seeded driver starts with such a waybill,
 * so tests that expect a grab or an acceptance to succeed call clearRunning() first. State is
 * reset before each test, which lets them change quantities and statuses freely. The
 * text-to-kilogram conversion and the banner configuration are checked as well.
 */
import { OrderDetail } from '@/app/modules/take_orders/model/order_detail';

import { kilogramsOf } from './areas/orders';
import { DEMO, UNCERTIFIED, asApp, tokenOf, withPlatform } from './test_fixture';

const MARKET = '/transport/freight-vehicle-dispatch/driver';
const GRAB = '/transport/freight-vehicle-dispatch-bid/driver';
const WAIT = '/transport/freight-vehicle-assigned/driver/waitAccept';
const ANSWER = '/transport/freight-vehicle-assigned/driver-confirm';
const INFO = '/transport/freight-vehicle-assigned/driver/assignedInfo';
const RUN_LIST = '/transport/freight-vehicle-distribution/driver/runList';

const p = withPlatform({ shared: true });
let token: string;

// The token is fetched after the reset, so no test depends on a session from before it.
beforeEach(async () => {
  await p.post('/dev/reset', {});
  token = await tokenOf(p);
});

type Row = Record<string, unknown>;
/**
 * The market's page key is `current`, with a fixed size of 20 here; assignments use `currentPage`
 * and `pageSize` instead.
 */
const market = async (current: number, as = token) =>
  (await p.tms('POST', MARKET, { body: { current, size: 20 }, token: as })).body.data as Row[];
/**
 * Both values are typed unknown so that tests can send what the endpoint must refuse, such as the
 * number 12.5 in place of the text "12.5".
 */
const grab = (bidExpectQuantity: unknown, originDispatchId: unknown, as = token) =>
  p.tms('POST', GRAB, { body: { bidExpectQuantity, originDispatchId }, token: as });
/**
 * The search key has to be encoded: a bare "%" in a URL would be read as the start of an escape.
 */
const waitAccept = async (currentPage: number, searchKey = '', as = token) =>
  (
    await p.tms(
      'GET',
      `${WAIT}?currentPage=${currentPage}&pageSize=20&searchKey=${encodeURIComponent(searchKey)}`,
      { token: as },
    )
  ).body.data as { rows: Row[]; total: number };
/**
 * The action is a path segment, so an unsupported one such as "cancel" can be sent too.
 */
const answer = (action: string, id: string, as = token) =>
  p.tms('GET', `${ANSWER}/${action}?id=${encodeURIComponent(id)}`, { token: as });
const info = (id: string, as = token) => p.tms('GET', `${INFO}?id=${encodeURIComponent(id)}`, { token: as });
/**
 * Null when the driver has no running waybill.
 */
const runList = async (as = token) => (await p.tms('GET', RUN_LIST, { token: as })).body.data as Row | null;
const clearRunning = (mobile = DEMO.mobile) => p.post('/dev/waybill/clear', { mobile });
/**
 * Reads the table directly, in whole kilograms, while the API speaks in tonnes: 25.3 there is
 * 25300 here.
 */
const dispatched = (id: string) =>
  p.db.prepare('SELECT dispatched_kg FROM dispatches WHERE id = ?').pluck().get(id) as number;

// Tonnes are typed as text and kept as whole kilograms, so three decimals are the most that fit:
// "4.700" is 4700, "1.2345" is refused. "0" converts here, and it is the grab that refuses it. A
// number is refused even when its value would do.
test.each([
  ['12.5', 12500],
  ['.5', 500],
  ['30', 30000],
  ['4.700', 4700],
  ['0', 0],
  ['1.2345', undefined],
  ['1.2.3', undefined],
  ['.', undefined],
  ['', undefined],
  [12.5, undefined],
])('the quantity text %p is %p kg', (text, kg) => {
  expect(kilogramsOf(text)).toBe(kg);
});

describe('banner configuration', () => {
  it('answers the two seeded banners with a "result" text, and serves their pictures', async () => {
    const reply = await p.request(
      `/run/script/Q_conf_by_position_and_terminal?_dtype=json&terminal=${encodeURIComponent('司机端')}&position=${encodeURIComponent('首页-banner')}`,
    );
    expect(reply.body).toMatchObject({ code: 0, result: expect.any(String) });
    const entries = (reply.body.data as { json: Row[] }).json;
    expect(entries).toHaveLength(2);
    // `extend` is JSON text inside the JSON reply, so it is parsed a second time to reach the
    // picture's path.
    const images = entries.map((e) => (JSON.parse(String(e.extend)) as { image: string }).image);
    for (const image of images) {
      const res = await fetch(`${p.url}/cdn/${image}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    // The slash is written as %2F so that fetch does not resolve the ".." itself before sending;
    // the server receives the path as written and must answer 404.
    expect((await fetch(`${p.url}/cdn/banners/..%2Fdb.ts`)).status).toBe(404);
  });

  it('has nothing for another position', async () => {
    const reply = await p.request(
      '/run/script/Q_conf_by_position_and_terminal?_dtype=json&terminal=x&position=y',
    );
    expect((reply.body.data as { json: Row[] }).json).toEqual([]);
  });
});

describe('freight market', () => {
  it('pages the open dispatches newest first, quantities exact', async () => {
    const first = await market(1);
    expect(first).toHaveLength(20);
    // 30 less 25.3 leaves 4.7 tonnes, the amount the grab tests below build on.
    expect(first[0]).toMatchObject({ id: 'D2001', quantity: 30, dispatchedQuantity: 25.3 });
    const created = first.map((r) => String(r.createDate));
    expect([...created].sort().reverse()).toEqual(created);
    // 20 and 5 make 25 open dispatches; a page past the end is an empty list, not a failure.
    expect(await market(2)).toHaveLength(5);
    expect(await market(3)).toEqual([]);
  });

  it('refuses a grab while the driver has a running waybill, and sends nothing to the dispatch', async () => {
    expect((await grab('12.5', 'D2002')).body).toMatchObject({ message: '您有正在进行中运单' });
    // 3000 kg is the seeded figure, so the refused grab added nothing.
    expect(dispatched('D2002')).toBe(3000);
  });

  it('takes a grab as typed: the quantity added exactly and a waybill waiting to load', async () => {
    await clearRunning();
    expect((await grab('4.7', 'D2001')).body.code).toBe(0);
    // 25300 + 4700 = 30000 kg, exactly the 30 tonnes on offer.
    expect(dispatched('D2001')).toBe(30000);
    expect(await runList()).toMatchObject({
      status: 'confirmed',
      orderStatus: 'waitGoods',
      expectQuantity: 4.7,
    });
    // The record list dates it from the grab: its card's "接单时间" is not empty.
    const records = await p.tms('POST', '/transport/freight-vehicle-distribution/driver/orderPage', {
      body: { currentPage: 1, pageSize: 5, orderStatus: 'waitGoods' },
      token,
    });
    const rows = (records.body as { data: { rows: Row[] } }).data.rows;
    expect(rows[0].accpetTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Fully grabbed, it leaves the market; a second grab is refused while the new waybill runs.
    expect((await market(1))[0].id).not.toBe('D2001');
    expect((await grab('1', 'D2002')).body.message).toBe('您有正在进行中运单');
  });

  // "4.701" is the tightest case: 25300 + 4701 = 30001 kg, one kilogram more than the dispatch
  // holds.
  test.each([
    ['', 'D2002', '请输入运输吨数'],
    [12.5, 'D2002', '运输吨数格式不正确'],
    ['1.2.3', 'D2002', '运输吨数格式不正确'],
    ['0', 'D2002', '运输吨数必须大于0'],
    ['4.701', 'D2001', '运输吨数不能超过余量'],
    ['1', 'D404', '货源不存在'],
    ['1', '', '缺少货源信息'],
  ])('refuses %p of %p with "%s"', async (quantity, id, message) => {
    // Without this, the running waybill would itself be a reason to refuse, and the case would not
    // show that the quantity or the id is checked.
    await clearRunning();
    expect((await grab(quantity, id)).body).toMatchObject({ message, data: null });
    expect(await runList()).toBeNull();
  });

  it('lets only one of two drivers take the last tonnes', async () => {
    await clearRunning();
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    // Each driver asks for the whole remainder at the same moment, so granting both would take the
    // dispatch to 34700 kg. The second driver needs no clearing first, as he has no running
    // waybill.
    const replies = await Promise.all([grab('4.7', 'D2001'), grab('4.7', 'D2001', other)]);
    // Sorted because either driver may win. Booleans sort by their text, which puts false before
    // true.
    expect(replies.map((r) => r.body.code === 0).sort()).toEqual([false, true]);
    expect(replies.map((r) => r.body.message)).toContain('该货源已停止抢单');
    expect(dispatched('D2001')).toBe(30000);
  });

  it('publishes a dispatch through the dev endpoint', async () => {
    // The new dispatch is the newest, so it is expected at the head of the first page.
    const made = await p.post('/dev/orders/dispatch', { quantity: '18.5', senderCompany: '新发货单位' });
    const id = (made.body.data as { id: string }).id;
    expect((await market(1))[0]).toMatchObject({
      id,
      quantity: 18.5,
      dispatchedQuantity: 0,
      senderCompany: '新发货单位',
    });
  });
});

describe('assignments', () => {
  it("lists the driver's waiting ones in pages, and searches sender or material literally", async () => {
    const first = await waitAccept(1);
    // 25 waiting assignments, split into 20 and 5 over two pages.
    expect(first.total).toBe(25);
    expect(first.rows).toHaveLength(20);
    expect(first.rows[0]).toMatchObject({ id: 'A3001', expectQuantity: 30, status: 'initial' });
    expect((await waitAccept(2)).rows).toHaveLength(5);
    const bySender = await waitAccept(1, '六合');
    expect(bySender.rows.length).toBeGreaterThan(0);
    expect(bySender.rows.every((r) => String(r.senderCompany).includes('六合'))).toBe(true);
    const byMaterial = await waitAccept(1, '石粉');
    expect(byMaterial.rows.every((r) => r.materialName === '石粉')).toBe(true);
    // "%" and "_" are LIKE wildcards and the quoted text would change a query it was pasted into;
    // taken literally, none of them occurs in a sender or material.
    for (const key of ['%', "' OR 1=1 --", '_']) expect((await waitAccept(1, key)).total).toBe(0);
    // Another driver sees none of them.
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    expect((await waitAccept(1, '', other)).total).toBe(0);
  });

  it('accepts only without a running waybill, once, and makes it the running one', async () => {
    // This refusal must leave the assignment waiting, because the same one is accepted after the
    // clearing.
    expect((await answer('confirm', 'A3001')).body.message).toBe('您有正在进行中运单');
    await clearRunning();
    expect((await answer('confirm', 'A3001')).body.code).toBe(0);
    expect(await runList()).toMatchObject({ status: 'confirmed', expectQuantity: 30 });
    // An answer is final: once confirmed, neither a second confirm nor a reject goes through.
    expect((await answer('confirm', 'A3001')).body.message).toBe('该派单已处理，不能重复操作');
    expect((await answer('reject', 'A3001')).body.message).toBe('该派单已处理，不能重复操作');
    const detail = (await info('A3001')).body.data as Row;
    expect(detail).toMatchObject({ assignStatus: 'confirmed', orderStatus: 'waitGoods' });
    expect((await waitAccept(1)).total).toBe(24);
  });

  it('rejects even while a waybill runs, and the row leaves the list', async () => {
    // No clearRunning() here: a rejection starts no waybill, so the running one does not stand in
    // its way.
    expect((await answer('reject', 'A3002')).body.code).toBe(0);
    expect((await waitAccept(1)).rows.map((r) => r.id)).not.toContain('A3002');
    expect((await info('A3002')).body.data).toMatchObject({ assignStatus: 'rejected', orderStatus: null });
  });

  it("answers another driver's id as a missing one", async () => {
    const other = await tokenOf(p, UNCERTIFIED.mobile, UNCERTIFIED.password);
    // The first two ids belong to the demo driver and the last two do not exist. The same reply
    // for both keeps a driver from learning which ids are in use.
    for (const reply of [
      await answer('reject', 'A3001', other),
      await info('A3001', other),
      await info('A9999'),
      await answer('confirm', 'A9999'),
    ]) {
      expect(reply.body).toMatchObject({ message: '派单不存在', data: null });
    }
    expect((await answer('cancel', 'A3001')).body.message).toBe('不支持的操作');
  });

  it('shows a waiting assignment in full, keys in order, and one assigned through the dev endpoint', async () => {
    const detail = (await info('A3001')).body.data as Row;
    // The assignment comes in its own key order and without an end time; the app reads it by key.
    asApp(OrderDetail, detail, { omitted: ['terminateTime'], anyOrder: true });
    // A waiting assignment already reads "waitGoods", though no waybill has come of it yet;
    // `assignStatus` is what tells it from a confirmed one.
    expect(detail).toMatchObject({ assignStatus: 'initial', orderStatus: 'waitGoods', truckNo: '苏A12345' });
    expect(detail.goodsInfo).toMatchObject({ expectQuantity: 30 });
    const made = await p.post('/dev/orders/assign', { mobile: DEMO.mobile, expectQuantity: '12.5' });
    const id = (made.body.data as { id: string }).id;
    expect((await waitAccept(1)).rows[0]).toMatchObject({ id, expectQuantity: 12.5 });
  });
});
