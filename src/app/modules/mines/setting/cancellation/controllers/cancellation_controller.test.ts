import { NO_SERVER, setUpApp, stackRoutes, withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { FetchStatus } from '@/app/common/model/fetch_status';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { accountState } from '../../../model/account_state';
import { recordRequests } from '@/test_support/setting_fixture';
import { screen as cancellationScreen } from '../views/cancellation_view';
import { CancellationController, RETURN_DELAY_MS } from './cancellation_controller';

withApp({ platform: true, at: ['/root', '/setting', '/setting/cancellation'] });
const APPLIED = '申请注销账号成功，请等待后台审核。';

function controller(): CancellationController {
  cancellationScreen.binding.dependencies();
  return Get.find(CancellationController);
}

beforeEach(() => (accountState.cancellationApplied = false));
afterEach(() => {
  Get.delete(CancellationController);
  jest.useRealTimers();
});

it('loads the cancellation notice once ready', async () => {
  const c = controller();
  const seen = recordRequests();
  c.onReady();
  expect(c.status).toBe(FetchStatus.loading);
  await c.fetchData();
  expect(c.status).toBe(FetchStatus.sucess);
  expect(c.content).toContain('注销账号须知');
  expect(seen[0]).toBe('GET /dim/article/getByAlias');
});

it('shows the failure and keeps the button working', async () => {
  setUpApp({ server: NO_SERVER, at: ['/root', '/setting', '/setting/cancellation'] });
  const c = controller();
  await c.fetchData();
  expect([c.status, overlay.toast?.text]).toEqual([FetchStatus.failure, '数据请求错误']);
  c.handleApply();
  expect(overlay.toast?.text).toBe(APPLIED);
});

it.each([
  ['no content', {}, ''],
  ['content that is no text', { content: 5 }, undefined],
])('reads a reply with %s', async (_, data, content) => {
  const c = controller();
  const send = HttpUtil.transport;
  HttpUtil.transport = async () => ({
    status: 200,
    contentType: 'application/json',
    text: JSON.stringify({ code: 0, message: '操作成功', data }),
    header: () => [],
  });
  try {
    await c.fetchData();
  } finally {
    HttpUtil.transport = send;
  }
  expect(c.status).toBe(content === undefined ? FetchStatus.failure : FetchStatus.sucess);
  if (content !== undefined) expect(c.content).toBe(content);
});

it('申请注销 sends nothing, remembers it, and goes back once, two seconds later', () => {
  const c = controller();
  const page = nav.driver().stack().at(-1)!.key;
  const seen = recordRequests();
  jest.useFakeTimers();
  expect(nav.isFinished(page)).toBe(false);
  c.handleApply();
  c.handleApply();
  expect([overlay.toast?.text, accountState.cancellationApplied, seen]).toEqual([APPLIED, true, []]);
  // Done with: the browser's forward does not bring the page back.
  expect(nav.isFinished(page)).toBe(true);
  jest.advanceTimersByTime(RETURN_DELAY_MS - 1);
  expect(stackRoutes()).toEqual(['/root', '/setting', '/setting/cancellation']);
  jest.advanceTimersByTime(1);
  expect(stackRoutes()).toEqual(['/root', '/setting']);
  jest.advanceTimersByTime(RETURN_DELAY_MS * 2);
  expect(stackRoutes()).toEqual(['/root', '/setting']);
});

it('does not go back when another page is on top by then', () => {
  const c = controller();
  jest.useFakeTimers();
  c.handleApply();
  void nav.to('/login/privacy-agreement', 'registerPolicy');
  jest.advanceTimersByTime(RETURN_DELAY_MS);
  expect(stackRoutes()).toEqual(['/root', '/setting', '/setting/cancellation', '/login/privacy-agreement']);
});

it('drops the way back when the screen closes first', () => {
  const c = controller();
  jest.useFakeTimers();
  c.handleApply();
  nav.back();
  Get.delete(CancellationController);
  void nav.to('/setting/cancellation');
  jest.advanceTimersByTime(RETURN_DELAY_MS);
  expect(stackRoutes()).toEqual(['/root', '/setting', '/setting/cancellation']);
});
