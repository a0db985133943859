import { DEMO, loginByPassword } from '../../../../../../platform/test_fixture';
import { restoreGlobalsAfterAll, setUpApp, until, withApp } from '@/test_support/app_setup';
import { photoNode } from '@/test_support/records';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { EndTranstportController } from '../../end_transtport/controllers/end_transtport_controller';
import { HomeController } from './home_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

beforeEach(async () => {
  await platform.post('/dev/reset', {});
  setUpApp({ server: platform });
  const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
  await App.to.save(login.body.data as Parameters<App['save']>[0]);
});

async function signedInHome() {
  const orders = Get.put(OrderManageController, new OrderManageController());
  const home = Get.put(HomeController, new HomeController());
  await home.fetchData();
  await until(() => orders.isRunning);
  return { home, orders };
}

test('the demo waybill from loading to unloading by hand', async () => {
  const { home, orders } = await signedInHome();
  expect(home.stageTitle).toBe('待装货');
  expect(home.runWaybill?.waybillNo).toBe('YD202501150001');
  // Waiting to load: the selling party's loading fence.
  expect(home.flenceInfo).toMatchObject({ type: 299, radius: 0.8 });

  home.weightController.setText('31.5');
  home.setNetWeight('31.5');
  await home.handleEnsure();
  expect(home.stageTitle).toBe('待卸货');
  expect(home.netWeight).toBe('');
  expect(home.flenceInfo).toMatchObject({ type: 300, radius: 0.5 });
  expect(JSON.parse(home.qrCodeDetail ?? '{}')).toMatchObject({
    waybillNo: 'YD202501150001',
    distributionId: '1001',
  });

  home.switchUnloadType();
  home.setNetWeight('31.2');
  await home.handleEnsure();
  expect(overlay.toast?.text).toBe('请拍摄/选择照片');

  home.setImages([photoNode('ticket.png')]);
  await home.handleEnsure();
  expect(home.runWaybill).toBeUndefined();
  expect(home.loaded).toBe(true);
  expect(orders.isRunning).toBe(false);
});

test('asking to end the transport: under review on the home tab until the fleet leader decides', async () => {
  await platform.post('/dev/waybill/state', { mobile: DEMO.mobile, status: 'transporting' });
  const { home } = await signedInHome();
  expect(home.underReview).toBe(false);

  void nav.to('/home/end-transtport', { id: home.runWaybill?.id });
  const end = new EndTranstportController();
  end.updateReson('车辆故障');
  end.setImages([photoNode('a.png'), photoNode('b.png')]);
  await end.confirm();
  await until(() => home.underReview);
  end.onClose();

  await platform.post('/dev/waybill/review', { mobile: DEMO.mobile, approve: true });
  await home.fetchData();
  expect(home.runWaybill).toBeUndefined();
});
