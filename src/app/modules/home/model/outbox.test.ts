/*
 * Runs the home controller and its outbox against a loopback server and an in-memory photo vault,
 * following a confirmation from the failed send to its end: sent, dropped, refused, cancelled or
 * cleared at sign-out. homeShowing() brings up a waybill and queuedLoading() leaves a loading
 * confirmation waiting; a test then scripts what the platform says next and brings the connection
 * back. The vault, the network state, the store and the timeout are shared across tests, so the
 * hooks reset the first two, sign a driver in and remove the controller afterwards.
 */
import { NO_SERVER, pointAt, until, withApp } from '@/test_support/app_setup';
import { failure, ok, type Reply } from '@/test_support/loopback_server';
import { memoryVault } from '@/test_support/memory_vault';
import { photoNode, userJson, waybillJson } from '@/test_support/records';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { netState } from '@/app/common/net/net_state';
import { overlay } from '@/app/common/overlay/overlay';
import { Storage } from '@/app/common/storage';
import { HomeController } from '../home/controllers/home_controller';
import { FIRST_RETRY_MS, LAST_RETRY_MS, MSG_OUTBOX_DROPPED, nextRetryMs, Outbox, OUTBOX_KEY } from './outbox';
import { RUN_CACHE_KEY } from './run_waybill_cache';

const UPLOAD = '/file-upload/picture-recognize/generalTable';
const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';
const CARGO_LOAD_PATH = '/transport/freight-vehicle-distribution/cargo-load';
const CARGO_UNLOAD_PATH = '/transport/freight-vehicle-distribution/cargo-unload';
const EXAMINE_END_PATH = '/transport/freight-vehicle-distribution/driver/examineEnd';
const server = withApp({ server: true });
const vault = memoryVault();
/**
 * Remembered so that the static field can be put back after the suite.
 */
const defaultVault = Outbox.vault;

// The Outbox constructor reads this static as its default argument, so it has to be swapped before
// a controller creates its outbox.
beforeAll(() => (Outbox.vault = vault));
afterAll(() => (Outbox.vault = defaultVault));

beforeEach(async () => {
  vault.kept.clear();
  // Some tests end offline, and the network state outlives them.
  netState.setOnline(true);
  server.script['POST /oth/fence/g/getByEnt'] = ok(null);
  server.script['GET /qr/detail'] = ok({ detail: 'qr' });
  await App.to.save(userJson());
});

afterEach(() => {
  // The shell goes: its outbox stops with it.
  if (Get.isRegistered(HomeController)) Get.delete(HomeController);
  // Restored here as well, so a test failing halfway cannot leave its short timeout to the next.
  HttpUtil.receiveTimeoutMs = 30000;
});

/** The home tab of a signed-in driver, after its first reply. */
async function homeShowing(json: Record<string, unknown> | null): Promise<HomeController> {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(json);
  const c = Get.put(HomeController, new HomeController());
  await c.fetchData();
  // load() keeps its promise, so this joins a read already under way instead of starting another.
  await c.outbox!.load();
  // Forgets the requests made while opening, so that counts and orders in a test start from here.
  server.seen.length = 0;
  return c;
}

/**
 * Both halves are needed: the dead address makes requests go unanswered, and the offline state is
 * what turns a later setOnline(true) into a return that wakes the outbox.
 */
const offline = () => {
  Settings().tmsBaseUrl = `${NO_SERVER}/api/tms/v2`;
  netState.setOnline(false);
};
const online = () => {
  // The address comes first, because the return starts an attempt that must reach the live server.
  pointAt(server.url);
  netState.setOnline(true);
};
// Read at call time: the set-up points the settings anew for every test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Settings = () => require('@/app/common/settings').Settings as { tmsBaseUrl: string };

/** Confirms loading with a weight and a ticket photo while nothing answers. */
async function queuedLoading(): Promise<HomeController> {
  const c = await homeShowing(waybillJson());
  c.setNetWeight('12.5');
  c.setImages([photoNode('t.png')]);
  offline();
  // Resolves even though nothing answered: the confirmation ends up in the outbox.
  await c.handleEnsure();
  return c;
}

/** The platform moves the waybill to unloading once it took the loading confirmation. */
function platformTakesLoading() {
  // The list has to change with the PUT. An attempt asks for the waybill first and sends only
  // while it still stands at "confirmed"; the fetch after sending must then see "transporting".
  let loaded = false;
  server.script[`PUT ${CARGO_LOAD_PATH}`] = () => ((loaded = true), ok(null));
  server.script[`GET ${RUN_LIST_PATH}`] = () =>
    ok(waybillJson({ status: loaded ? 'transporting' : 'confirmed' }));
}

