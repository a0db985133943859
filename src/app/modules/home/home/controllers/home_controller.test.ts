/*
 * Exercises the home page's controller against a scripted loopback server, without drawing any
 * view. Most tests register a controller through showing(), which fetches one waybill and then
 * forgets those requests, so that later counts cover just the step under test. From there they
 * change the scripted replies, call the controller and look at its state, the toast or loading
 * overlay, the route stack and the recorded requests. The last group also follows the stored draft
 * of the form across a new controller. Replies are read when a request arrives, so a script has to
 * be set before the call that needs it.
 */
import { until, withApp } from '@/test_support/app_setup';
import { failure, ok, uploadedName, type Reply } from '@/test_support/loopback_server';
import { photo, photoNode, waybillJson } from '@/test_support/records';
import { Get } from '@/app/common/get';
import { MSG_FORMAT, MSG_REQUEST } from '@/app/common/http/http_request';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { Settings } from '@/app/common/settings';
import { ImageNode } from '@/app/widgets/pictures/image_node';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { tabRefreshers } from '@/app/modules/root/root/controllers/tab_refreshers';
import { OrderManageController } from '@/app/modules/take_orders/order_manage/controllers/order_manage_controller';
import { chooseFence, HomeController, MSG_UPLOAD_FAILED, readNetWeight, DRAFT_KEY } from './home_controller';
import { Storage } from '@/app/common/storage';

const CARGO_LOAD_PATH = '/transport/freight-vehicle-distribution/cargo-load';
const CARGO_UNLOAD_PATH = '/transport/freight-vehicle-distribution/cargo-unload';
const QR_DETAIL_PATH = '/qr/detail';
const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';

const FENCE_PATH = '/oth/fence/g/getByEnt';
const CHECK_RUN_PATH = '/transport/freight-vehicle-distribution/driver/checkRun';
const UPLOAD = '/file-upload/picture-recognize/generalTable';

const server = withApp({ server: true });

// Quiet defaults for the lookups that go along with a waybill: no fence, a readable code, nothing
// running. A test overrides what it cares about.
beforeEach(() => {
  server.script[`POST ${FENCE_PATH}`] = ok(null);
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'qr-content' });
  server.script[`GET ${CHECK_RUN_PATH}`] = ok(false);
});

/** A registered controller showing `json` (fetched from the server), requests of the fetch forgotten. */
async function showing(json: Record<string, unknown> | null): Promise<HomeController> {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(json);
  // Registered before fetching, because some tests reach the same instance through
  // HomeController.to.
  const c = Get.put(HomeController, new HomeController());
  await c.fetchData();
  // Emptied in place, since the server goes on recording into this same array.
  server.seen.length = 0;
  return c;
}

const toast = () => overlay.toast?.text;
const fenceBodies = () => server.to(FENCE_PATH).map((r) => r.body);
/**
 * Fence lookups are POSTs too, so a write is recognised as a PUT or as a request to the upload
 * path.
 */
const sentWrites = () => server.seen.filter((r) => r.method === 'PUT' || r.url === UPLOAD);

