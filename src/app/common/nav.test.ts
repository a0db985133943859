/*
 * Checks `nav` against the app's real route table: flattening to full names, resolving a name to
 * its route, and moving through a stack held by the in-memory driver. `nav` keeps its routes,
 * driver and waiting pushes in module state, so the blocks install the table before resolving
 * names, and the stack tests start over from a lone `/root`. Pushes return promises, and much of
 * the stack block is about when each one settles and with what.
 */
import { AppPages } from '@/app/routes/app_pages';
import { flattenRoutes, memoryDriver, nav, resolveRoute, type GetPage } from './nav';
import { Routes } from './routes';

// The route table as it must stand, parents before their children.
const FULL_NAMES = [
  '/home',
  '/home/home',
  '/home/end-transtport',
  '/home/scan-unload',
  '/home/address-detail',
  '/mine',
  '/mine/mine',
  '/notice',
  '/take_orders',
  '/take_orders/order_manage',
  '/take_orders/order_detail',
  '/take_orders/order-wait-accept',
  '/take_orders/order-source',
  '/root',
  '/setting',
  '/setting/edit_phone',
  '/setting/edit_password',
  '/setting/cancellation',
  '/login',
  '/login/register',
  '/login/forgot_password',
  '/login/privacy-agreement',
  '/qrcode',
  '/person-certify',
  '/fleet',
  '/order-record',
  '/order-record-detail',
  '/my-car',
  '/bind-car',
  '/car-detail',
  '/notice-detail',
  '/web-view',
];

const Blank = () => null;

describe('route table', () => {
  // The counts follow from the names: 17 top entries plus 15 children (four under `/home`, one
  // under `/mine`, four under `/take_orders`, three each under `/setting` and `/login`) make 32.
  it('has the 32 full names in table order, 17 at the top', () => {
    const flat = flattenRoutes(AppPages.routes);
    expect(flat.map((r) => r.name)).toEqual(FULL_NAMES);
    expect(AppPages.routes).toHaveLength(17);
    expect(AppPages.routes.filter((r) => r.children?.length)).toHaveLength(5);
  });

  it('reduces "//" where names meet', () => {
    const table: GetPage[] = [
      {
        name: '/a/',
        page: Blank,
        children: [{ name: '/b', page: Blank, children: [{ name: '//c', page: Blank }] }],
      },
    ];
    // `/a/` joined to `/b` gives `/a//b`, reduced to `/a/b`; the single trailing slash of `/a/`
    // itself stays, since only runs of slashes shrink.
    expect(flattenRoutes(table).map((r) => r.name)).toEqual(['/a/', '/a/b', '/a/b/c']);
  });
});

describe('resolution', () => {
  beforeAll(() => nav.setRoutes(AppPages.routes));

  // `/login/login` is not registered, so it falls back to its deepest registered prefix, `/login`;
  // `/home/home` and `/mine/mine` match exactly. The query is cut off before the lookup.
  it.each([
    ['/login/login', '/login'],
    ['/login', '/login'],
    ['/login/register', '/login/register'],
    ['/home/home', '/home/home'],
    ['/mine/mine', '/mine/mine'],
    ['/root?tab=2', '/root'],
  ])('%s opens %s', (name, route) => {
    expect(resolveRoute(name)?.route.name).toBe(route);
  });

  // The deepest-prefix rule is start-up's, for the names the table lists; a slip opens no neighbour.
  it.each([
    '/setting/edit_phon',
    '/setting/edit_phone/more',
    '/take_orders/nothing',
    '/login/logi',
    '/nowhere',
  ])('%s has no route and opens nothing', async (name) => {
    expect(resolveRoute(name)).toBeUndefined();
    nav.setDriver(memoryDriver());
    // A known screen goes on first, so a wrongly opened route would show up as a second entry.
    nav.offAll(Routes.root);
    await expect(nav.open(name)).resolves.toBeUndefined();
    expect(
      nav
        .driver()
        .stack()
        .map((e) => e.route),
    ).toEqual(['/root']);
  });

  it('takes only known names, with the arguments of their route', () => {
    // Never run: the lines are there for the type check.
    const typeChecks = () => {
      // @ts-expect-error a mistyped name
      void nav.to('/setting/edit_phon');
      // @ts-expect-error a detail screen needs its id
      void nav.to(Routes.orderRecordDetail);
      // @ts-expect-error and in the shape it reads
      void nav.to(Routes.orderRecordDetail, { ident: '1' });
      // @ts-expect-error a screen without arguments takes none
      nav.off(Routes.setting, { id: '1' });
      // @ts-expect-error the announcement is opened by its id itself
      nav.offAll(Routes.noticeDetail, { id: '1' });
      void nav.to(Routes.orderRecordDetail, { id: '1' });
      void nav.to(Routes.noticeDetail, 'n1');
      nav.off(Routes.setting);
    };
    // The checking is done by the compiler: each marked line must be a type error, and the three
    // unmarked calls must pass. This assertion only gives the unused function a use.
    expect(typeChecks).toBeInstanceOf(Function);
  });

  it('hands the query to the screen as parameters', () => {
    // Only the first `?` separates path from query, so the one in `x=a?b` stays in its value, and
    // `%3F` is decoded after the split.
    expect(resolveRoute('/web-view?url=http%3A%2F%2Fa.b%2Fc%3Fd%3D1&title=砂石&x=a?b')?.query).toEqual({
      url: 'http://a.b/c?d=1',
      title: '砂石',
      x: 'a?b',
    });
    expect(resolveRoute('/login/login')?.query).toEqual({});
  });
});

