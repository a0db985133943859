/*
 * Drives the end request's controller directly, without rendering its page, against a local server
 * with scripted replies. A test opens the route, builds the controller, fills in reason and photos
 * and awaits confirm, then looks at the toast, the requests, the dialogs and the route stack. The
 * later groups cover the delayed close after success, which needs fake timers, and requests
 * without a reply, which must end up in the outbox.
 */
import { act } from '@testing-library/react-native';

import { stackRoutes as stack, until, withApp } from '@/test_support/app_setup';
import { failure, ok, uploadedName, UPLOAD_PATH, type Reply } from '@/test_support/loopback_server';
import { photoNode, userJson, waybillJson } from '@/test_support/records';
import { memoryVault } from '@/test_support/memory_vault';

import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { UploadSettings } from '@/app/common/http/upload';
import { Outbox } from '../../model/outbox';
import { showTipDialog } from '@/app/common/function';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { ImageNode } from '@/app/widgets/pictures/image_node';
import { HomeController } from '../../home/controllers/home_controller';
import {
  CLOSE_DELAY_MS,
  EndTranstportController,
  MSG_ATTACHMENT_FAILED,
  MSG_NO_ATTACHMENT,
  MSG_NO_REASON,
  REASON_PLACEHOLDER,
} from './end_transtport_controller';

const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';
const EXAMINE_END_PATH = '/transport/freight-vehicle-distribution/driver/examineEnd';

const FENCE_PATH = '/oth/fence/g/getByEnt';

const server = withApp({ server: true });

// Restores accepting replies before each test, so a test may overwrite an entry for itself. Here
// isApplyEnd is true, the state the home tab should find after a successful request.
beforeEach(() => {
  server.script[`POST ${EXAMINE_END_PATH}`] = ok(null);
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting', isApplyEnd: true }));
  server.script[`POST ${FENCE_PATH}`] = ok(null);
  server.script['GET /qr/detail'] = ok({ detail: 'x' });
});
// Leaving the route closes its controller, as the navigator would.
const opened: EndTranstportController[] = [];
afterEach(() => {
  // Taking the controllers out with splice empties the list for the next test. A controller the
  // test has closed itself is closed twice, which does nothing more: its timer and notice are
  // already cleared.
  for (const c of opened.splice(0)) c.onClose();
  jest.useRealTimers();
});

/** The end page opened over the shell with `args`, with its controller. */
function openPage(args: unknown = { id: '1001' }): EndTranstportController {
  // The route has to be open before the controller is built, because the constructor captures the
  // arguments and the key of the current stack entry.
  void nav.open('/home/end-transtport', args);
  const c = new EndTranstportController();
  opened.push(c);
  return c;
}

const toast = () => overlay.toast?.text;
const ends = () => server.to(EXAMINE_END_PATH);
const successOpen = () => dialogs.stack.some((d) => d.options.testID === 'end-success-dialog');

describe('updateReson', () => {
  test.each([
    ['车辆故障', 'CAR_BAD'],
    ['运输目的地变更', 'ADDRESS_CHANGE'],
    ['其他', 'OTHER'],
  ])('%s is sent as %s', (label, code) => {
    const c = openPage();
    c.updateReson(label);
    expect(c.reason).toBe(label);
    expect(c.endReason).toBe(code);
  });

  // The code keeps its earlier value, so the label shown and the code sent can differ after this.
  test('a label outside the list changes the label only', () => {
    const c = openPage();
    c.updateReson('其他');
    c.updateReson('天气原因');
    expect(c.reason).toBe('天气原因');
    expect(c.endReason).toBe('OTHER');
  });
});

describe('confirm checks, nothing is sent', () => {
  // The reason is checked before the photos. The add tile sits in the same list as the pictures
  // but is filtered out, so a list holding just that tile counts as empty.
  test.each([
    ['no reason', undefined, [photoNode()], MSG_NO_REASON],
    ['a reason, no photo', '车辆故障', [], MSG_NO_ATTACHMENT],
    [
      'a reason and only the add tile',
      '车辆故障',
      [ImageNode.add('images/home/take_photo.png')],
      MSG_NO_ATTACHMENT,
    ],
  ])('%s', async (_name, reason, images, message) => {
    const c = openPage();
    if (reason) c.updateReson(reason);
    c.setImages(images);
    await c.confirm();
    expect(toast()).toBe(message);
    expect(server.seen).toEqual([]);
    // toBe compares identity: a refused confirm leaves the very same array in place.
    expect(c.images).toBe(images);
  });
});

