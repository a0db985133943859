import { restoreGlobalsAfterAll, withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { CarDetailController } from '../../car_detail/controllers/car_detail_controller';
import { DEMO, UNCERTIFIED, lastToast, signIn } from '@/test_support/profile_fixture';
import { MyCarController } from './my_car_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

async function myCars(who = DEMO) {
  await signIn(platform, who);
  const c = Get.put(MyCarController, new MyCarController());
  Get.ready(c);
  await c.list.reload();
  return c;
}

const plates = (c: MyCarController) => c.cars.map((car) => car.vehicleNo);

test('the demo driver sees his three declarations with their states', async () => {
  const c = await myCars();
  expect(c.isAuth).toBe(true);
  expect(c.cars.map((car) => [car.vehicleNo, car.status])).toEqual([
    ['苏A24680', 'unpassed'],
    ['苏A67890', 'pending'],
    ['苏A12345', 'passed'],
  ]);
  expect(c.list.noMore).toBe(true);
});

test('an uncertified driver gets no list, and asks again on each refresh', async () => {
  await signIn(platform, UNCERTIFIED);
  const get = jest.spyOn(HttpUtil, 'get');
  const c = Get.put(MyCarController, new MyCarController());
  await c.onRefresh();
  expect(c.isAuth).toBe(false);
  expect(get.mock.calls.map(([p]) => p)).toEqual(['/transport/driver/auth-status']);

  platform.db.prepare("UPDATE drivers SET identity_auth = 'passed' WHERE mobile = ?").run(UNCERTIFIED.mobile);
  await c.onRefresh();
  expect(c.isAuth).toBe(true);
  expect(get.mock.calls.map(([p]) => p)).toContain('/transport/vehiclesInfo/myCarPage');
  get.mockRestore();
});

test('the count follows the loaded cards: 20, then 25 after loading more; a refresh replaces them', async () => {
  await signIn(platform, DEMO);
  await platform.post('/dev/vehicles/bulk', { mobile: DEMO.mobile, count: 22 });
  const c = Get.put(MyCarController, new MyCarController());
  await c.onRefresh();
  expect(c.cars).toHaveLength(20);
  expect(c.list.noMore).toBe(false);
  await c.onLoading();
  expect(c.cars).toHaveLength(25);
  expect(c.list.noMore).toBe(true);
  await c.onRefresh();
  expect(c.cars).toHaveLength(20);
});

test('a failed load-more asks for the same page again', async () => {
  await signIn(platform, DEMO);
  await platform.post('/dev/vehicles/bulk', { mobile: DEMO.mobile, count: 22 });
  const c = Get.put(MyCarController, new MyCarController());
  await c.onRefresh();
  const pages: unknown[] = [];
  const transport = HttpUtil.transport;
  HttpUtil.transport = (req) => {
    pages.push(new URL(req.url).searchParams.get('currentPage'));
    return pages.length === 1 ? Promise.reject(new Error('offline')) : transport(req);
  };
  await c.onLoading();
  expect(c.cars).toHaveLength(20);
  await c.onLoading();
  HttpUtil.transport = transport;
  expect(pages).toEqual(['2', '2']);
  expect(c.cars).toHaveLength(25);
});

test('unbinding sends the plate, not the id, and refreshes the list', async () => {
  const c = await myCars();
  const put = jest.spyOn(HttpUtil, 'put');
  await c.unbindCar('苏A12345');
  expect(put).toHaveBeenCalledWith(
    '/transport/vehiclesInfo/unbound/%E8%8B%8FA12345',
    expect.objectContaining({ data: {} }),
  );
  expect(plates(c)).toEqual(['苏A24680', '苏A67890']);
  put.mockRestore();
});

test.each(['苏A/12345', '苏A12345?x=1', '苏A12345#', '../system'])(
  'a plate %j stays one path segment and unbinds nothing',
  async (plate) => {
    const c = await myCars();
    const put = jest.spyOn(HttpUtil, 'put');
    await c.unbindCar(plate);
    expect(put).toHaveBeenCalledWith(
      `/transport/vehiclesInfo/unbound/${encodeURIComponent(plate)}`,
      expect.objectContaining({ data: {} }),
    );
    put.mockRestore();
    expect(lastToast()).toBe('车辆不存在');
    expect(plates(c)).toHaveLength(3);
  },
);

test('a refused page keeps the cards', async () => {
  const c = await myCars();
  Settings.tmsBaseUrl = 'http://127.0.0.1:9/api';
  await c.onRefresh();
  Settings.tmsBaseUrl = `${platform.url}/api/tms/v2`;
  expect(c.cars).toHaveLength(3);
});

test('a rejected card opens the binding screen with the car, any other the detail by id', async () => {
  const c = await myCars();
  const [rejected, pending] = c.cars;
  c.openCar(rejected);
  expect(nav.currentRoute).toBe('/bind-car');
  expect(nav.arguments).toEqual({ car: rejected });
  c.openCar(pending);
  expect(nav.currentRoute).toBe('/car-detail');
  expect(nav.arguments).toEqual({ id: pending.id });

  const detail = new CarDetailController();
  await detail.fetchData();
  expect(detail.car).toMatchObject({ vehicleNo: '苏A67890', status: 'pending' });
});

test('the detail of a vehicle that is not his stays empty', async () => {
  await signIn(platform, DEMO);
  void nav.to('/car-detail', { id: '999' });
  const detail = new CarDetailController();
  await detail.fetchData();
  expect(detail.car).toBeUndefined();
  expect(lastToast()).toBe('车辆不存在');
});
