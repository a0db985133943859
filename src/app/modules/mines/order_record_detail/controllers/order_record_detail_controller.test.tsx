/*
 * Checks the waybill detail twice over: first the controller alone, then the rendered page. The
 * scripted defaults describe a signed waybill without a signing photo, the case in which
 * weighbridge data is fetched and a receipt drawn; each test changes one condition before it opens
 * the page. Drawings go to a recording surface, so the texts of a receipt can be read from its
 * layout. A failing receipt must leave the waybill itself usable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordingSurface } from '@/test_support/drawing';
import { until, withApp } from '@/test_support/app_setup';
import { failure, ok } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/render_route';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { setDrawingSurface, type DrawingSurface } from '@/app/common/utils/image_render';
import type { ReceiptLayout } from '@/app/common/utils/receipt_layout';
import { OrderRecordDetailController } from './order_record_detail_controller';

const DIS_INFO_PATH = '/transport/freight-vehicle-distribution/driver/disInfo';
const POUND_LIST_PATH = '/transport/freight-vehicle-distribution/poundList';

const server = withApp({ server: true, screens: true });

/**
 * The overrides are merged at the top level only: passing goodsInfo replaces the whole object, so
 * an empty one removes all the quantities.
 */
function waybill(overrides: Record<string, unknown> = {}) {
  return {
    id: 'H2002',
    waybillNo: 'YD202501100003',
    truckNo: '苏a12345',
    sendCompany: '横溪砂石码头',
    orderStatus: 'sign',
    assignedTime: '2025-01-10 08:30:00',
    acceptTime: '2025-01-10 08:39:00',
    actualPickupTime: '2025-01-10 09:40:00',
    actualDeliveryTime: '2025-01-10 12:30:00',
    deliveryWeighDocumentUrl: null,
    goodsInfo: { materialName: '碎石', expectQuantity: 30, pickupQuantity: 30.5, deliveryQuantity: 30.2 },
    ...overrides,
  };
}

/**
 * netWeight carries binary rounding noise on purpose for the net weight test: 45.3 less 15.1 is
 * 30.2 in decimals, and that is what has to be printed.
 */
const pound = {
  arrivalTime: '2025-01-10 12:10:00',
  buyer1: '砾途示范搅拌站',
  deliveryQuantity: 30.2,
  departureTime: '2025-01-10 12:20:00',
  drivername: '张师傅',
  grossQuantity: 45.3,
  materialName: '碎石',
  netWeight: 30.199999999999996,
  plate: '苏a12345',
  senderCompany: '横溪砂石码头',
  signee: '刘建国',
  tareQuantity: 15.1,
  waybillNumber: 'YD202501100003',
};

let surface: ReturnType<typeof recordingSurface>;
let before: DrawingSurface;
// Runs before each test's own arrangement, so a test can replace a reply or the surface and leave
// the rest at these defaults.
beforeEach(() => {
  surface = recordingSurface();
  before = setDrawingSurface(surface);
  server.script[`GET ${DIS_INFO_PATH}`] = ok(waybill());
  server.script[`GET ${POUND_LIST_PATH}`] = ok(pound);
});
// Puts back the surface that was set before the test, even if the test installed a further one.
afterEach(() => {
  setDrawingSurface(before);
  act(() => dialogs.closeAll());
});

/**
 * The route argument is set before the controller is made. Awaiting fetchData lets a test check
 * the result at once, without polling.
 */
async function opened(id: unknown = 'H2002'): Promise<OrderRecordDetailController> {
  void nav.open('/order-record-detail', { id });
  const c = new OrderRecordDetailController();
  c.onInit();
  await c.fetchData();
  return c;
}

/**
 * Keeps the text operations of a layout and drops the others. With no layout it gives an empty
 * list, so a receipt that was not drawn fails the comparison and does not throw.
 */
const printed = (layout: ReceiptLayout | undefined) =>
  layout?.ops.flatMap((o) => (o.op === 'text' ? [o.block.text] : [])) ?? [];

