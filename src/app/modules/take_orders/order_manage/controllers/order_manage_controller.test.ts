import { withLoopbackApp } from '@/test_support/app_setup';
import { failure, ok, type Reply } from '@/test_support/loopback_server';
import { overlay, showLoading } from '@/app/common/overlay/overlay';
import { OrderManageController } from './order_manage_controller';

const PATH = 'GET /transport/freight-vehicle-distribution/driver/checkRun';

const server = withLoopbackApp();

describe('checkRun()', () => {
  test.each<[string, boolean, Reply, boolean, string | undefined]>([
    ['true sets the flag', false, ok(true), true, undefined],
    ['false clears it', true, ok(false), false, undefined],
    ['a failure keeps it and shows the message', true, failure('服务繁忙'), true, '服务繁忙'],
    ['a reply that is no boolean keeps it', true, ok('yes'), true, '返回数据格式错误'],
    ['a reply without data keeps it', false, ok(null), false, '返回数据格式错误'],
    ['an HTTP error keeps it', true, { status: 502, body: {} }, true, '数据请求错误'],
  ])('%s', async (_name, before, reply, after, toast) => {
    server.script[PATH] = reply;
    const c = new OrderManageController();
    c.setRunning(before);
    await c.checkRun();
    expect(server.seen.map((r) => r.url)).toEqual([
      '/transport/freight-vehicle-distribution/driver/checkRun',
    ]);
    expect(c.isRunning).toBe(after);
    expect(overlay.toast?.text).toBe(toast);
  });

  test('a success hides a loading indicator left by the caller', async () => {
    server.script[PATH] = ok(true);
    showLoading();
    await new OrderManageController().checkRun();
    expect(overlay.loading).toBeUndefined();
  });
});
