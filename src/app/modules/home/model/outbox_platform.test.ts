// Before undici loads: a reply cut off mid-way reaches its resource timing.
import '@/app/common/http/undici_env';

import { DEMO, loginByPassword } from '../../../../../platform/test_fixture';
import { restoreGlobalsAfterAll, setUpApp, until, withApp } from '@/test_support/app_setup';
import { TMS_PREFIX } from '@/test_support/loopback_server';
import { startLossyProxy, type Loss, type LossyProxy } from '@/test_support/lossy_proxy';
import { memoryVault } from '@/test_support/memory_vault';
import { photoNode } from '@/test_support/records';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { EndTranstportController } from '../end_transtport/controllers/end_transtport_controller';
import { HomeController } from '../home/controllers/home_controller';
import { MSG_OUTBOX_DROPPED, Outbox } from './outbox';

/**
 * These keys are compared whole with the "METHOD path" the proxy sees, so they carry the server
 * prefix that the request functions themselves leave out.
 */
const DISTRIBUTION = `${TMS_PREFIX}/transport/freight-vehicle-distribution`;
const LOAD = `PUT ${DISTRIBUTION}/cargo-load`;
const UNLOAD = `PUT ${DISTRIBUTION}/cargo-unload`;
const END = `POST ${DISTRIBUTION}/driver/examineEnd`;

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();
const vault = memoryVault();
/**
 * Read while the module loads, before `beforeAll` swaps in the memory vault, so that `afterAll`
 * can put the original back.
 */
const defaultVault = Outbox.vault;
let proxy: LossyProxy;

beforeAll(async () => {
  Outbox.vault = vault;
  proxy = await startLossyProxy(platform.url);
});
afterAll(async () => {
  Outbox.vault = defaultVault;
  await proxy.close();
});

beforeEach(async () => {
  // The platform is shared and not fresh, so waybills and reviews left by the previous test must
  // go before the login.
  await platform.post('/dev/reset', {});
  // Everything the app sends goes through the proxy, so its replies can be lost on the way back.
  setUpApp({ server: proxy });
  // One proxy serves the whole file: its record and its loss rule are cleared here, or a count or
  // a pending loss would leak into the next test.
  proxy.passed.length = 0;
  proxy.lose = () => 'none';
  const login = await loginByPassword(platform, DEMO.mobile, DEMO.password);
  await App.to.save(login.body.data as Parameters<App['save']>[0]);
});
afterEach(() => {
  // `homeAt` puts a new controller for each test; the old one, with its outbox, must not stay
  // registered.
  if (Get.isRegistered(HomeController)) Get.delete(HomeController);
});

/** `key` ("METHOD path") meets `loss` once; everything else goes through. */
function loseOnce(key: string, loss: Loss) {
  let done = false;
  proxy.lose = (method, path) => {
    if (done || `${method} ${path}` !== key) return 'none';
    // Set before the loss is returned, so a second send of the same key passes. That is how the
    // resend in the last test gets through.
    done = true;
    return loss;
  };
}

const setState = (status: string) => platform.post('/dev/waybill/state', { mobile: DEMO.mobile, status });

async function homeAt(status: string): Promise<HomeController> {
  // The platform must hold the state before `fetchData`, which is what brings the waybill into the
  // controller.
  await setState(status);
  const home = Get.put(HomeController, new HomeController());
  await home.fetchData();
  return home;
}

/** The confirmation the driver makes on the home tab or the end page, left waiting in the outbox. */
const confirmations: Record<
  'load' | 'unload' | 'end',
  [string, string, (home: HomeController) => Promise<void>]