/**
 * Query strings are cut off, so requests compare by method and path.
 */
const paths = () => server.seen.map((r) => `${r.method} ${r.url.split('?')[0]}`);

test('no connection: the loading confirmation waits with its photo, survives a restart, and goes once on return', async () => {
  const c = await queuedLoading();
  expect(c.pendingEntry).toMatchObject({ kind: 'load', waybillId: '1001', netWeight: '12.5' });
  // In order: the form is locked, an entry waits, one photo is kept, and no loading indicator is
  // left over.
  expect([c.formLocked, c.outboxWaiting, vault.kept.size, overlay.loading]).toEqual([
    true,
    true,
    1,
    undefined,
  ]);
  // What the driver entered stays in the form under the entry.
  expect(c.netWeight).toBe('12.5');

  // A restart: the shell and its outbox go, a new one reads what was stored.
  Get.delete(HomeController);
  // The outbox is registered in its own right, yet it has to leave together with the home
  // controller.
  expect(Outbox.current).toBeUndefined();
  // Live again before the new controller exists, since its outbox sends as soon as the stored
  // entries are read.
  online();
  platformTakesLoading();
  const again = Get.put(HomeController, new HomeController());
  await until(() => again.stageTitle === '待卸货' && !again.outboxWaiting);
  // The outbox asks where the waybill stands, uploads the photo, then confirms. The slice leaves
  // out the fetches that follow. Attempts made offline went to another address and are not in
  // `seen`.
  expect(paths().slice(0, 3)).toEqual([`GET ${RUN_LIST_PATH}`, `POST ${UPLOAD}`, `PUT ${CARGO_LOAD_PATH}`]);
  expect(JSON.parse(server.to(CARGO_LOAD_PATH)[0].body)).toEqual({
    pickupQuantity: '12.5',
    distributionId: '1001',
    pickupWeighDocumentUrl: 'u-t.png',
  });
  expect([server.to(UPLOAD).length, server.to(CARGO_LOAD_PATH).length]).toEqual([1, 1]);
  // Writing an empty list removes the key, so the store gives undefined and not [].
  expect([vault.kept.size, await Storage.get(OUTBOX_KEY)]).toEqual([0, undefined]);
});

test.each([
  ['is gone', null],
  ['was replaced by another', waybillJson({ id: '1002', status: 'confirmed' })],
  ['was unloaded', waybillJson({ status: 'cargoUnLoaded' })],
])(
  'the waybill %s while offline: the loading entry is dropped with its message and nothing is sent',
  async (_name, json) => {
    const c = await queuedLoading();
    online();
    server.script[`GET ${RUN_LIST_PATH}`] = ok(json);
    // Raises another return now that the changed list is scripted. If an attempt is already
    // running, flush() joins it, so the entry is not handled twice.
    netState.setOnline(false);
    netState.setOnline(true);
    await until(() => overlay.toast?.text === MSG_OUTBOX_DROPPED);
    expect(c.outboxWaiting).toBe(false);
    // The fence lookup is a POST too but does not come from the outbox, so it is left out along
    // with the reads.
    expect(server.seen.filter((r) => r.method !== 'GET' && !r.url.includes('fence'))).toEqual([]);
    expect(vault.kept.size).toBe(0);
  },
);

// Both cases are answered, which sets them apart from a lost connection: even a 500 is a reply, so
// waiting and retrying would not help and the driver gets the message at once.
test.each([
  ['a refused confirmation', `PUT ${CARGO_LOAD_PATH}`, failure('运单状态错误'), '运单状态错误'],
  ['a refused photo', `POST ${UPLOAD}`, { status: 500, body: 'no' }, '图片上传超时，请检查网络或图片大小！'],
])('%s is shown as the platform said and nothing is kept', async (_name, key, answer: Reply, message) => {
  const c = await homeShowing(waybillJson());
  c.setNetWeight('12.5');
  c.setImages([photoNode('t.png')]);
  server.script[key] = answer;
  await c.handleEnsure();
  expect(overlay.toast?.text).toBe(message);
  expect([c.outboxWaiting, vault.kept.size, c.netWeight]).toEqual([false, 0, '12.5']);
});

