import { settled, stackRoutes, until, withApp } from '@/test_support/app_setup';
import { failure, ok } from '@/test_support/loopback_server';
import { dateFormatString } from '@/app/common/function';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { Mail, RowsBean } from '../../model/mail';
import { Notice, NoticeItem } from '../../model/notice';
import {
  getStatusName,
  messageTime,
  NoticeController,
  publishTimeText,
  routeForMessage,
} from './notice_controller';

const server = withApp({ server: true });

const message = (id: string, extra: object = {}) => ({
  content: `消息${id}`,
  joinId: `J${id}`,
  messageType: 'SIGN',
  isRead: false,
  createDate: '2025-01-15 08:07:09',
  id,
  ...extra,
});

function scriptPages(rows: object[], items: object[] = []) {
  server.script['POST /system/message/page'] = ok({ rows, total: rows.length });
  server.script['POST /dim/article/g/page'] = ok({ items, total: items.length, current: 1, size: 20 });
}

async function started(): Promise<NoticeController> {
  const c = Get.put(NoticeController, new NoticeController());
  await until(() => c.messagesLoaded && c.noticesLoaded);
  return c;
}

const seen = (pathStart: string) => server.seen.filter((r) => r.url.startsWith(pathStart));

describe('the two lists', () => {
  test('ask for their first pages at once with the fixed bodies, keys in order', async () => {
    scriptPages([message('1')], [{ id: 'n1', title: '公告一', publishTime: 0 }]);
    const c = Get.put(NoticeController, new NoticeController());
    await Promise.resolve();
    expect(overlay.loading).toBeDefined();
    await until(() => c.messagesLoaded && c.noticesLoaded);
    expect(overlay.loading).toBeUndefined();
    expect(seen('/system/message/page').map((r) => r.body)).toEqual([
      '{"currentPage":1,"pageSize":20,"type":null}',
    ]);
    expect(seen('/dim/article/g/page').map((r) => r.body)).toEqual([
      '{"page":{"current":1,"size":20,"order":{"a.publish_time":false}},"type":325,"status":24,"requestType":1}',
    ]);
    expect(c.messages.rows).toEqual([message('1')]);
    expect(c.mail).toEqual({ rows: [message('1')], total: 1 });
    expect(c.notice).toMatchObject({ total: 1, current: 1, size: 20 });
  });

  test('page on, each with its own counter, and stop after an empty later page', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => message(String(i)));
    scriptPages(twenty);
    const c = await started();
    server.script['POST /system/message/page'] = (req) =>
      JSON.parse(req.body).currentPage === 2 ? ok({ rows: [message('x')], total: 21 }) : ok({ rows: [] });
    await c.onLoading();
    expect(c.messages.rows).toHaveLength(21);
    await c.onLoading();
    expect(c.messages.noMore).toBe(true);
    expect(seen('/system/message/page').map((r) => JSON.parse(r.body).currentPage)).toEqual([1, 2, 3]);
    // The announcements were not touched by the messages' paging.
    expect(seen('/dim/article/g/page')).toHaveLength(1);
    await c.onRefresh();
    expect(c.messages.noMore).toBe(false);
    expect(c.messages.rows).toEqual([]);
  });

  test('a page reply that does not decode keeps the list and says so', async () => {
    scriptPages([message('1')]);
    const c = await started();
    for (const bad of [{ rows: [{ id: 7 }] }, { rows: 'none' }, [1, 2], { rows: [], total: 'many' }]) {
      server.script['POST /system/message/page'] = ok(bad);
      await c.onRefresh();
      expect(c.messages.rows).toEqual([message('1')]);
      expect(overlay.toast?.text).toBe('返回数据格式错误');
    }
    server.script['POST /system/message/page'] = failure('服务繁忙');
    await c.onRefresh();
    expect(c.messages.rows).toEqual([message('1')]);
    expect(c.messageRefresh.header).toBe('failed');
    expect(overlay.toast?.text).toBe('服务繁忙');
  });
});

