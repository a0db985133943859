/*
 * Tests the announcement detail controller without its view: the request it sends, what its
 * getters show after good and bad replies, and the record's JSON form. Most tests go through
 * opened(), which follows the order the app uses: route first, then creation, then ready.
 */
import { until, withApp } from '@/test_support/app_setup';
import { failure, ok } from '@/test_support/loopback_server';
import { dateFormatString } from '@/app/common/function';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { NoticeDetail } from '../../model/notice_detail';
import { NoticeDetailController, noticeTime } from './notice_detail_controller';

const server = withApp({ server: true });

const KEYS = [
  'alias',
  'author',
  'content',
  'cover',
  'createAt',
  'createBy',
  'del',
  'id',
  'index',
  'num',
  'pid',
  'publishTime',
  'source',
  'sourceKey',
  'status',
  'title',
  'txtType',
  'type',
  'updateAt',
  'updateBy',
  'version',
];

async function opened(id: unknown): Promise<NoticeDetailController> {
  void nav.open('/notice-detail', id);
  const c = Get.put(NoticeDetailController, new NoticeDetailController());
  Get.ready(c);
  // Loading is dismissed in the same synchronous run that stores the reply or shows the toast, so
  // once it is gone the outcome can be checked.
  await until(() => overlay.loading === undefined);
  return c;
}

test('asks for the announcement by its id as one path segment and keeps what comes', async () => {
  const at = new Date(2025, 0, 15, 9, 30).getTime();
  // The slash in the id is escaped as %2F and the space as %20, so the id cannot split into
  // further path segments. The half millisecond on the publication time shows that fractional
  // timestamps are accepted.
  server.script['GET /dim/article/g/get/a%2F..%20b'] = ok({
    id: 'a/.. b',
    title: '停运通知',
    content: '<p>正文</p>',
    createAt: at - 1000,
    publishTime: at + 0.5,
    del: 0,
  });
  const c = await opened('a/.. b');
  expect(server.seen.map((r) => r.url)).toEqual(['/dim/article/g/get/a%2F..%20b']);
  expect(c.title).toBe('停运通知');
  expect(c.time).toBe('2025-01-15 09:30');
  expect(c.content).toBe('<p>正文</p>');
});

// Only the reply without data stays silent. A title of 7 is not text, so parsing fails and the
// format message is shown.
test.each([
  ['a failed request', failure('公告不存在'), '公告不存在'],
  ['a reply without data', ok(null), undefined],
  ['a reply that is not an article', ok({ title: 7 }), '返回数据格式错误'],
])('%s leaves "--" and an empty body', async (_name, reply, toast) => {
  server.script['GET /dim/article/g/get/n1'] = reply;
  const c = await opened('n1');
  expect(c.title).toBe('--');
  expect(c.time).toBe('');
  expect(c.content).toBe('');
  expect(overlay.toast?.text).toBe(toast);
});

test('without an id nothing is asked', async () => {
  // An object is no valid argument here, so the id stays empty and the request is skipped.
  const c = await opened({ id: 'n1' });
  expect(server.seen).toEqual([]);
  expect(c.title).toBe('--');
});

// Zero counts as a known time because the check is for undefined, so the first case formats the
// epoch. Either time missing gives an empty line.
test.each([
  [{ createAt: 1, publishTime: 0 }, dateFormatString(new Date(0))],
  [{ publishTime: 1000 }, ''],
  [{ createAt: 1000 }, ''],
  [{}, ''],
])('time line of %j is %j', (detail, expected) => {
  expect(noticeTime(NoticeDetail.fromJson(detail))).toBe(expected);
});

// Unknown keys are dropped on reading, while writing lists every known key, even those without a
// value.
test('the record writes all 21 keys in order and reads decimals', () => {
  const detail = NoticeDetail.fromJson({ version: '2', num: 1.5, title: '标题', extra: 'x' });
  expect(Object.keys(NoticeDetail.toJson(detail))).toEqual(KEYS);
  expect(detail).toEqual({ version: '2', num: 1.5, title: '标题' });
});
