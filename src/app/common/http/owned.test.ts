/*
 * Checks that an HTTP request or upload ends together with the screen, controller or `Lifetime` it
 * belongs to. The server handler parks each reply as a function in `held` and `byPath`, so a test
 * can start a request, wait until it has arrived, end the owner, and only then let the reply go.
 * An ended owner must leave the promise pending and the callbacks uncalled. Requests with no
 * owner, or whose owner is still alive, must settle normally.
 */
import { settled, until, withApp } from '@/test_support/app_setup';
import { ok, send } from '@/test_support/loopback_server';
import { Get } from '../get';
import { Lifetime, renew } from '../lifetime';
import { overlay, showLoading } from '../overlay/overlay';
import { HttpUtil } from './http_request';
import { imageRecognition } from './upload';

// Replies wait until the test lets them go, so a screen can leave while its request is out.
let held: (() => void)[] = [];
const byPath = new Map<string, () => void>();
const server = withApp({
  server: (req, res) => {
    const go = () => send(res, ok({ n: 1 }));
    held.push(go);
    // Keyed without the API prefix, so a test looks up "/kept" just as it passed it to
    // `HttpUtil.get`.
    byPath.set(req.url.replace(/^\/api\/tms\/v2/, ''), go);
  },
  at: [],
});
beforeEach(() => {
  held = [];
  byPath.clear();
});

class Screen {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

/** Opens a screen the way the navigator does and returns what closes it. */
function openScreen() {
  const regs = Get.bind(() => Get.lazyPut(Screen, () => new Screen()));
  return { controller: Get.find(Screen), close: () => Get.release(regs) };
}

/** A request whose outcome the test can look at without awaiting it. */
function watch(send: (cb: { success: jest.Mock; error: jest.Mock }) => Promise<unknown>) {
  const seen = { success: jest.fn(), error: jest.fn(), settled: false };
  // A promise that never settles never reaches `finally`, so `settled` staying false is how the
  // tests observe an abandoned request.
  void send(seen).finally(() => (seen.settled = true));
  return seen;
}

const answerAll = async () => {
  await until(() => held.length > 0);
  held.forEach((go) => go());
  // Gives the released replies time to reach the client; without the pause, "no callback ran"
  // would hold merely because nothing had arrived yet.
  await new Promise((r) => setTimeout(r, 50));
};

describe('a request ends with what it belongs to', () => {
  it.each<[string, (s: ReturnType<typeof openScreen>) => { owner?: object | null; end: () => void }]>([
    ['the screen on top when it started', (s) => ({ end: s.close })],
    ['its controller, named as owner', (s) => ({ owner: s.controller, end: () => Get.delete(Screen) })],
    [
      'a state the screen replaced',
      () => {
        const state = new Lifetime();
        return { owner: state, end: () => renew(state) };
      },
    ],
  ])('%s: no callback, no settling, its indicator gone', async (_, setUp) => {
    const screen = openScreen();
    const { owner, end } = setUp(screen);
    // Must come before the request: `whileAlive` notes the indicator that is up when it starts and
    // dismisses only that one.
    showLoading('车辆行驶证识别中...', { mask: true });
    const seen = watch((cb) => HttpUtil.get('/slow', { ...cb, owner }));
    await until(() => held.length === 1);
    end();
    expect(overlay.loading).toBeUndefined();
    await answerAll();
    expect([seen.success.mock.calls.length, seen.error.mock.calls.length, seen.settled]).toEqual([
      0,
      0,
      false,
    ]);
    expect(overlay.toast).toBeUndefined();
  });

  it('runs to its end when it belongs to no one, or its owner outlives it', async () => {
    const screen = openScreen();
    // `owner: null` gives no lifetime at all, so closing the screen below cannot touch this
    // request; "/kept" names no owner and falls to the screen on top, hence it is answered before
    // `close()`.
    const free = watch((cb) => HttpUtil.get('/free', { ...cb, owner: null }));
    const kept = watch((cb) => HttpUtil.get('/kept', cb));
    await until(() => held.length === 2);
    byPath.get('/kept')!();
    await until(() => kept.settled);
    expect(kept.success).toHaveBeenCalledWith({ n: 1 });
    screen.close();
    byPath.get('/free')!();
    await until(() => free.settled);
    expect(free.success).toHaveBeenCalledWith({ n: 1 });
  });

  it('a screen that closed sends nothing more, and leaving it drops the indicator it showed', async () => {
    const screen = openScreen();
    showLoading();
    screen.close();
    expect(overlay.loading).toBeUndefined();
    // The lifetime has already ended, so `whileAlive` returns a pending promise without calling
    // its work, and the server sees 0 requests.
    const late = watch((cb) => HttpUtil.get('/late', { ...cb, owner: screen.controller }));
    await settled();
    expect([server.requests.length, late.settled]).toEqual([0, false]);
  });

  it('a closed screen below keeps its requests apart from the one on top', async () => {
    const below = openScreen();
    const above = Get.bind(() => {});
    const seen = watch((cb) => HttpUtil.get('/below', { ...cb, owner: below.controller }));
    await until(() => held.length === 1);
    Get.release(above);
    held[0]();
    await until(() => seen.settled);
    expect(seen.success).toHaveBeenCalled();
  });

  it('covers picture recognition', async () => {
    const state = new Lifetime();
    showLoading('车辆行驶证识别中...', { mask: true });
    const file = { uri: 'data:,x', name: 'a.jpg', blob: new Blob(['x']) };
    let done = false;
    // `then` would run even for an empty or failed result, so `done` staying false shows that the
    // promise did not settle at all.
    void imageRecognition('/recognize', file, 'file', { owner: state }).then(() => (done = true));
    await until(() => held.length === 1);
    state.end();
    expect(overlay.loading).toBeUndefined();
    await answerAll();
    expect(done).toBe(false);
  });
});