describe('fetchData', () => {
  // "confirmed" and "arriveMine" share one loading stage with fence type 299 and no QR lookup. The
  // other statuses here, even a missing one, count as the unloading side with type 300 and a
  // lookup by waybill number. Without a waybill neither fences nor the code are asked for.
  test.each([
    ['no running waybill', null, '', undefined, [], false],
    ['"confirmed"', waybillJson({ status: 'confirmed' }), '待装货', CarrierStatus.DQH, [299, 299], false],
    ['"arriveMine"', waybillJson({ status: 'arriveMine' }), '待装货', CarrierStatus.DQH, [299, 299], false],
    [
      '"transporting"',
      waybillJson({ status: 'transporting' }),
      '待卸货',
      CarrierStatus.YSZ,
      [300, 300],
      true,
    ],
    [
      '"cargoUnLoaded"',
      waybillJson({ status: 'cargoUnLoaded' }),
      '待卸货',
      CarrierStatus.YXH,
      [300, 300],
      true,
    ],
    ['no status', waybillJson({ status: null }), '待卸货', CarrierStatus.Unkown, [300, 300], true],
  ])('%s: stage title, fence types and QR lookup', async (_name, json, title, status, types, qr) => {
    server.script[`GET ${RUN_LIST_PATH}`] = ok(json);
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    expect(c.loaded).toBe(true);
    expect(c.stageTitle).toBe(title);
    expect(c.runWaybill?.carrierStatus).toBe(status);
    // Two equal entries, because the fence is asked for once per trading party.
    expect(server.to(FENCE_PATH).map((r) => JSON.parse(r.body).type)).toEqual(types);
    expect(server.to(QR_DETAIL_PATH).map((r) => r.url)).toEqual(
      qr ? ['/qr/detail?waybillNo=YD202501150001'] : [],
    );
    expect(c.qrCodeDetail).toBe(qr ? 'qr-content' : undefined);
  });

  test('asks the buying party first, then the selling party, "" for a missing entity number', async () => {
    await showing(null);
    // A missing entity number does not skip the request: it still goes out with "" as ent, so
    // there are two bodies in a fixed order.
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ vendorNo: null }));
    await HomeController.to.fetchData();
    expect(fenceBodies()).toEqual(['{"ent":"ENT-B-0001","type":299}', '{"ent":"","type":299}']);
  });

  test('a new waybill clears the typed weight and photos; the unloading choice, fence and code stay', async () => {
    const c = await showing(waybillJson({ status: 'transporting' }));
    // Unloading starts in scan mode, so one switch leads to the manual form; the false expected
    // below shows that this choice outlives the waybill.
    c.switchUnloadType();
    c.weightController.setText('12.5');
    c.setNetWeight('12.5');
    c.setImages([photoNode()]);
    // Kept now because the next fetch replaces the code. The failing lookup for waybill 1002 must
    // not leave the code of 1001 on show.
    const before = c.qrCodeDetail;
    server.script[`GET ${QR_DETAIL_PATH}`] = failure('运单不存在');
    server.script[`POST ${FENCE_PATH}`] = ok(null);
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting', id: '1002' }));
    // Set by hand because no fence is returned in this test; with both parties answering null, the
    // old one has to stay.
    c.flenceInfo = { id: 'F-old', radius: 1 };
    await c.fetchData();
    expect(c.netWeight).toBe('');
    expect(c.weightController.text).toBe('');
    expect(c.images).toEqual([]);
    expect(c.scanMode).toBe(false);
    expect(c.flenceInfo).toEqual({ id: 'F-old', radius: 1 });
    expect(before).toBe('qr-content');
    expect(c.qrCodeDetail).toBeUndefined();
  });

  // A reply that cannot be used says nothing about the waybill, so the controller keeps what it
  // had. A server failure shows the server's own message, while wrong types, a wrong shape and
  // cut-off JSON share the format message.
  test.each([
    ['a server failure', () => failure('服务繁忙'), '服务繁忙'],
    ['a quantity sent as text', () => ok(waybillJson({ expectQuantity: '30' })), MSG_FORMAT],
    ['a list instead of a waybill', () => ok([waybillJson()]), MSG_FORMAT],
    ['a broken body', () => ({ status: 200, body: '{"code":0,' }), MSG_FORMAT],
  ])(
    '%s: the last waybill stays with its age, a toast, refreshes end, the typed weight stays',
    async (_name, answer, message) => {
      const c = await showing(waybillJson());
      c.weightController.setText('8');
      c.setNetWeight('8');
      server.script[`GET ${RUN_LIST_PATH}`] = answer();
      // Both indicators are started first; otherwise finding them stopped afterwards would prove
      // nothing.
      c.detailRefreshController.beginRefresh();
      c.emptyRefreshController.beginRefresh();
      await c.fetchData();
      expect(c.runWaybill?.id).toBe('1001');
      expect(c.stageTitle).toBe('待装货');
      expect(c.staleNote).toMatch(/^更新于 \d\d:\d\d$/);
      expect(c.showsEmpty).toBe(false);
      expect(toast()).toBe(message);
      expect(c.detailRefreshController.isRefreshing).toBe(false);
      expect(c.emptyRefreshController.isRefreshing).toBe(false);
      expect(c.netWeight).toBe('8');
    },
  );

  // Telling a driver there is no waybill needs a successful null reply. Before any good reply, an
  // unusable one leads to the retry state instead, and the two flags swap once null really
  // arrives.
  test.each([
    ['a server failure', () => failure('服务繁忙')],
    ['a broken body', () => ({ status: 200, body: '{"code":0,' })],
    ['a list instead of a waybill', () => ok([waybillJson()])],
  ])('%s with nothing drawn yet: the retry, never "no waybill"', async (_name, answer) => {
    server.script[`GET ${RUN_LIST_PATH}`] = answer();
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    expect([c.showsFailure, c.showsEmpty]).toEqual([true, false]);
    // The first answer after that decides.
    server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
    await c.fetchData();
    expect([c.showsFailure, c.showsEmpty]).toEqual([false, true]);
  });

  test('a transfer failure: toast "数据请求错误", the retry rather than "no waybill"', async () => {
    const c = Get.put(HomeController, new HomeController());
    // An address where nothing is expected to answer, so the request breaks in transfer and no
    // reply exists to decode. It is set after the controller is created, which works because the
    // address is read when the request is made.
    Settings.tmsBaseUrl = 'http://127.0.0.1:9/api/tms/v2';
    await c.fetchData();
    expect(toast()).toBe(MSG_REQUEST);
    expect(c.loaded).toBe(true);
    expect([c.showsFailure, c.showsEmpty]).toEqual([true, false]);
  });

  test('the next stage shows in one go, once its QR code is known', async () => {
    const c = await showing(waybillJson());
    // Assigned only when the server receives the lookup, so release() must not be called before
    // the wait below has seen that request.
    let release!: () => void;
    server.script[`GET ${QR_DETAIL_PATH}`] = () =>
      new Promise<Reply>((r) => (release = () => r(ok({ detail: 'abc' }))));
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
    const fetching = c.fetchData();
    await until(() => server.to(QR_DETAIL_PATH).length === 1);
    // The new waybill has arrived but its code has not. Title and status still belong to the old
    // stage, so no half-updated page can be drawn in between.
    expect([c.stageTitle, c.carrierStatus]).toEqual(['待装货', CarrierStatus.DQH]);
    release();
    await fetching;
    expect([c.stageTitle, c.carrierStatus, c.qrCodeDetail]).toEqual(['待卸货', CarrierStatus.YSZ, 'abc']);
  });

  test('onReady shows the loading indicator until the reply is handled', async () => {
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
    const c = Get.put(HomeController, new HomeController());
    Get.ready(c);
    // Checked without awaiting anything: the indicator is up as soon as the ready step has been
    // started.
    expect(overlay.loading).toBeDefined();
    await until(() => c.loaded);
    expect(overlay.loading).toBeUndefined();
    expect(c.stageTitle).toBe('待装货');
  });

  test('selecting the home tab fetches again, until the controller is gone', async () => {
    const c = await showing(null);
    tabRefreshers.run('home');
    // showing() cleared the record, so this one request can only come from the tab refresher.
    await until(() => server.to(RUN_LIST_PATH).length === 1);
    // Removing the controller must also take its refresher away, or the next run would fetch for a
    // controller nobody shows.
    Get.delete(HomeController);
    tabRefreshers.run('home');
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to arrive before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(server.to(RUN_LIST_PATH)).toHaveLength(1);
    expect(c.loaded).toBe(true);
  });
});

