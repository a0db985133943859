/*
 * Runs the home tab's controller against a scripted local server to check what it draws while a
 * refresh is pending, slow or answered, and how a ticket photo's upload shows. Most tests script
 * the replies, put a fresh controller in the registry, then compare its getters before and after a
 * held reply is released. The storage cases first let one controller write its last reply and go
 * away, so that a second one can only find it in storage. Scripts are looked up by method and
 * path, so a test must set one before the request it is meant for.
 */
import { until, withApp } from '@/test_support/app_setup';
import { ok, type Reply } from '@/test_support/loopback_server';
import { NodeXhr } from '@/test_support/node_xhr';
import { photo, userJson, waybillJson } from '@/test_support/records';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { UploadSettings, type PickedFile } from '@/app/common/http/upload';
import { xhrTransport } from '@/app/common/http/transport';
import { overlay } from '@/app/common/overlay/overlay';
import { Storage } from '@/app/common/storage';
import { ImageNode } from '@/app/widgets/pictures/image_node';
import { autorun } from 'mobx';
import { RUN_CACHE_KEY } from '../../model/run_waybill_cache';
import { HomeController, SLOW_REFRESH_MS } from './home_controller';

const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';
const QR_DETAIL_PATH = '/qr/detail';

const server = withApp({ server: true });

// A signed-in driver is needed: without a user id or login name the controller neither reads nor
// writes the stored reply.
beforeEach(async () => {
  server.script['POST /oth/fence/g/getByEnt'] = ok({ id: 'f1', radius: 0.5 });
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'qr-1001' });
  await App.to.save(userJson());
});

afterEach(() => {
  if (Get.isRegistered(HomeController)) Get.delete(HomeController);
  UploadSettings.transport = undefined;
});

/** A reply that waits until `release` is called. */
function held(answer: Reply): { script: () => Promise<Reply>; release: () => void } {
  // The promise executor runs synchronously, so `release` is assigned before the function returns
  // it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { script: () => gate.then(() => answer), release };
}

/** A first run of the home tab that stored the demo waybill in transport, then went away. */
async function storedRun(): Promise<void> {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
  const first = Get.put(HomeController, new HomeController());
  await first.fetchData();
  // `fetchData` does not wait for its cache write, so storage is polled for up to 100 × 5 ms.
  for (let i = 0; i < 100 && (await Storage.get(RUN_CACHE_KEY)) === undefined; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  Get.delete(HomeController);
}

test('a returning driver sees his last waybill, its fence and QR code at once, with its age, until the refresh answers', async () => {
  await storedRun();
  const slow = held(ok(waybillJson({ status: 'transporting', waybillNo: 'YD-NEW' })));
  server.script[`GET ${RUN_LIST_PATH}`] = slow.script;
  // This lookup never answers, so the 'qr-1001' seen below can only come from the stored reply.
  server.script[`GET ${QR_DETAIL_PATH}`] = () => new Promise<Reply>(() => {});
  const c = Get.put(HomeController, new HomeController());
  const refreshing = c.fetchData();
  await until(() => c.runWaybill !== undefined);
  expect([c.stageTitle, c.qrCodeDetail, c.flenceInfo?.id]).toEqual(['待卸货', 'qr-1001', 'f1']);
  expect(c.staleNote).toMatch(/^更新于 \d\d:\d\d$/);
  // Set before the release, because the code is looked up only after the waybill's reply is in.
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'qr-new' });
  slow.release();
  await refreshing;
  expect([c.runWaybill?.waybillNo, c.qrCodeDetail, c.staleNote]).toEqual(['YD-NEW', 'qr-new', undefined]);
});

test('another driver signing in never sees the stored waybill', async () => {
  await storedRun();
  await App.to.save(userJson({ userId: '2', loginName: '13900000000' }));
  server.script[`GET ${RUN_LIST_PATH}`] = () => new Promise<Reply>(() => {});
  const c = Get.put(HomeController, new HomeController());
  // Nothing signals that a stored reply was passed over, so the test gives the read 50 ms to
  // finish.
  await new Promise((r) => setTimeout(r, 50));
  expect(c.runWaybill).toBeUndefined();
});

test('a visit whose refresh is slow shows the age of what is drawn; a quick one does not', async () => {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
  const c = Get.put(HomeController, new HomeController());
  await c.fetchData();
  await c.fetchData();
  expect(c.staleNote).toBeUndefined();
  const slow = held(ok(waybillJson()));
  server.script[`GET ${RUN_LIST_PATH}`] = slow.script;
  const visit = c.fetchData();
  // The note appears when the 600 ms timer clears `current`; the limit of 1600 ms leaves a second
  // to spare.
  await until(() => c.staleNote !== undefined, SLOW_REFRESH_MS + 1000);
  slow.release();
  await visit;
  expect(c.staleNote).toBeUndefined();
});

test('after a grab the tab waits for the new waybill instead of saying nothing runs', async () => {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
  const c = Get.put(HomeController, new HomeController());
  await c.fetchData();
  expect(c.showsEmpty).toBe(true);
  const slow = held(ok(waybillJson()));
  server.script[`GET ${RUN_LIST_PATH}`] = slow.script;
  // Not awaited: `awaitingWaybill` is set before the first request, so the state in between can be
  // checked at once.
  const fetching = c.fetchAfterTaking();
  expect([c.showsEmpty, c.awaitingWaybill]).toEqual([false, true]);
  slow.release();
  await fetching;
  expect([c.stageTitle, c.awaitingWaybill]).toEqual(['待装货', false]);
});

describe('the ticket photo on a weak uplink', () => {
  // Under the size that is compressed first, so its bytes go as they are.
  const bigPhoto = (): PickedFile => photo('ticket.png', 150_000);

  test('the loading indicator counts up to "上传中 100%" as the bytes go', async () => {
    UploadSettings.transport = xhrTransport(() => new NodeXhr());
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    // The form is filled after the fetch, because the first waybill to arrive empties it.
    c.setNetWeight('12');
    c.setImages([ImageNode.path(bigPhoto())]);
    const texts: string[] = [];
    // Keeps a text only when it differs from the one before, so repeated progress values count
    // once.
    const stop = autorun(() => {
      const t = overlay.loading?.text;
      if (t && texts.at(-1) !== t) texts.push(t);
    });
    server.script['PUT /transport/freight-vehicle-distribution/cargo-load'] = ok(null);
    await c.handleEnsure();
    stop();
    const shares = texts.map((t) => Number(/^上传中 (\d+)%$/.exec(t)?.[1]));
    expect(shares.length).toBeGreaterThan(1);
    // Compares with a sorted copy, since `sort` reorders in place; equality means the share never
    // went back.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(100);
  });

  test('a refused upload keeps the picked photo in its tile', async () => {
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    c.setNetWeight('12');
    const picked = ImageNode.path(bigPhoto());
    c.setImages([picked]);
    // A 502 is still an answer, so the confirmation ends with the error toast and is not put in
    // the outbox.
    server.script['POST /file-upload/picture-recognize/generalTable'] = { status: 502, body: 'bad gateway' };
    await c.handleEnsure();
    expect(overlay.toast?.text).toBe('图片上传超时，请检查网络或图片大小！');
    expect(c.images).toEqual([picked]);
  });
});