describe('sending', () => {
  test.each([
    ['one photo: a single URL', ['a.png'], 'u-a.png'],
    ['three photos: three URLs in picker order', ['a.png', 'b.png', 'c.png'], 'u-a.png,u-b.png,u-c.png'],
  ])('%s', async (_name, names, fileJson) => {
    // The first upload answers last, and only once all of them have arrived: they run at once.
    const waiting: (() => void)[] = [];
    server.script[`POST ${UPLOAD_PATH}`] = (req) =>
      new Promise<Reply>((resolve) => {
        const answer = () => resolve(ok({ imageUrl: `u-${uploadedName(req)}` }));
        waiting.push(answer);
        // Replies go out in reverse order of arrival, yet the URLs must follow the picker, since
        // Promise.all keeps results by index. Uploading one at a time would never reach the
        // required count, and no reply would be sent.
        if (waiting.length === names.length) for (const a of [...waiting].reverse()) a();
      });
    const c = openPage();
    c.updateReson('运输目的地变更');
    c.setImages(names.map(photoNode));
    await c.confirm();
    expect(ends().map((r) => r.body)).toEqual([
      JSON.stringify({ disId: '1001', endReason: 'ADDRESS_CHANGE', fileJson }),
    ]);
  });

  test('success: the form starts over, the home tab fetches again and the notice opens', async () => {
    // confirm refreshes the home tab just when its controller is registered, so it is put in place
    // first.
    const home = Get.put(HomeController, new HomeController());
    const c = openPage();
    c.updateReson('车辆故障');
    c.setImages([photoNode('a.png'), photoNode('b.png')]);
    await c.confirm();
    expect(c.images).toEqual([]);
    expect(c.endReason).toBeUndefined();
    expect(c.reason).toBe(REASON_PLACEHOLDER);
    expect(overlay.loading).toBeUndefined();
    expect(successOpen()).toBe(true);
    // confirm starts the home fetch without awaiting it, so its results are polled for.
    await until(
      () => home.underReview && home.qrCodeDetail !== undefined && server.to(FENCE_PATH).length === 2,
    );
    expect(server.to(RUN_LIST_PATH)).toHaveLength(1);
  });

  test('the page closes half a second after the notice does', async () => {
    const c = openPage();
    c.updateReson('车辆故障');
    c.setImages([photoNode()]);
    await c.confirm();
    // Fake timers start after confirm, which needs real ones for its requests, but before the
    // notice closes, because that is when the close timer is set.
    jest.useFakeTimers();
    act(() => dialogs.closeAll());
    // At 499 ms the page is still there; one more millisecond reaches 500 and closes it.
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(stack()).toEqual(['/root', '/home/end-transtport']);
    act(() => jest.advanceTimersByTime(1));
    expect(stack()).toEqual(['/root']);
  });

  test('a page that is gone before its close does not take the next page with it', async () => {
    const c = openPage();
    c.updateReson('其他');
    c.setImages([photoNode()]);
    await c.confirm();
    jest.useFakeTimers();
    act(() => dialogs.closeAll());
    nav.back();
    // onClose clears the pending timer. Advancing 1000 ms, twice the delay, would otherwise run
    // it.
    c.onClose();
    void nav.to('/order-record-detail', { id: '1001' });
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS * 2));
    expect(stack()).toEqual(['/root', '/order-record-detail']);
  });

  test('a screen pushed over the page before its close stays; the page closes its own notice', async () => {
    const c = openPage();
    c.updateReson('其他');
    c.setImages([photoNode()]);
    await c.confirm();
    jest.useFakeTimers();
    act(() => dialogs.closeAll());
    // The controller is still alive here, so its timer does fire. It finds another entry's key on
    // top of the stack and leaves the stack alone.
    void nav.to('/order-record-detail', { id: '1001' });
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS * 2));
    expect(stack()).toEqual(['/root', '/home/end-transtport', '/order-record-detail']);

    // Another submission's notice, and an unrelated dialog over it: the page takes only its own.
    await act(async () => {
      // The first success reset the form, so reason and photo are filled in again.
      c.updateReson('其他');
      c.setImages([photoNode()]);
    });
    // The second confirm talks to the server, which needs real timers again.
    jest.useRealTimers();
    await c.confirm();
    const other = showTipDialog('', () => {}, '别的');
    expect(successOpen()).toBe(true);
    // The controller closes the notice through the handle it kept, so the dialog stacked above it
    // stays.
    c.onClose();
    expect(successOpen()).toBe(false);
    expect(dialogs.stack.map((d) => d.options.testID)).toEqual(['tip-dialog']);
    other();
  });

  test('one of two uploads fails: "附件上传失败", nothing sent, everything kept', async () => {
    // A 500 is still a reply, so this counts as a refused upload and is reported; the outbox takes
    // over only if each photo either has a URL or got no answer.
    server.script[`POST ${UPLOAD_PATH}`] = (req) =>
      uploadedName(req) === 'bad.png' ? { status: 500, body: 'disk full' } : ok({ imageUrl: 'u-good' });
    const c = openPage();
    c.updateReson('车辆故障');
    const images = [photoNode('good.png'), photoNode('bad.png')];
    c.setImages(images);
    await c.confirm();
    expect(server.to(UPLOAD_PATH)).toHaveLength(2);
    expect(toast()).toBe(MSG_ATTACHMENT_FAILED);
    expect(ends()).toEqual([]);
    expect(c.images).toBe(images);
    expect(c.endReason).toBe('CAR_BAD');
  });

  test('the server refuses: its message, everything kept, no notice', async () => {
    // The request was answered, so the message is shown and nothing is put aside for later.
    server.script[`POST ${EXAMINE_END_PATH}`] = failure('已申请结束运输，请等待车队长审核');
    const c = openPage();
    c.updateReson('其他');
    const images = [photoNode()];
    c.setImages(images);
    await c.confirm();
    expect(toast()).toBe('已申请结束运输，请等待车队长审核');
    expect(c.images).toBe(images);
    expect(c.reason).toBe('其他');
    expect(successOpen()).toBe(false);
    expect(server.to(RUN_LIST_PATH)).toEqual([]);
  });

  test('a page opened without an id sends "disId" as null', async () => {
    const c = openPage({});
    c.updateReson('其他');
    c.setImages([photoNode()]);
    await c.confirm();
    // The missing id is turned into null before sending; JSON would drop an undefined value and
    // the key with it.
    expect(JSON.parse(ends()[0].body).disId).toBeNull();
  });
});