test('the photo went up but the confirmation got no reply: the retry sends only the confirmation', async () => {
  const c = await homeShowing(waybillJson({ status: 'transporting' }));
  c.switchUnloadType();
  c.setNetWeight('30');
  c.setImages([photoNode('u.png')]);
  HttpUtil.receiveTimeoutMs = 150;
  // The request arrives but its reply never settles, so the client gives up after the 150 ms set
  // above and cannot tell whether the platform took it.
  server.script[`PUT ${CARGO_UNLOAD_PATH}`] = () => new Promise<Reply>(() => {});
  await c.handleEnsure();
  // The uploaded URL is stored with the entry; attempt() skips a photo whose position already has
  // one.
  expect(c.pendingEntry).toMatchObject({ kind: 'unload', urls: ['u-u.png'] });

  HttpUtil.receiveTimeoutMs = 30000;
  // Accepting the unloading also takes the waybill off the list. Until then the list still shows
  // it in transport, so the entry counts as due and is sent again.
  server.script[`PUT ${CARGO_UNLOAD_PATH}`] = () => {
    server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
    return ok(null);
  };
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  // Skips the first wait of 5 s that follows a newly added entry.
  c.outbox!.sendNow();
  await until(() => c.showsEmpty);
  // One upload in total, but two confirmations: the unanswered one and the retry.
  expect([server.to(UPLOAD).length, server.to(CARGO_UNLOAD_PATH).length]).toEqual([1, 2]);
  expect(JSON.parse(server.to(CARGO_UNLOAD_PATH)[1].body).deliveryWeighDocumentUrl).toBe('u-u.png');
});

test('"取消发送": the entry and its photo go, the form keeps the weight and the photo, nothing is sent later', async () => {
  const c = await queuedLoading();
  const [entry] = c.outbox!.entries;
  // Cancelling takes the photos out of the vault, returns them and hands them to the form as well.
  const back = await c.outbox!.cancel(entry.key);
  expect(back.map((f) => f.name)).toEqual(['t.png']);
  expect([c.pendingEntry, c.formLocked, c.netWeight]).toEqual([undefined, false, '12.5']);
  expect(c.images.map((n) => n.file?.name)).toEqual(['t.png']);
  online();
  c.outbox!.sendNow();
  // Waiting for the run to finish makes the empty `seen` below meaningful; with no entries left it
  // ends before its first request.
  await c.outbox!.flush();
  expect(server.seen).toEqual([]);
});

test('the end request without a connection waits, then goes with its photos once the connection returns', async () => {
  const c = await homeShowing(waybillJson({ status: 'transporting' }));
  offline();
  // Added straight to the outbox, without the end-request page. An end entry stays due until the
  // waybill carries isApplyEnd, whatever its status.
  await c.outbox!.add({
    kind: 'end',
    waybillId: '1001',
    status: c.carrierStatus,
    endReason: 'CAR_BAD',
    reasonLabel: '车辆故障',
    files: [photoNode('a.png').file!, photoNode('b.png').file!],
  });
  expect(c.pendingEnd).toBeDefined();
  online();
  server.script[`POST ${EXAMINE_END_PATH}`] = () => {
    server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting', isApplyEnd: true }));
    return ok(null);
  };
  netState.setOnline(false);
  netState.setOnline(true);
  // Waits for both effects: the entry has gone, and the fetch after it has brought the review
  // flag.
  await until(() => c.underReview && !c.outboxWaiting);
  // The URLs are joined by commas in the order the photos were picked, since they are stored by
  // position.
  expect(JSON.parse(server.to(EXAMINE_END_PATH)[0].body)).toEqual({
    disId: '1001',
    endReason: 'CAR_BAD',
    fileJson: 'u-a.png,u-b.png',
  });
});

test('signing out ends the outbox and the stored waybill: the next driver starts with neither', async () => {
  const c = await queuedLoading();
  // Checked beforehand, so that its absence after signing out proves something was removed.
  expect(await Storage.get(RUN_CACHE_KEY)).toBeDefined();
  await App.to.exit();
  expect([c.outboxWaiting, vault.kept.size]).toEqual([false, 0]);
  expect([await Storage.get(OUTBOX_KEY), await Storage.get(RUN_CACHE_KEY)]).toEqual([undefined, undefined]);
});

test('another driver never sees the stored entries of the last one', async () => {
  await queuedLoading();
  // Closing the controller without signing out stops the sending but leaves the stored entry in
  // place.
  Get.delete(HomeController);
  // Same store and vault under another owner: load() filters by owner, so the entry is there but
  // not shown.
  const other = new Outbox('someone-else', vault);
  await other.load();
  expect(other.entries).toEqual([]);
});

test('retries wait 5 s, then twice as long each time, up to 5 min', () => {
  const waits = [FIRST_RETRY_MS];
  // Doubling 160000 gives 320000, which the cap brings down to 300000; the remaining waits stay
  // there.
  while (waits.length < 9) waits.push(nextRetryMs(waits.at(-1)!));
  expect(waits).toEqual([5000, 10000, 20000, 40000, 80000, 160000, 300000, 300000, 300000]);
  expect(LAST_RETRY_MS).toBe(300000);
});