describe('opening a message', () => {
  beforeEach(() => {
    Get.put(RootController, new RootController());
  });

  test('an unread one is marked read everywhere it shows, the badge asked again, then its waybill opens', async () => {
    scriptPages([
      message('7', { messageType: 'CANCEL', joinId: 'A9' }),
      message('8'),
      message('7', { messageType: 'CANCEL', joinId: 'A9' }),
    ]);
    server.script['GET /system/message/makeReadOne'] = ok();
    server.script['GET /system/message/noNum'] = ok(4);
    const c = await started();
    const badgeAsks = seen('/system/message/noNum').length;
    await c.onMessageTap(c.messages.rows[0]);
    expect(seen('/system/message/makeReadOne').map((r) => r.url)).toEqual([
      '/system/message/makeReadOne?id=7',
    ]);
    expect(c.messages.rows.map((r) => r.isRead)).toEqual([true, false, true]);
    await until(() => seen('/system/message/noNum').length === badgeAsks + 1);
    expect(stackRoutes().at(-1)).toBe('/take_orders/order_detail');
    expect(nav.arguments).toEqual({ id: 'A9' });
    expect(overlay.loading).toBeUndefined();
  });

  test('a read one opens at once, without a request', async () => {
    scriptPages([message('5', { isRead: true, messageType: 'SIGN', joinId: '1000' })]);
    const c = await started();
    const before = server.seen.length;
    await c.onMessageTap(c.messages.rows[0]);
    await settled();
    expect(server.seen).toHaveLength(before);
    expect(stackRoutes().at(-1)).toBe('/order-record-detail');
    expect(nav.arguments).toEqual({ id: '1000' });
  });

  test('a failed mark shows the message and opens nothing', async () => {
    scriptPages([message('5', { messageType: 'ACCEPT' })]);
    server.script['GET /system/message/makeReadOne'] = failure('消息不存在');
    const c = await started();
    await c.onMessageTap(c.messages.rows[0]);
    expect(overlay.toast?.text).toBe('消息不存在');
    expect(overlay.loading).toBeUndefined();
    expect(c.messages.rows[0].isRead).toBe(false);
    expect(stackRoutes()).toEqual(['/root']);
  });

  test('a message without an id, kind or waybill sends blanks and opens the record detail', async () => {
    scriptPages([{ content: '无类型' }]);
    server.script['GET /system/message/makeReadOne'] = ok();
    const c = await started();
    await c.onMessageTap(c.messages.rows[0]);
    expect(seen('/system/message/makeReadOne').map((r) => r.url)).toEqual([
      '/system/message/makeReadOne?id=',
    ]);
    expect(stackRoutes().at(-1)).toBe('/order-record-detail');
    expect(nav.arguments).toEqual({ id: '' });
  });

  test('a second tap while the first mark is on its way does nothing', async () => {
    scriptPages([message('1'), message('2')]);
    let release: () => void = () => {};
    server.script['GET /system/message/makeReadOne'] = () =>
      new Promise((resolve) => (release = () => resolve(ok())));
    const c = await started();
    const first = c.onMessageTap(c.messages.rows[0]);
    await until(() => seen('/system/message/makeReadOne').length === 1);
    await c.onMessageTap(c.messages.rows[1]);
    release();
    await first;
    expect(seen('/system/message/makeReadOne')).toHaveLength(1);
    expect(stackRoutes().filter((r) => r === '/order-record-detail')).toHaveLength(1);
  });

  test('a mark answered after the driver went to another tab marks the row and opens nothing', async () => {
    scriptPages([message('1')]);
    let release: () => void = () => {};
    server.script['GET /system/message/makeReadOne'] = () =>
      new Promise((resolve) => (release = () => resolve(ok())));
    const c = await started();
    RootController.to.setCurrentIndex(2);
    const tap = c.onMessageTap(c.messages.rows[0]);
    await until(() => seen('/system/message/makeReadOne').length === 1);
    RootController.to.setCurrentIndex(0);
    release();
    await tap;
    expect([c.messages.rows[0].isRead, stackRoutes(), overlay.loading]).toEqual([true, ['/root'], undefined]);
  });
});

