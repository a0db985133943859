import { withApp } from '@/test_support/app_setup';
import { failure, ok, type Reply } from '@/test_support/loopback_server';
import { overlay, showLoading } from '@/app/common/overlay/overlay';
import { OrderManageController } from './order_manage_controller';

const PATH = 'GET /transport/freight-vehicle-distribution/driver/checkRun';

const server = withApp({ server: true });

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

const BANNER = 'GET /run/script/Q_conf_by_position_and_terminal';
const scriptOk = (data: unknown): Reply => ({ body: { code: 0, result: '查询成功', data } });
const entry = (id: number, extend: unknown) => ({
  id,
  name: `banner ${id}`,
  index: id,
  extend: typeof extend === 'string' || extend === undefined ? extend : JSON.stringify(extend),
});

describe('getBanner()', () => {
  test('asks with the query in its order and shows one banner per entry that holds one', async () => {
    server.script[BANNER] = scriptOk({
      json: [
        entry(1, { image: 'banners/a.svg', URL: '' }),
        entry(2, undefined),
        entry(3, 'not json'),
        entry(4, '[1, 2]'),
        entry(5, { image: 7 }),
        { id: 'six', extend: '{}' },
        entry(7, { image: 'https://pictures.example/b.png', terminal: '司机端' }),
      ],
    });
    const c = new OrderManageController();
    await c.getBanner();
    expect(server.seen[0].url).toBe(
      '/run/script/Q_conf_by_position_and_terminal?_dtype=json&terminal=%E5%8F%B8%E6%9C%BA%E7%AB%AF&position=%E9%A6%96%E9%A1%B5-banner',
    );
    expect(c.bannerConfigs.map((b) => b.id)).toEqual([1, 2, 3, 4, 5, 7]);
    expect(c.banners.map((b) => b.image)).toEqual(['banners/a.svg', 'https://pictures.example/b.png']);
    expect(overlay.toast).toBeUndefined();
  });

  test.each<[string, Reply, string | undefined]>([
    ['an empty list', scriptOk({ json: [] }), undefined],
    ['no list at all', scriptOk(null), undefined],
    [
      'a failure, with its message',
      { body: { code: 500, result: '配置服务不可用', data: null } },
      '配置服务不可用',
    ],
  ])('%s keeps the banners shown', async (_name, reply, toast) => {
    server.script[BANNER] = scriptOk({ json: [entry(1, { image: 'a.png' })] });
    const c = new OrderManageController();
    await c.getBanner();
    server.script[BANNER] = reply;
    await c.getBanner();
    expect(c.banners).toEqual([{ image: 'a.png' }]);
    expect(overlay.toast?.text).toBe(toast);
  });
});

describe('sub-tab tracking', () => {
  test('the settled sub-tab only: a swipe still moving leaves tabIndex alone', () => {
    server.script[BANNER] = scriptOk({ json: [] });
    server.script[PATH] = ok(false);
    const c = new OrderManageController();
    c.onInit();
    const tabs = c.tabController!;
    tabs.animateTo(1);
    expect([tabs.index, c.tabIndex]).toEqual([1, 0]);
    tabs.settle(1);
    expect(c.tabIndex).toBe(1);
    tabs.animateTo(0);
    expect(c.tabIndex).toBe(1);
    tabs.settle(0);
    expect(c.tabIndex).toBe(0);
    c.onClose();
  });
});