describe('fence choice', () => {
  // Without a radius the key is undefined and JSON drops it, so the controller sees a fence with
  // no such field.
  const fence = (id: string, radius?: number) => ({ id, name: id, radius, type: 300 });
  // The buying party's fence wins only with a strictly smaller radius: 0.3 against 0.5 takes it,
  // while 0.5 against 0.5 and 0.7 against 0.5 take the selling one. A fence without a radius loses
  // to one that has it, whichever side it is on, and one that does not decode counts as absent.
  test.each([
    ['equal radii 0.5 and 0.5: the selling party', fence('B', 0.5), fence('V', 0.5), 'V'],
    ['0.3 and 0.5: the buying party', fence('B', 0.3), fence('V', 0.5), 'B'],
    ['0.7 and 0.5: the selling party', fence('B', 0.7), fence('V', 0.5), 'V'],
    ['only the buying party', fence('B', 0.7), null, 'B'],
    ['only the selling party', null, fence('V', 0.7), 'V'],
    ['a buying fence that does not decode', { radius: 'wide' }, fence('V', 0.9), 'V'],
    ['a buying fence without radius', fence('B'), fence('V', 0.9), 'V'],
    ['a selling fence without radius', fence('B', 0.9), fence('V'), 'B'],
    ['neither answers: the previous one stays', null, null, 'previous'],
  ])('%s', async (_name, buyer, vendor, chosen) => {
    const c = await showing(null);
    c.runWaybill = undefined;
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
    // Both parties are asked on the same path, so the entity number in the body decides whose
    // fence is returned; anything but the buyer's number gets the selling one.
    server.script[`POST ${FENCE_PATH}`] = (req) =>
      ok(JSON.parse(req.body).ent === 'ENT-B-0001' ? buyer : vendor);
    // Gives the last row something to keep. It has to be in place before the fetch, as a fetch
    // without any usable fence leaves this field alone.
    c.flenceInfo = fence('previous', 2);
    await c.fetchData();
    expect(c.flenceInfo?.id).toBe(chosen);
  });

  test('chooseFence without fences is nothing', () => {
    expect(chooseFence(undefined, undefined)).toBeUndefined();
  });
});