describe('marking all read', () => {
  test('marks every loaded message and asks for the badge again; nothing opens', async () => {
    Get.put(RootController, new RootController());
    scriptPages([message('1'), message('2', { isRead: true }), message('3')]);
    server.script['GET /system/message/makeReadAll'] = ok();
    server.script['GET /system/message/noNum'] = ok(0);
    const c = await started();
    const badgeAsks = seen('/system/message/noNum').length;
    await c.makeReadAll();
    expect(c.messages.rows.every((r) => r.isRead === true)).toBe(true);
    await until(() => seen('/system/message/noNum').length === badgeAsks + 1);
    expect(stackRoutes()).toEqual(['/root']);
  });

  test('a later page that was on its way comes marked read', async () => {
    scriptPages(Array.from({ length: 20 }, (_, i) => message(String(i))));
    const c = await started();
    let release: () => void = () => {};
    server.script['POST /system/message/page'] = () =>
      new Promise((resolve) => (release = () => resolve(ok({ rows: [message('late')], total: 21 }))));
    server.script['GET /system/message/makeReadAll'] = ok();
    const more = c.onLoading();
    await until(() => seen('/system/message/page').length === 2);
    await c.makeReadAll();
    release();
    await more;
    expect(c.messages.rows).toHaveLength(21);
    expect(c.messages.rows.filter((r) => r.isRead !== true)).toEqual([]);
  });

  test('sends nothing while no message is loaded, and marks nothing when it fails', async () => {
    scriptPages([]);
    const c = await started();
    await c.makeReadAll();
    expect(seen('/system/message/makeReadAll')).toHaveLength(0);

    scriptPages([message('1')]);
    server.script['GET /system/message/makeReadAll'] = failure('操作失败');
    await c.onRefresh();
    await c.makeReadAll();
    expect(overlay.toast?.text).toBe('操作失败');
    expect(c.messages.rows[0].isRead).toBe(false);
  });
});

test('a tap on the messages tab only selects it: no list is asked again', async () => {
  const root = Get.put(RootController, new RootController());
  scriptPages([message('1')]);
  const c = await started();
  await settled();
  const before = server.seen.length;
  root.onTabTap(2);
  await settled();
  expect(root.currentIndex).toBe(2);
  expect(server.seen).toHaveLength(before);
  expect(c.messages.rows).toEqual([message('1')]);
});

test('the records write their keys in order', () => {
  expect(Object.keys(RowsBean.toJson({}))).toEqual([
    'content',
    'joinId',
    'messageType',
    'isRead',
    'createDate',
    'id',
  ]);
  expect(Object.keys(Mail.toJson({}))).toEqual(['rows', 'total']);
  expect(Object.keys(Notice.toJson({}))).toEqual(['items', 'total', 'current', 'size']);
  expect(Object.keys(NoticeItem.toJson({}))).toEqual([
    'content',
    'cover',
    'title',
    'publishTime',
    'id',
    'source',
  ]);
  // "isRead" counts only when it is true; a missing list reads as none.
  expect(Mail.fromJson({ total: 0 })).toEqual({ total: 0 });
});

describe('labels, times and routes', () => {
  test.each([
    ['ACCEPT', '接单通知', '/take_orders/order_detail'],
    ['ROB', '抢单通知', '/order-record-detail'],
    ['SIGN', '签收通知', '/order-record-detail'],
    ['END', '结束通知', '/order-record-detail'],
    ['CANCEL', '取消派单', '/take_orders/order_detail'],
    ['PAY', '', '/order-record-detail'],
    ['accept', '', '/order-record-detail'],
    [undefined, '', '/order-record-detail'],
  ])('%s is labelled "%s" and opens %s', (type, label, route) => {
    expect(getStatusName(type)).toBe(label);
    expect(routeForMessage(type)).toBe(route);
  });

  test('message times and publication times', () => {
    expect(messageTime('2025-01-15 08:07:09')).toBe('2025-01-15 08:07');
    expect(messageTime(undefined)).toBe('');
    expect(messageTime('昨天')).toBe('');
    expect(publishTimeText(undefined)).toBe(dateFormatString(new Date(Date.UTC(1970, 0, 1))));
    const at = new Date(2025, 0, 15, 9, 30).getTime();
    expect(publishTimeText(at)).toBe('2025-01-15 09:30');
  });
});