> = {
  load: [
    'confirmed',
    LOAD,
    async (home) => {
      home.setNetWeight('31.5');
      home.setImages([photoNode('ticket.png')]);
      await home.handleEnsure();
    },
  ],
  unload: [
    'transporting',
    UNLOAD,
    async (home) => {
      // Changes from the QR code to the manual form, where the weight and the ticket photo are
      // entered.
      home.switchUnloadType();
      home.setNetWeight('31.2');
      home.setImages([photoNode('ticket.png')]);
      await home.handleEnsure();
    },
  ],
  end: [
    'transporting',
    END,
    async (home) => {
      void nav.to('/home/end-transtport', { id: home.runWaybill?.id });
      const end = new EndTranstportController();
      end.updateReson('车辆故障');
      end.setImages([photoNode('a.png')]);
      await end.confirm();
      end.onClose();
    },
  ],
};

/** The driver's confirmation of `kind`, its request or reply lost as `loss`: it waits in the outbox. */
async function waiting(kind: keyof typeof confirmations, loss: Loss): Promise<HomeController> {
  const [status, key, confirm] = confirmations[kind];
  const home = await homeAt(status);
  // Armed once the home tab has loaded and just before the confirmation, so only the confirming
  // request is hit.
  loseOnce(key, loss);
  await confirm(home);
  expect(home.outboxWaiting).toBe(true);
  // A lost reply means the request did reach the platform and counts 1; a lost request never got
  // through and counts 0.
  expect(proxy.count(key)).toBe(loss === 'reply' ? 1 : 0);
  return home;
}

const approveEnd = () => platform.post('/dev/waybill/review', { mobile: DEMO.mobile, approve: true });

test.each([
  ['loading', 'load', undefined, (h: HomeController) => h.stageTitle === '待卸货' && !h.underReview],
  ['unloading', 'unload', undefined, (h: HomeController) => h.showsEmpty],
  ['the end request', 'end', undefined, (h: HomeController) => h.underReview],
  ['the end request, approved since,', 'end', approveEnd, (h: HomeController) => h.showsEmpty],
] as const)(
  'the platform took %s but its reply was lost: the entry goes quietly, nothing is sent again, the tab moves on',
  async (_name, kind, meanwhile, movedOn) => {
    const home = await waiting(kind, 'reply');
    // Only the approval row has this step: the end is approved after the reply was lost and before
    // the outbox tries again, so the tab must come out empty rather than under review.
    await meanwhile?.();
    const [, key] = confirmations[kind];
    home.outbox!.sendNow();
    // `sendNow` is not awaited, so the result is polled: the entry has to be gone and the tab
    // moved on at the same moment.
    await until(() => !home.outboxWaiting && movedOn(home));
    expect(overlay.toast?.text).not.toBe(MSG_OUTBOX_DROPPED);
    // Still the 1 counted in `waiting`; a second send would make it 2.
    expect(proxy.count(key)).toBe(1);
  },
);

test.each([
  ['loading', 'load'],
  ['unloading', 'unload'],
  ['the end request', 'end'],
] as const)(
  'the waybill was called off while %s waited unsent: the entry is dropped with its message',
  async (_name, kind) => {
    // Losing the request, not the reply, leaves the platform without any trace of the confirmation
    // when the waybill is cleared.
    const home = await waiting(kind, 'request');
    await platform.post('/dev/waybill/clear', { mobile: DEMO.mobile });
    home.outbox!.sendNow();
    await until(() => overlay.toast?.text === MSG_OUTBOX_DROPPED && !home.outboxWaiting);
    await until(() => home.showsEmpty);
    // Was 0 after the lost request and stays 0: the entry is dropped without being sent.
    expect(proxy.count(confirmations[kind][1])).toBe(0);
  },
);

test('an unloading that waited unsent goes once the connection is back', async () => {
  const home = await waiting('unload', 'request');
  home.outbox!.sendNow();
  await until(() => !home.outboxWaiting && home.showsEmpty);
  // The lost first attempt is not counted, so 1 is the resend alone.
  expect(proxy.count(UNLOAD)).toBe(1);
  expect(overlay.toast?.text).not.toBe(MSG_OUTBOX_DROPPED);
});
