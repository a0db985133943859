import { withLoopbackApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { waybillJson } from '@/test_support/records';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { HomeController } from './home_controller';
import { RUN_LIST_PATH, requestRunList, requestRunListEarly } from './run_list_request';

const server = withLoopbackApp();

beforeEach(() => {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
  server.script['POST /oth/fence/g/getByEnt'] = ok(null);
});

test("the home tab's first fetch takes the reply asked for at start-up, and only once", async () => {
  requestRunListEarly();
  const home = Get.put(HomeController, new HomeController());
  await home.fetchData();
  expect(home.stageTitle).toBe('待装货');
  expect(server.to(RUN_LIST_PATH)).toHaveLength(1);
  await home.fetchData();
  expect(server.to(RUN_LIST_PATH)).toHaveLength(2);
});

test('an early reply older than ten seconds is not used, one of ten seconds is', async () => {
  requestRunListEarly(1_000);
  await requestRunList(11_001);
  expect(server.to(RUN_LIST_PATH)).toHaveLength(2);
  requestRunListEarly(20_000);
  await requestRunList(30_000);
  expect(server.to(RUN_LIST_PATH)).toHaveLength(3);
});

test('an early reply of another session is not used', async () => {
  requestRunListEarly(1_000);
  const session = HttpUtil.session;
  HttpUtil.session = { isLogin: true, user: { token: 'someone-else' }, exit: () => {} };
  try {
    await requestRunList(1_001);
  } finally {
    HttpUtil.session = session;
  }
  expect(server.to(RUN_LIST_PATH)).toHaveLength(2);
  expect(server.to(RUN_LIST_PATH)[1].headers.authorization).toBe('Bearer someone-else');
});
