/*
 * Exercises the notice and root controllers against a shared platform server, without rendering a
 * view. Before each test the server is reset, the app is set up on it and a login is saved, in
 * that order, so the controllers start with fresh data and a signed-in driver. The tests then call
 * the handlers a tap or scroll would trigger and compare the lists, the unread count and the route
 * stack.
 */
import { DEMO, loginByPassword } from '../../../../../../platform/test_fixture';
import { restoreGlobalsAfterAll, setUpApp, stackRoutes, until, withApp } from '@/test_support/app_setup';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { NoticeDetailController } from '../../notice_detail/controllers/notice_detail_controller';
import { NoticeController } from './notice_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

beforeEach(async () => {
  await platform.post('/dev/reset', {});
  setUpApp({ server: platform });
  const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
  await App.to.save(login.body.data as Parameters<App['save']>[0]);
});

async function shell() {
  const root = Get.put(RootController, new RootController());
  const notices = Get.put(NoticeController, new NoticeController());
  // The wait needs a count above zero, so the demo driver must have at least one unread message or
  // no test gets past this point.
  await until(() => notices.messagesLoaded && notices.noticesLoaded && root.unreadCount > 0);
  return { root, notices };
}

test('the demo driver opens an unread cancellation, a read signing, then marks everything read', async () => {
  const { root, notices } = await shell();
  const unread = root.unreadCount;
  // The two agree only while every unread message sits on the first loaded page, because the count
  // covers rows not yet fetched.
  expect(unread).toBe(notices.messages.rows.filter((r) => r.isRead !== true).length);

  const cancel = notices.messages.rows.find((r) => r.messageType === 'CANCEL' && r.isRead !== true);
  expect(cancel).toBeDefined();
  await notices.onMessageTap(cancel!);
  // The badge is waited for separately: the tap handler may finish before the new count has
  // arrived.
  await until(() => root.unreadCount === unread - 1);
  expect(stackRoutes().at(-1)).toBe('/take_orders/order_detail');
  expect(nav.arguments).toEqual({ id: cancel!.joinId });
  nav.back();

  const signed = notices.messages.rows.find((r) => r.messageType === 'SIGN' && r.isRead === true);
  await notices.onMessageTap(signed!);
  expect(stackRoutes().at(-1)).toBe('/order-record-detail');
  nav.back();

  await notices.makeReadAll();
  await until(() => root.unreadCount === 0);
  expect(notices.messages.rows.every((r) => r.isRead === true)).toBe(true);
  // What the server keeps agrees after a refresh.
  await notices.onRefresh();
  expect(notices.messages.rows.every((r) => r.isRead === true)).toBe(true);
});

test('announcements page on to the end, and one opens with its body', async () => {
  const { notices } = await shell();
  expect(notices.notices.rows).toHaveLength(20);
  await notices.onNoticeLoading();
  const all = notices.notices.rows.length;
  expect(all).toBeGreaterThan(20);
  // A call past the end must leave the row count as it was, so the last page is not appended
  // twice.
  await notices.onNoticeLoading();
  expect(notices.notices.noMore).toBe(true);
  expect(notices.notices.rows).toHaveLength(all);

  notices.openNotice(notices.notices.rows[1]);
  // The detail controller reads its id from the top route when put, so the announcement has to be
  // opened first. With no view mounted, Get.ready stands in for the first frame and starts the
  // fetch.
  const detail = Get.put(NoticeDetailController, new NoticeDetailController());
  Get.ready(detail);
  await until(() => detail.noticeDetail !== undefined);
  expect(detail.title).toBe(notices.notices.rows[1].title);
  expect(detail.time).not.toBe('');
  expect(detail.content).toContain('<img');
  expect(overlay.loading).toBeUndefined();
});