describe('without a connection', () => {
  const defaultVault = Outbox.vault;
  beforeAll(() => (Outbox.vault = memoryVault()));
  afterAll(() => (Outbox.vault = defaultVault));
  // The home controller and the timeouts are shared between tests, so both are put back after each
  // one.
  afterEach(() => {
    if (Get.isRegistered(HomeController)) Get.delete(HomeController);
    UploadSettings.receiveTimeoutMs = HttpUtil.receiveTimeoutMs = 30000;
  });

  // The last column is what the outbox entry must hold: null for a photo whose upload got no
  // answer, the URL for one already uploaded.
  test.each([
    ['the photos found no reply', `POST ${UPLOAD_PATH}`, [null, null]],
    ['the request found no reply', `POST ${EXAMINE_END_PATH}`, ['u-a.png', 'u-b.png']],
  ])('%s: the request waits on the home tab and the page closes', async (_name, stalled, urls) => {
    await App.to.save(userJson());
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
    const home = Get.put(HomeController, new HomeController());
    // The outbox entry takes its carrier status from the home controller, so the waybill is loaded
    // before confirm runs.
    await home.fetchData();
    // Shortened after the home fetch, so that one still runs under the normal limit.
    UploadSettings.receiveTimeoutMs = HttpUtil.receiveTimeoutMs = 150;
    // This reply never settles; the 150 ms limit is what ends the wait.
    server.script[stalled] = () => new Promise<Reply>(() => {});
    const c = openPage();
    c.updateReson('车辆故障');
    c.setImages([photoNode('a.png'), photoNode('b.png')]);
    await c.confirm();
    expect(home.pendingEnd).toMatchObject({ kind: 'end', waybillId: '1001', endReason: 'CAR_BAD', urls });
    // The page goes back at once here, with no success notice and no half-second pause.
    expect([stack().at(-1), overlay.loading, successOpen()]).toEqual(['/root', undefined, false]);
    expect(home.canEndShown).toBe(false);
  });
});