describe('stack', () => {
  beforeEach(() => {
    nav.setRoutes(AppPages.routes);
    // The new driver must be in place before `offAll`, which resets whichever driver is current;
    // `offAll` also settles pushes left waiting by an earlier test.
    nav.setDriver(memoryDriver());
    nav.offAll('/root');
  });

  // Lists the names as requested, query included, which can differ from the registered route they
  // resolved to.
  const names = () =>
    nav
      .driver()
      .stack()
      .map((e) => e.params.requested);

  it('push hands arguments and query to the screen; back returns the result', async () => {
    // Not awaited here: the promise settles only once the entry leaves the stack, so awaiting it
    // now would hang.
    const result = nav.open<string>('/order-record-detail?from=list', { id: '42' });
    expect(names()).toEqual(['/root', '/order-record-detail?from=list']);
    expect(nav.currentRoute).toBe('/order-record-detail');
    expect(nav.arguments).toEqual({ id: '42' });
    expect(nav.parameters).toEqual({ from: 'list' });
    // A screen being entered reads its own entry, whatever lies above it.
    const own = nav.driver().stack()[1];
    void nav.to(Routes.carDetail, { id: '7' });
    expect(nav.within(own, () => [nav.arguments, nav.parameters])).toEqual([{ id: '42' }, { from: 'list' }]);
    expect(nav.arguments).toEqual({ id: '7' });
    // Takes the car detail off again, so that the next `back` pops the order record and its result
    // reaches the first push.
    nav.back();

    expect(nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/root']);
    expect(nav.arguments).toBeUndefined();
  });

  it('back on the only screen does nothing', () => {
    // The in-memory driver refuses to pop its last entry, and `nav.back` then settles nothing.
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/root']);
  });

  it('replace swaps the top and its pusher gets no result', async () => {
    const first = nav.to('/login/register');
    // `off` reads the top entry before replacing it and settles that entry's push with undefined.
    nav.off('/login/forgot_password');
    expect(names()).toEqual(['/root', '/login/forgot_password']);
    await expect(first).resolves.toBeUndefined();
    const second = nav.to('/web-view');
    nav.back(1);
    await expect(second).resolves.toBe(1);
  });

  it('replace-all leaves one screen and settles every push', async () => {
    const a = nav.to('/setting');
    const b = nav.to('/setting/edit_password');
    nav.offAll('/login/login');
    // The requested name is kept, although the entry's route is `/login`.
    expect(names()).toEqual(['/login/login']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('a route popped outside nav (system back) settles its push at the next sync', async () => {
    const kept = nav.open<string>('/qrcode');
    const popped = nav.to('/fleet');
    // This first sync records both keys as shown. Without it the later one would take the missing
    // `/fleet` for a push not yet displayed and leave it waiting.
    nav.sync();
    // Going through the driver directly skips the settling in `nav.back`, as a system back would.
    nav.driver().back();
    nav.sync();
    await expect(popped).resolves.toBeUndefined();
    // The one still on the stack keeps waiting for its own back.
    expect(names()).toEqual(['/root', '/qrcode']);
    nav.back('done');
    await expect(kept).resolves.toBe('done');
  });

  it('a push the navigator has not shown yet is not settled early', async () => {
    const pushed = nav.open<number>('/fleet');
    const shownBefore = nav.driver().stack;
    // As if the navigator reported a state from before the push.
    nav.driver().stack = () => shownBefore().slice(0, -1);
    // The sync sees only `/root`; the pushed key is missing but was never recorded as shown, so
    // its promise is left alone.
    nav.sync();
    // The real stack must return before `back`, which settles the key of the top entry it reads;
    // with the shortened stack that would be `/root`, and the 7 would be lost.
    nav.driver().stack = shownBefore;
    nav.back(7);
    await expect(pushed).resolves.toBe(7);
  });
});