describe('QR code', () => {
  // Only a non-empty text becomes the code. An empty text, a number such as 42 and a failed lookup
  // all end as undefined, so a view needs to test for just one missing state.
  test.each([
    ['{"detail": "abc"}', ok({ detail: 'abc' }), 'abc'],
    ['no detail', ok({}), undefined],
    ['an empty detail', ok({ detail: '' }), undefined],
    ['a detail that is not text', ok({ detail: 42 }), undefined],
    ['a failed lookup', failure('运单不存在'), undefined],
  ])('%s', async (_name, answer, expected) => {
    // Scripted before showing(), since the lookup is part of the fetch made there.
    server.script[`GET ${QR_DETAIL_PATH}`] = answer;
    const c = await showing(waybillJson({ status: 'transporting' }));
    expect(c.qrCodeDetail).toBe(expected);
  });

  test('a second lookup after "二维码异常" shows the code once it answers', async () => {
    server.script[`GET ${QR_DETAIL_PATH}`] = failure('运单不存在');
    const c = await showing(waybillJson({ status: 'transporting' }));
    server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'again' });
    // Asks for the code alone; the waybill does not have to be fetched again to recover from a
    // failed lookup.
    await c.fetchQRCodeData();
    expect(c.qrCodeDetail).toBe('again');
  });
});

describe('switchUnloadType', () => {
  test('"扫码卸货" then "手动卸货" comes back to the form with the typed weight', async () => {
    const c = await showing(waybillJson({ status: 'transporting' }));
    expect(c.scanMode).toBe(true);
    c.switchUnloadType();
    c.weightController.setText('12.5');
    c.setNetWeight('12.5');
    // This pair of switches goes to scanning and back. Neither step may clear the weight, in the
    // field or in the controller.
    c.switchUnloadType();
    c.switchUnloadType();
    expect(c.scanMode).toBe(false);
    expect(c.netWeight).toBe('12.5');
    expect(c.weightController.text).toBe('12.5');
  });
});