describe('fetching', () => {
  test('a signed waybill without a signing photo: the receipt from the weighbridge data, net on decimals', async () => {
    const c = await opened();
    expect(server.to(DIS_INFO_PATH)[0].url).toBe(`${DIS_INFO_PATH}?id=H2002`);
    expect(server.to(POUND_LIST_PATH)[0].url).toBe(`${POUND_LIST_PATH}?waybillId=H2002`);
    expect(c.receiptImage).toBeDefined();
    const texts = printed(surface.drawn[0]);
    expect(texts).toEqual(
      expect.arrayContaining(['30.2吨', '45.3吨', '15.1吨', '苏A12345', '刘建国', '张师傅']),
    );
    // Joined first, so the unrounded number is caught inside any cell and not just as a whole
    // cell.
    expect(texts.join()).not.toContain('30.199');
    expect(c.receiptLabel).toContain('净重：30.2吨');
    expect(c.receiptLabel).toContain('车牌号：苏A12345');
    expect(overlay.loading).toBeUndefined();
  });

  // The last column is the number of weighbridge requests expected. A receipt image must exist
  // exactly when that is 1, so the request and the drawing are tied together.
  test.each([
    ['a signing photo', { deliveryWeighDocumentUrl: 'sign.png' }, 0],
    ['an empty signing photo URL (counts as none)', { deliveryWeighDocumentUrl: '' }, 1],
    ['a waybill not signed', { orderStatus: 'downGoods' }, 0],
  ])('%s', async (_, overrides, asked) => {
    server.script[`GET ${DIS_INFO_PATH}`] = ok(waybill(overrides));
    const c = await opened();
    expect(server.to(POUND_LIST_PATH)).toHaveLength(asked);
    expect(c.receiptImage !== undefined).toBe(asked === 1);
  });

  // Four ways to lose the receipt: no data, a failed request, a plate that is a number where text
  // is expected, and a surface that fails. In each the waybill must stay and the loading indicator
  // must go.
  test.each([
    ['no weighbridge data', () => void (server.script[`GET ${POUND_LIST_PATH}`] = ok(null))],
    ['a failed weighbridge request', () => void (server.script[`GET ${POUND_LIST_PATH}`] = failure('失败'))],
    [
      'weighbridge data that does not decode',
      () => void (server.script[`GET ${POUND_LIST_PATH}`] = ok({ plate: 5 })),
    ],
    ['a drawing that fails', () => void setDrawingSurface(recordingSurface({ fail: true }))],
  ])('%s: the waybill without a receipt, the indicator gone', async (_, arrange) => {
    arrange();
    const c = await opened();
    expect(c.waybill?.id).toBe('H2002');
    expect(c.receiptImage).toBeUndefined();
    expect(overlay.loading).toBeUndefined();
  });

  test('every weighbridge value missing: "--" in every cell at 728 pixels', async () => {
    // An empty object is not the same as null: null gives no receipt, while this one is drawn with
    // "--" in its 13 value cells.
    server.script[`GET ${POUND_LIST_PATH}`] = ok({});
    await opened();
    expect(surface.drawn[0].width).toBe(728);
    expect(printed(surface.drawn[0]).filter((t) => t === '--')).toHaveLength(13);
  });

  // A failed request shows the server's own message; a reply with the wrong types, here a numeric
  // id, shows a fixed text.
  test.each([
    ['a failed request', failure('运单不存在'), '运单不存在'],
    ['a waybill that does not decode', ok({ id: 7 }), '返回数据格式错误'],
  ])('%s: a toast and an empty page', async (_, reply, message) => {
    server.script[`GET ${DIS_INFO_PATH}`] = reply;
    const c = await opened();
    expect(c.waybill).toBeUndefined();
    expect(overlay.toast?.text).toBe(message);
  });
});

describe('the page', () => {
  // Scripts the reply before rendering and waits for the scroll area, so a test can look for the
  // sections straight away.
  async function shown(overrides: Record<string, unknown> = {}) {
    server.script[`GET ${DIS_INFO_PATH}`] = ok(waybill(overrides));
    void nav.to('/order-record-detail', { id: 'H2002' });
    await renderRoute('/order-record-detail');
    await waitFor(() => expect(screen.getByTestId('record-detail-scroll')).toBeTruthy());
  }

  test('the sections of a signed waybill with its drawn receipt, which opens full screen', async () => {
    await shown({ pickupWeighDocumentUrl: 'pickup.png', accountStatus: '未对账' });
    expect(screen.getByText('苏A12345')).toBeTruthy();
    expect(screen.getByText('发运单位：横溪砂石码头')).toBeTruthy();
    expect(screen.getByText('已签收')).toBeTruthy();
    // The dispatched quantity of 30 is shown with one decimal, next to the loaded 30.5.
    expect(screen.getByText('30.0吨')).toBeTruthy();
    expect(screen.getByText('30.5吨')).toBeTruthy();
    // This page writes dates with dots and without seconds, unlike the dashes of the record list.
    expect(screen.getByText('2025.01.10 08:30')).toBeTruthy();
    expect(screen.getByText('是否对账')).toBeTruthy();
    expect(screen.getByText('出厂磅单')).toBeTruthy();
    expect(screen.queryByText('签收磅单')).toBeNull();
    expect(screen.queryByText('卸货时间')).toBeNull();
    // The receipt section is looked for once loading has ended, as its image is drawn after the
    // waybill has arrived.
    await until(() => overlay.loading === undefined);
    await waitFor(() => expect(screen.getByText('签收信息')).toBeTruthy());
    fireEvent.press(screen.getByTestId('record-receipt'));
    await waitFor(() => expect(screen.getByTestId('image-viewer')).toBeTruthy());
  });

  test('"downGoods" has no badge; no dispatched quantity shows 0.0吨; a signing photo shows "签收磅单"', async () => {
    await shown({
      orderStatus: 'downGoods',
      goodsInfo: {},
      truckNo: null,
      sendCompany: null,
      deliveryWeighDocumentUrl: 'sign.png',
    });
    expect(screen.queryByTestId('record-detail-status')).toBeNull();
    expect(screen.getByText('0.0吨')).toBeTruthy();
    // Text matches are exact, so the "--" inside the company line does not count as a second match
    // here.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('发运单位：--')).toBeTruthy();
    expect(screen.getByText('签收磅单')).toBeTruthy();
    // Without this wait the next check could pass simply because the page was still loading.
    await until(() => overlay.loading === undefined);
    expect(screen.queryByText('签收信息')).toBeNull();
  });
});
