import { memoryDriver, nav } from '@/app/common/nav';
import { dialogs, showDialog } from '@/app/common/overlay/dialog';
import { connectBrowserHistory, type HistoryWindow } from './browser_history';

/** The browser's session history as far as it matters here: entries, position, popstate. */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [null];
  urls: (string | undefined)[] = ['/'];
  index = 0;
  private listener: ((e: { state: unknown }) => void) | undefined;
  private pending: number[] = [];
  history = {
    pushState: (state: unknown, _title: string, url?: string | null) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.urls = [...this.urls.slice(0, this.index + 1), url ?? this.urls[this.index]];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string | null) => {
      this.entries[this.index] = state;
      if (url) this.urls[this.index] = url;
    },
    go: (steps?: number) => void this.pending.push(steps ?? 0),
  };
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
  get address() {
    return this.urls[this.index];
  }
  /** The browser's own buttons. */
  back = () => this.go(-1);
  forward = () => this.go(1);
  private go(steps: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
    if (next === this.index) return;
    this.index = next;
    this.listener?.({ state: this.entries[next] });
  }
  /** Runs the moves the app asked for (they arrive later as popstate, as in a browser). */
  flush() {
    for (const steps of this.pending.splice(0)) this.go(steps);
  }
}

const Blank = () => null;
let win: FakeWindow;
let connection: ReturnType<typeof connectBrowserHistory>;
const stack = () =>
  nav
    .driver()
    .stack()
    .map((e) => e.params.requested);
/** What the navigator does after every change of the stack, then lets queued history moves land. */
const settle = () => {
  connection.changed();
  win.flush();
  connection.changed();
};

beforeEach(() => {
  dialogs.closeAll();
  nav.setRoutes([
    { name: '/login', page: Blank, children: [{ name: '/register', page: Blank }] },
    { name: '/root', page: Blank, address: { path: '/' } },
    { name: '/web-view', page: Blank },
    {
      name: '/detail',
      page: Blank,
      address: { write: (a) => (a as { id: string }).id, read: (id) => ({ id }) },
    },
  ]);
  nav.setDriver(memoryDriver());
  nav.offAll('/login/login');
  win = new FakeWindow();
  connection = connectBrowserHistory(win);
});
afterEach(() => connection.disconnect());

it('each pushed screen is one history entry; back and forward move through the stack', () => {
  void nav.open('/login/register', { from: 'login' });
  settle();
  expect([win.entries.length, win.index]).toEqual([2, 1]);

  win.back();
  settle();
  expect(stack()).toEqual(['/login/login']);

  win.forward();
  settle();
  expect(stack()).toEqual(['/login/login', '/login/register']);
  expect(nav.arguments).toEqual({ from: 'login' });
});

it("the app's own back arrow takes the history back with it, so forward opens the screen again", () => {
  void nav.to('/login/register');
  settle();
  nav.back();
  settle();
  expect(win.index).toBe(0);
  win.forward();
  settle();
  expect(stack()).toEqual(['/login/login', '/login/register']);
});

it('a new screen after back drops what lay ahead', () => {
  void nav.to('/login/register');
  settle();
  win.back();
  settle();
  void nav.to('/web-view');
  settle();
  win.forward();
  settle();
  expect(stack()).toEqual(['/login/login', '/web-view']);
  expect(win.index).toBe(1);
});

it('after a reset (logout) forward opens nothing of the old stack', () => {
  nav.off('/root');
  settle();
  void nav.to('/web-view');
  settle();
  nav.offAll('/login/login');
  settle();
  expect(win.index).toBe(0);
  win.forward();
  settle();
  expect(stack()).toEqual(['/login/login']);
  expect(win.index).toBe(0);
});

it.each([
  ['closes a dialog that allows it and keeps the screen', {}, []],
  ['keeps a dialog that nothing but its buttons closes, and the screen', { dismissible: false }, ['d']],
])('back over a dialog %s', (_, options, left) => {
  void nav.to('/login/register');
  settle();
  showDialog(() => null, { testID: 'd', ...options });
  win.back();
  settle();
  expect(stack()).toEqual(['/login/login', '/login/register']);
  expect(dialogs.stack.map((d) => d.options.testID)).toEqual(left);
  expect(win.index).toBe(1);
});

it('each screen has its address: the id in it, the shell at the root, the login after a logout', () => {
  expect(win.address).toBe('/login');
  nav.off('/root');
  settle();
  expect(win.address).toBe('/');
  void nav.open('/detail', { id: 'H 7' });
  settle();
  expect(win.address).toBe('/detail/H%207');
  void nav.open('/web-view', { url: 'https://a.b/' });
  settle();
  expect([win.address, win.entries[win.index]]).toEqual([
    '/web-view',
    { appDepth: 2, route: '/web-view', args: { url: 'https://a.b/' } },
  ]);
  win.back();
  settle();
  expect(win.address).toBe('/detail/H%207');
  nav.offAll('/login/login');
  settle();
  expect([win.index, win.address]).toEqual([0, '/login']);
});

it('forward does not reopen a screen that finished its work, nor what lay over it', () => {
  void nav.open('/web-view');
  void nav.open('/detail', { id: '1' });
  settle();
  const [, done] = nav.driver().stack();
  nav.markFinished(done.key);
  win.back();
  settle();
  win.back();
  settle();
  expect(stack()).toEqual(['/login/login']);
  win.forward();
  settle();
  expect(stack()).toEqual(['/login/login']);
  expect(win.index).toBe(0);
});