// The weight must read as a number and be above zero at both stages, while a photo is demanded for
// unloading only. The add tile sits in the same image list but does not count as a photo. The last
// row passes these checks, yet its stage has nothing to confirm, so it ends without toast or
// request.
describe('handleEnsure checks, first failure wins and nothing is sent', () => {
  const add = () => ImageNode.add('images/home/take_photo.png');
  test.each([
    ['empty weight', 'confirmed', '', [], '请输入净重'],
    ['a lone point', 'confirmed', '.', [], '请输入净重'],
    ['weight 0', 'confirmed', '0', [], '净重不能为0'],
    ['weight 0.00', 'transporting', '0.00', [photoNode()], '净重不能为0'],
    ['weight 00', 'confirmed', '00', [], '净重不能为0'],
    ['unloading without photo', 'transporting', '12.5', [], '请拍摄/选择照片'],
    ['unloading with only the add tile', 'transporting', '12.5', [add()], '请拍摄/选择照片'],
    ['a waybill that is neither loading nor in transport', 'cargoUnLoaded', '12.5', [photoNode()], undefined],
  ])('%s', async (_name, status, weight, images, message) => {
    const c = await showing(waybillJson({ status }));
    c.setNetWeight(weight);
    c.setImages(images);
    await c.handleEnsure();
    expect(toast()).toBe(message);
    expect(sentWrites()).toEqual([]);
    // A refused confirmation must not leave the loading indicator covering the form.
    expect(overlay.loading).toBeUndefined();
    expect(c.netWeight).toBe(weight);
    expect(c.images).toEqual(images);
  });

  test('readNetWeight reads decimal texts only', () => {
    expect(['12.5', '.5', '5.', '05', '0'].map(readNetWeight)).toEqual([12.5, 0.5, 5, 5, 0]);
    // Number() alone would not do here: it turns "" into 0, " 1" into 1 and "1e3" into 1000. Those
    // texts have to come out as undefined, so that an empty field is reported as missing and not
    // as zero.
    expect(['.', '1.2.3', '', ' 1', '1e3'].map(readNetWeight)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('loading', () => {
  beforeEach(() => {
    server.script[`PUT ${CARGO_LOAD_PATH}`] = ok(null);
  });

  // Deleting a picked photo can leave the add tile behind, so both rows must act alike: the upload
  // is skipped and the document URL is sent as "".
  test.each([
    ['no photo', () => []],
    ['a photo picked and deleted again', () => [ImageNode.add('images/home/take_photo.png')]],
  ])(
    '12.5 with %s: no upload, the typed text is sent, then the waybill is fetched again',
    async (_name, images) => {
      const c = await showing(waybillJson());
      c.setNetWeight('12.5');
      c.setImages(images());
      // Changed after showing(), so the fetch that follows the confirmation finds the next stage.
      // That change of stage is also what the cleared weight below goes with.
      server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
      await c.handleEnsure();
      expect(server.to(UPLOAD)).toEqual([]);
      // Compared as raw text to pin the quantity as the string "12.5", exactly as typed, and not
      // as a number.
      expect(server.to(CARGO_LOAD_PATH).map((r) => r.body)).toEqual([
        '{"pickupQuantity":"12.5","distributionId":"1001","pickupWeighDocumentUrl":""}',
      ]);
      expect(server.to(RUN_LIST_PATH)).toHaveLength(1);
      expect(c.stageTitle).toBe('待卸货');
      expect(c.netWeight).toBe('');
      expect(overlay.loading).toBeUndefined();
      // Loading does not ask for the running flag again; unloading does, as its own test shows.
      expect(server.to(CHECK_RUN_PATH)).toEqual([]);
    },
  );

  test('with a photo: uploaded first, its URL sent', async () => {
    const c = await showing(waybillJson());
    c.setNetWeight('31.5');
    c.setImages([photoNode('load.png')]);
    await c.handleEnsure();
    // The upload has to come first because its reply supplies the URL for the PUT. The slice
    // leaves out the refresh requests that follow, and the query part is cut off before comparing.
    expect(server.seen.map((r) => `${r.method} ${r.url.split('?')[0]}`).slice(0, 2)).toEqual([
      `POST ${UPLOAD}`,
      `PUT ${CARGO_LOAD_PATH}`,
    ]);
    expect(JSON.parse(server.to(CARGO_LOAD_PATH)[0].body).pickupWeighDocumentUrl).toBe('u-load.png');
  });
});

describe('unloading', () => {
  beforeEach(() => {
    server.script[`PUT ${CARGO_UNLOAD_PATH}`] = ok(null);
  });

  test('12.5 with a photo: the URL and the typed text are sent, then the waybill and the running flag are fetched', async () => {
    const c = await showing(waybillJson({ status: 'transporting' }));
    const orders = Get.put(OrderManageController, new OrderManageController());
    // The new order controller asks for the flag by itself. Waiting for that request first keeps
    // it apart from the one that unloading causes.
    await until(() => server.to(CHECK_RUN_PATH).length === 1);
    // Starts from true so that the false at the end has to come from the flag fetched after
    // unloading.
    orders.setRunning(true);
    c.setNetWeight('12.5');
    c.setImages([photoNode('ticket.png')]);
    server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
    await c.handleEnsure();
    expect(server.to(CARGO_UNLOAD_PATH).map((r) => r.body)).toEqual([
      '{"driverUnloadQuantity":"12.5","distributionId":"1001","deliveryWeighDocumentUrl":"u-ticket.png"}',
    ]);
    expect(server.to(RUN_LIST_PATH)).toHaveLength(1);
    // One request from creating the order controller and one after the unloading.
    expect(server.to(CHECK_RUN_PATH)).toHaveLength(2);
    expect(orders.isRunning).toBe(false);
    expect(c.runWaybill).toBeUndefined();
    expect(overlay.loading).toBeUndefined();
  });

  // A successful reply without a URL is as much an upload failure as a 500: without a URL there is
  // nothing to confirm with, so the PUT is not sent.
  test.each([
    ['an upload answered with a server error', { status: 500, body: 'down' }],
    ['an upload reply without a URL', ok({})],
  ])('%s: error toast, nothing confirmed, the form as it was', async (_name, answer) => {
    server.script[`POST ${UPLOAD}`] = answer;
    const c = await showing(waybillJson({ status: 'transporting' }));
    const images = [photoNode()];
    c.setNetWeight('12.5');
    c.setImages(images);
    await c.handleEnsure();
    expect(toast()).toBe(MSG_UPLOAD_FAILED);
    expect(overlay.toast?.kind).toBe('error');
    expect(server.to(CARGO_UNLOAD_PATH)).toEqual([]);
    expect(c.netWeight).toBe('12.5');
    // Identity, not just equal content: the list must be left untouched so that the driver can
    // simply try again.
    expect(c.images).toBe(images);
  });

  test('a photo that cannot be compressed goes up as it is', async () => {
    const c = await showing(waybillJson({ status: 'transporting' }));
    const big = photo('big.png', 300 * 1024);
    c.setNetWeight('12.5');
    c.setImages([ImageNode.path(big)]);
    await c.handleEnsure();
    const [upload] = server.to(UPLOAD);
    expect(uploadedName(upload)).toBe('big.png');
    // The photo alone is 300 * 1024 = 307200 bytes, so a longer body shows that it went up in full
    // size.
    expect(upload.body.length).toBeGreaterThan(300 * 1024);
    expect(JSON.parse(server.to(CARGO_UNLOAD_PATH)[0].body).deliveryWeighDocumentUrl).toBe('u-big.png');
  });

  // Form and waybill change only after the server accepts, so a refusal leaves both in place and
  // causes no refresh.
  test('the server refuses: its message, the form as it was, nothing fetched', async () => {
    server.script[`PUT ${CARGO_UNLOAD_PATH}`] = failure('当前运单状态不能确认卸货');
    const c = await showing(waybillJson({ status: 'transporting' }));
    c.setNetWeight('12.5');
    c.setImages([photoNode()]);
    await c.handleEnsure();
    expect(toast()).toBe('当前运单状态不能确认卸货');
    expect(server.to(RUN_LIST_PATH)).toEqual([]);
    expect(c.netWeight).toBe('12.5');
    expect(c.runWaybill?.id).toBe('1001');
  });

  test('confirm() starts the confirmation without waiting for it', async () => {
    const c = await showing(waybillJson({ status: 'transporting' }));
    c.setNetWeight('12.5');
    c.setImages([photoNode()]);
    server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
    // A press handler gets no promise back, so nothing outside can wait for the result. The
    // loading indicator is nevertheless up before the call returns.
    expect(c.confirm()).toBeUndefined();
    expect(overlay.loading).toBeDefined();
    // Waits for the work to finish so that its requests do not run on into the next test.
    await until(() => server.to(RUN_LIST_PATH).length === 1 && c.runWaybill === undefined);
  });
});

describe('ways out', () => {
  // The parameters of the topmost route; undefined if the stack is empty.
  const top = () => nav.driver().stack().at(-1)?.params;

  // Only the transit stage leads to the unloading site. "signed" is neither loading nor in transit
  // and falls back to the loading site. Coordinates are handed over as texts.
  test.each([
    ['loading: the loading site', 'confirmed', { lat: '31.71', lng: '118.78' }],
    ['in transport: the unloading site', 'transporting', { lat: '31.95', lng: '118.84' }],
    ['signed: the loading site', 'signed', { lat: '31.71', lng: '118.78' }],
  ])('the address row, %s, with the fence and the plate', async (_name, status, place) => {
    const fence = { id: 'F1', radius: 0.5, type: 300 };
    server.script[`POST ${FENCE_PATH}`] = ok(fence);
    const c = await showing(waybillJson({ status }));
    c.openAddress();
    expect(top()?.requested).toBe('/home/address-detail');
    expect(top()?.arguments).toEqual({ ...place, flenceInfo: fence, truckNo: '苏A12345' });
  });

  test('the end request and the detail get the waybill id', async () => {
    const c = await showing(waybillJson());
    c.openEndTransport();
    expect(top()).toMatchObject({ requested: '/home/end-transtport', arguments: { id: '1001' } });
    // Leaves the first page, so that the detail is opened from the same place as the end request
    // was.
    nav.back();
    c.openDetail();
    expect(top()).toMatchObject({ requested: '/order-record-detail', arguments: { id: '1001' } });
  });

  test('"前往接单" selects the order-taking tab', async () => {
    server.script['GET /system/message/noNum'] = ok(0);
    const root = Get.put(RootController, new RootController());
    const c = await showing(null);
    c.goTakeOrders();
    expect(root.currentIndex).toBe(1);
  });
});

// The typed weight and the photos form a draft that belongs to one waybill at one stage. It lives
// in the controller and in storage, and the tests check that both copies are kept or dropped
// together.
describe('what the driver typed and picked', () => {
  async function typed(json: Record<string, unknown>) {
    const c = await showing(json);
    c.weightController.setText('12.5');
    c.setNetWeight('12.5');
    c.setImages([photoNode('ticket.png')]);
    // Storing runs on its own, so a test that restarts or reads storage has to wait for it here.
    await c.draftStored();
    return c;
  }
  // Photos are compared by file name, because nodes rebuilt from storage are not the same objects
  // as those picked.
  const form = (c: HomeController) => [
    c.netWeight,
    c.weightController.text,
    c.images.map((n) => n.file?.name),
  ];
  // Stands for an app restart: the controller is new, but storage is kept. The fetch is needed
  // because a draft can only be matched once the running waybill is known.
  const restart = async () => {
    Get.delete(HomeController);
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    return c;
  };

  // The form is kept as long as id and stage are unchanged or nothing new was learned. A new stage
  // of the same waybill clears it just as another id does, since a loading weight must not be sent
  // as an unloading one.
  test.each([
    [
      'a refresh of the same waybill',
      () => ok(waybillJson({ status: 'transporting' })),
      ['12.5', '12.5', ['ticket.png']],
    ],
    ['a failed refresh', () => failure('服务繁忙'), ['12.5', '12.5', ['ticket.png']]],
    ['the next stage of the waybill', () => ok(waybillJson({ status: 'cargoUnLoaded' })), ['', '', []]],
    ['another waybill', () => ok(waybillJson({ status: 'transporting', id: '1002' })), ['', '', []]],
    ['no waybill any more', () => ok(null), ['', '', []]],
  ])('%s', async (_, answer, expected) => {
    const c = await typed(waybillJson({ status: 'transporting' }));
    server.script[`GET ${RUN_LIST_PATH}`] = answer();
    await c.fetchData();
    expect(form(c)).toEqual(expected);
  });

  test('an expired session is no news of the waybill: the stored draft stays', async () => {
    const c = await typed(waybillJson({ status: 'transporting' }));
    // An expired session also carries null data, so it must not be taken for the "no waybill"
    // answer, which would delete the draft.
    server.script[`GET ${RUN_LIST_PATH}`] = { body: { code: 102001, message: '登录已过期', data: null } };
    // The delayed logout is to be stepped by hand, while the real server exchange still needs
    // these three to run by themselves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await c.fetchData();
      await c.draftStored();
      expect(await Storage.get(DRAFT_KEY)).toMatchObject({ id: '1001', netWeight: '12.5' });
      // The logout it brings runs here, not in the next test.
      await jest.advanceTimersByTimeAsync(2000);
    } finally {
      jest.useRealTimers();
    }
  });

  // The failure must not disturb the id and stage that the next good reply is compared with, or
  // the same waybill would look new.
  test('a failed refresh and then a good one of the same waybill keep the form', async () => {
    const c = await typed(waybillJson({ status: 'transporting' }));
    server.script[`GET ${RUN_LIST_PATH}`] = failure('服务繁忙');
    await c.fetchData();
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
    await c.fetchData();
    expect(form(c)).toEqual(['12.5', '12.5', ['ticket.png']]);
  });

  test('survives a restart of the app for the same waybill and stage, photo file included', async () => {
    await typed(waybillJson({ status: 'transporting' }));
    const c = await restart();
    expect(form(c)).toEqual(['12.5', '12.5', ['ticket.png']]);
    // The location has to survive along with the name, otherwise the restored photo could not be
    // uploaded.
    expect(c.images[0].file?.uri).toBe('file:///picked/ticket.png');
  });

  test.each([
    ['its waybill is gone', () => ok(null)],
    ['another waybill runs', () => ok(waybillJson({ status: 'transporting', id: '1002' }))],
  ])('is dropped when %s', async (_, answer) => {
    await typed(waybillJson({ status: 'transporting' }));
    server.script[`GET ${RUN_LIST_PATH}`] = answer();
    const c = await restart();
    await c.draftStored();
    expect(await Storage.get(DRAFT_KEY)).toBeUndefined();
    // The original waybill comes back, with id and stage matching the old draft. The form stays
    // empty because the draft was really removed, not just passed over.
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting' }));
    await c.fetchData();
    expect(form(c)).toEqual(['', '', []]);
  });

  test('is dropped after a successful confirmation, kept after a failed one', async () => {
    const c = await typed(waybillJson({ status: 'confirmed' }));
    // Loading works without photos, so no upload is involved and the scripted refusal alone
    // decides the outcome.
    c.setImages([]);
    server.script[`PUT ${CARGO_LOAD_PATH}`] = failure('磅单不清晰');
    await c.handleEnsure();
    await c.draftStored();
    expect(await Storage.get(DRAFT_KEY)).toMatchObject({ id: '1001', netWeight: '12.5' });

    server.script[`PUT ${CARGO_LOAD_PATH}`] = ok();
    await c.handleEnsure();
    await c.draftStored();
    expect(await Storage.get(DRAFT_KEY)).toBeUndefined();
    // The server still reports the same waybill at the same stage, so the empty form is due to the
    // removed draft and not to a change of waybill.
    expect(form(await restart())).toEqual(['', '', []]);
  });

  test('a stored draft that is not one is ignored', async () => {
    // The number 1001 resembles the running waybill's id "1001", but id and weight are stored as
    // texts. With the wrong types the entry is passed over as a whole, and the fetch still works.
    await Storage.set(DRAFT_KEY, { id: 1001, netWeight: 5 });
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
    const c = Get.put(HomeController, new HomeController());
    await c.fetchData();
    expect(form(c)).toEqual(['', '', []]);
  });
});
