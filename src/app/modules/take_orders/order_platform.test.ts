import { DEMO, loginByPassword } from '../../../../platform/test_fixture';
import { restoreGlobalsAfterAll, setUpApp, until, withApp } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { HomeController } from '@/app/modules/home/home/controllers/home_controller';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { OrderManageController } from './order_manage/controllers/order_manage_controller';
import { OrderSourceController } from './order_source/controllers/order_source_controller';
import { OrderWaitAcceptController } from './order_wait_accept/controllers/order_wait_accept_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

beforeEach(async () => {
  await platform.post('/dev/reset', {});
  setUpApp({ server: platform });
  const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
  await App.to.save(login.body.data as Parameters<App['save']>[0]);
});
afterEach(() => {
  dialogs.closeAll();
  Get.delete(OrderSourceController);
  Get.delete(OrderWaitAcceptController);
  Get.delete(HomeController);
  Get.delete(OrderManageController);
});

async function signedIn(running: boolean) {
  if (!running) await platform.post('/dev/waybill/clear', { mobile: DEMO.mobile });
  const orders = Get.put(OrderManageController, new OrderManageController());
  const home = Get.put(HomeController, new HomeController());
  const root = Get.put(RootController, new RootController());
  root.setCurrentIndex(1);
  await until(() => orders.isRunning === running && orders.banners.length === 2);
  return { orders, home, root };
}

test('the banner, the market and a grab: the new waybill waits to load on the home tab', async () => {
  const { orders, home, root } = await signedIn(false);
  expect(orders.banners.map((b) => b.image)).toEqual(['banners/banner-1.svg', 'banners/banner-2.svg']);
  const market = Get.put(OrderSourceController, new OrderSourceController());
  await until(() => market.loaded);
  expect(market.orders).toHaveLength(20);
  await market.onLoading();
  expect(market.orders).toHaveLength(25);
  await market.onLoading();
  expect(market.list.noMore).toBe(true);

  await market.OrderGrabbing('12.5', 'D2002');
  await until(() => home.stageTitle === '待装货');
  expect(root.currentIndex).toBe(0);
  expect(home.runWaybill).toMatchObject({ expectQuantity: 12.5, status: 'confirmed' });
  expect(orders.isRunning).toBe(true);
  await market.onRefresh();
  expect(market.orders.find((o) => o.id === 'D2002')?.dispatchedQuantity).toBe(15.5);
});

test('a grab refused by the platform is told in its words', async () => {
  await signedIn(false);
  const market = Get.put(OrderSourceController, new OrderSourceController());
  await until(() => market.loaded);
  await market.OrderGrabbing('4.8', 'D2001');
  expect(overlay.toast?.text).toBe('运输吨数不能超过余量');
  expect(overlay.loading).toBeUndefined();
});

test('the awaiting list: search, a rejection reloads it, an acceptance becomes the running waybill', async () => {
  const { home, root } = await signedIn(false);
  const waiting = Get.put(OrderWaitAcceptController, new OrderWaitAcceptController());
  await until(() => waiting.loaded);
  expect(waiting.orders).toHaveLength(20);
  waiting.searchController.setText('石粉');
  await waiting.onRefresh();
  expect(waiting.orders.length).toBeGreaterThan(0);
  expect(waiting.orders.every((r) => r.materialName === '石粉')).toBe(true);

  waiting.searchController.setText('');
  await waiting.onRefresh();
  let closed = 0;
  await waiting.orderReceiving('reject', 'A3001', () => closed++);
  expect(closed).toBe(1);
  expect(waiting.orders.map((r) => r.id)).not.toContain('A3001');

  await waiting.orderReceiving('confirm', 'A3002', () => closed++);
  await until(() => home.stageTitle === '待装货');
  expect(root.currentIndex).toBe(0);
  // A second answer is refused, and the button works again afterwards.
  await waiting.orderReceiving('confirm', 'A3002', () => closed++);
  expect(overlay.toast?.text).toBe('该派单已处理，不能重复操作');
  expect(waiting.canSubmit).toBe(true);
});
