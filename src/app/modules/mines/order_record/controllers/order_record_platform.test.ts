import { DEMO, loginByPassword } from '../../../../../../platform/test_fixture';
import { recordingSurface } from '@/test_support/drawing';
import { restoreGlobalsAfterAll, setUpApp, until, withApp } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import { nav } from '@/app/common/nav';
import { setDrawingSurface, type DrawingSurface } from '@/app/common/utils/image_render';
import { OrderRecordDetailController } from '../../order_record_detail/controllers/order_record_detail_controller';
import { FilterKind, OrderRecordController } from './order_record_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

let before: DrawingSurface;
let surface: ReturnType<typeof recordingSurface>;
const opened: { onClose(): void }[] = [];

beforeAll(async () => {
  setUpApp({ server: platform });
  const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
  await App.to.save(login.body.data as Parameters<App['save']>[0]);
});
beforeEach(() => {
  surface = recordingSurface();
  before = setDrawingSurface(surface);
});
afterEach(() => {
  setDrawingSurface(before);
  for (const c of opened.splice(0)) c.onClose();
});

async function records(): Promise<OrderRecordController> {
  void nav.to('/order-record');
  const c = new OrderRecordController();
  opened.push(c);
  c.onInit();
  await until(() => c.loaded && c.fleetOptions.length > 1 && c.pickupOptions.length > 1);
  return c;
}

test('the history pages by 20 and the filters narrow it on the platform', async () => {
  const c = await records();
  expect(c.records).toHaveLength(20);
  await c.onLoading();
  expect(c.records).toHaveLength(40);

  await c.setSelectList(c.statusOptions[4], FilterKind.status);
  expect(c.records.length).toBeGreaterThan(0);
  expect(
    c.records.every((r) => r.orderStatus === 'end' && c.getStatusTime(r).startsWith('终止时间：20')),
  ).toBe(true);

  const fleet = c.fleetOptions[2];
  await c.setSelectList(fleet, FilterKind.fleet);
  const byFleet = c.records.length;
  expect(byFleet).toBeGreaterThan(0);
  await c.setSelectList(c.fleetOptions[0], FilterKind.fleet);
  expect(c.records.length).toBeGreaterThan(byFleet);

  c.onSearchChanged('没有这样的车牌');
  await c.getSearchData();
  expect(c.records).toEqual([]);
  expect(c.loaded).toBe(true);
});

test('waybill 1000 in detail: its receipt drawn from the weighbridge data', async () => {
  void nav.to('/order-record-detail', { id: '1000' });
  const d = new OrderRecordDetailController();
  opened.push(d);
  d.onInit();
  await d.fetchData();
  expect(d.waybill).toMatchObject({ orderStatus: 'sign', goodsInfo: { deliveryQuantity: 30.2 } });
  expect(d.receiptImage).toBeDefined();
  expect(d.receiptLabel).toContain('净重：30.2吨');
  expect(surface.drawn[0].width).toBeGreaterThanOrEqual(728);
});
