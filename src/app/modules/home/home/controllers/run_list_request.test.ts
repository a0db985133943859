import { withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { waybillJson } from '@/test_support/records';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { HomeController } from './home_controller';
import { requestRunListEarly, takeEarlyRunList } from './run_list_request';

const QR_DETAIL_PATH = '/qr/detail';
const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';

const FENCE_PATH = '/oth/fence/g/getByEnt';
const server = withApp({ server: true });

const fence = (radius: number) => ({ id: `f${radius}`, type: 299, radius, lnglats: '118.8,31.9;118.9,31.9' });

beforeEach(() => {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
  server.script[`POST ${FENCE_PATH}`] = (r) => ok(fence(JSON.parse(r.body).ent === 'ENT-B-0001' ? 0.5 : 0.8));
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'qr-content' });
});

const paths = () => server.seen.map((r) => r.url.split('?')[0]);

test("the waybill and its fences asked at start-up serve the home tab's first fetch, once", async () => {
  requestRunListEarly();
  // Before any screen exists, the fences are asked in their order as soon as the waybill came.
  await (
    await takeEarlyRunList()?.lookups
  )?.fences;
  expect(paths()).toEqual([RUN_LIST_PATH, FENCE_PATH, FENCE_PATH]);
  expect(server.to(FENCE_PATH).map((r) => JSON.parse(r.body))).toEqual([
    { ent: 'ENT-B-0001', type: 299 },
    { ent: expect.any(String), type: 299 },
  ]);

  server.seen.length = 0;
  requestRunListEarly();
  const home = Get.put(HomeController, new HomeController());
  await home.fetchData();
  expect(home.stageTitle).toBe('待装货');
  expect(home.flenceInfo?.radius).toBe(0.5);
  expect(paths()).toEqual([RUN_LIST_PATH, FENCE_PATH, FENCE_PATH]);
  // The next fetch asks anew.
  await home.fetchData();
  expect(paths()).toHaveLength(6);
});

test('past loading the QR code is asked beside the fences, and an early reply with no waybill asks nothing more', async () => {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
  requestRunListEarly();
  const home = Get.put(HomeController, new HomeController());
  await home.fetchData();
  expect(home.qrCodeDetail).toBe('qr-content');
  expect(server.to(QR_DETAIL_PATH)).toHaveLength(1);
  expect(server.to(FENCE_PATH)).toHaveLength(2);

  server.seen.length = 0;
  server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
  requestRunListEarly();
  await expect(takeEarlyRunList()?.lookups).resolves.toBeUndefined();
  expect(paths()).toEqual([RUN_LIST_PATH]);
});

test('an early request is not used when older than ten seconds or asked by another session', async () => {
  requestRunListEarly(1_000);
  expect(takeEarlyRunList(11_001)).toBeUndefined();
  requestRunListEarly(20_000);
  expect(takeEarlyRunList(30_000)).toBeDefined();
  expect(takeEarlyRunList(30_000)).toBeUndefined();

  requestRunListEarly(40_000);
  const session = HttpUtil.session;
  HttpUtil.session = { isLogin: true, user: { token: 'someone-else' }, exit: () => {} };
  try {
    expect(takeEarlyRunList(40_001)).toBeUndefined();
  } finally {
    HttpUtil.session = session;
  }
});
