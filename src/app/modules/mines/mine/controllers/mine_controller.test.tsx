/*
 * Runs MineController against the test platform through the app's own request layer, with the
 * image picker and the QR scanner replaced by mocks. The cases cover the texts and the torch rule,
 * the certification gate with the scan that leads to a join, and the avatar upload. Those that
 * need a controller get it from `mine`, which signs in first. Results are read from the
 * controller, the overlay, the stored user or the platform itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreGlobalsAfterAll, until, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App, USER_KEY } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { Settings } from '@/app/common/settings';
import { Storage } from '@/app/common/storage';
import { scanQrCode } from '@/app/widgets/qr_scanner/qr_scanner';
import { authStatusTextOf, maskedPhone } from '../../model/auth_status';
import { DEMO, UNCERTIFIED, lastToast, nextPick, openDialogs, signIn } from '@/test_support/profile_fixture';
import { MineController, autoFlashAt, envelopeOf } from './mine_controller';

// Jest lifts these calls above the imports, so the modules imported here already get the mocks.
// The factory loads its module itself, because imported names are not ready that early.
jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));
// The dynamic import in `_scan` gets this mock as well, so no camera code is loaded.
jest.mock('@/app/widgets/qr_scanner/qr_scanner', () => ({ scanQrCode: jest.fn() }));

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

/**
 * `now` replaces the clock that decides the torch.
 */
async function mine(who = DEMO, now?: () => Date) {
  await signIn(platform, who);
  const c = Get.put(MineController, new MineController(now));
  // The login name is read from storage asynchronously, after the other fields are set, so its
  // arrival marks the end of the start-up.
  await until(() => c.loginName !== '');
  return c;
}

/**
 * Asks the server and not a controller, so a join is proved by what was really stored.
 */
const fleetNames = async () => {
  const res = await HttpUtil.get('/system/carrier/driver/fleetPage', {
    data: { currentPage: 1, pageSize: 20 },
  });
  return ((res.data as { rows: { carrierName: string }[] }).rows ?? []).map((r) => r.carrierName);
};

describe('what the tab shows', () => {
  // The match is exact: 'PASSED' in capitals gets the same text as no status at all.
  test.each([
    ['pending', '审核中'],
    ['passed', '已通过个人实名认证'],
    ['unpassed', '个人实名认证失败'],
    ['', '还未进行个人实名认证'],
    ['PASSED', '还未进行个人实名认证'],
  ])('identityAuth %j reads %j', (status, text) => expect(authStatusTextOf(status)).toBe(text));

  // The first three and last four characters stay around four stars. In '1380000' these parts just
  // meet, while '123' is too short to mask and comes back unchanged.
  test.each([
    ['13800000000', '138****0000'],
    ['1380000', '138****0000'],
    ['123', '123'],
    ['', ''],
  ])('login name %j shows as %j', (name, shown) => expect(maskedPhone(name)).toBe(shown));

  // Both edges of the rule from each side: 06:59 is on and 07:00 off, 19:59 is off and 20:00 on.
  test.each([
    [6, 59, true],
    [7, 0, false],
    [19, 59, false],
    [20, 0, true],
    [0, 0, true],
  ])('at %i:%i the torch goes on by itself: %s', (hour, minute, on) =>
    expect(autoFlashAt(new Date(2025, 0, 15, hour, minute))).toBe(on),
  );

  test('starts from the stored user and the certification, the torch by the clock of its creation', async () => {
    const c = await mine(DEMO, () => new Date(2025, 0, 15, 6, 59));
    expect(c.loginName).toBe('13800000000');
    expect(c.authStatusText).toBe('已通过个人实名认证');
    expect(c.avatar).toBe('');
    expect(c.autoFlash).toBe(true);
  });

  test('the refresh button picks up a certification that changed meanwhile', async () => {
    const c = await mine(UNCERTIFIED);
    // Never submitted: the platform has no state to show yet.
    expect(c.authStatusText).toBe('');
    // The app is not told of this change, so only a fresh fetch can show it.
    platform.db
      .prepare("UPDATE drivers SET identity_auth = 'pending' WHERE mobile = ?")
      .run(UNCERTIFIED.mobile);
    await c.handleRefresh();
    expect(c.authStatusText).toBe('审核中');
    expect(overlay.loading).toBeUndefined();
  });

  test('the customer-service address carries the mobile and id percent-encoded', async () => {
    const c = await mine();
    const app = App.to;
    // Unencoded, the `&` and `=` in this mobile would add a parameter `x` to the query; the null
    // id has to give an empty `uid`.
    app.initUser({ ...((await Storage.get(USER_KEY)) as object), mobile: '138 0&x=1', userId: null });
    expect(c.customerServiceUrl).toBe(`${Settings.customerServiceUrl}?mobile=138%200%26x%3D1&uid=`);
    c.openCustomerService();
    expect(nav.currentRoute).toBe('/web-view');
    expect(nav.arguments).toEqual({ url: c.customerServiceUrl, title: '在线客服' });
  });
});

describe('the certification gate, the scanner and joining by scan', () => {
  // Clears calls and queued results of earlier cases, which the check that no scan was started
  // depends on.
  beforeEach(() => jest.mocked(scanQrCode).mockReset());

  test('an uncertified driver gets the notice from the scan icon and from "拍照", the gallery still works', async () => {
    const c = await mine(UNCERTIFIED);
    renderWithOverlay();
    await act(() => c.requestCameraPermission('scan'));
    await act(() => c.requestCameraPermission('photograph'));
    // The first notice is still open when the second call comes, so there is one for each kind.
    expect(openDialogs()).toEqual(['scan-dialog', 'scan-dialog']);
    expect(screen.getAllByText('认证通过才能扫描二维码')).toHaveLength(2);
    expect(scanQrCode).not.toHaveBeenCalled();

    // Choosing from the gallery has no certification check, so the same driver can upload.
    nextPick(4);
    await act(() => c.requestPhotoPermission());
    expect(c.avatar).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  test('a scanned code joins the fleet after the fresh check, with "加入成功!"', async () => {
    const c = await mine();
    renderWithOverlay();
    jest.mocked(scanQrCode).mockResolvedValueOnce('JNSS88');
    await act(() => c.requestCameraPermission('scan'));
    expect(scanQrCode).toHaveBeenCalledWith({ autoFlash: c.autoFlash });
    expect(screen.getByText('确认加入车队')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scan-dialog-confirm'));
    // Confirming starts the join without waiting for it; the toast is the sign that it has
    // finished.
    await act(() => until(() => lastToast() === '加入成功!'));
    expect(await fleetNames()).toContain('江宁砂石运输车队');
  });

  test('a cancelled scan does nothing', async () => {
    const c = await mine();
    jest.mocked(scanQrCode).mockResolvedValueOnce('');
    const get = jest.spyOn(HttpUtil, 'get');
    // A scan without a code ends before `authenticateInfo`, so not even the certification request
    // goes out.
    await c._scan();
    expect(get).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([]);
    get.mockRestore();
  });

  test('the server decides: a driver the app thought certified but who is not gets "认证通过才能邀请司机"', async () => {
    const c = await mine();
    // Changed after the controller was made: `App.auth` still says passed, and only the fresh
    // request can tell otherwise.
    platform.db.prepare("UPDATE drivers SET identity_auth = 'pending' WHERE mobile = ?").run(DEMO.mobile);
    renderWithOverlay();
    await act(() => c.authenticateInfo('JNSS88'));
    expect(screen.getByText('认证通过才能邀请司机')).toBeTruthy();
  });

  // A scanned code can hold any text, here slashes, a query, a fragment, Chinese characters and
  // dots.
  test.each(['../../system/user/modify-avatar', 'JN/SS88', 'JNSS88?x=1#y', '车队码', '..'])(
    'a scanned %j stays one path segment of the join request',
    async (code) => {
      const c = await mine();
      const sent: string[] = [];
      const transport = HttpUtil.transport;
      // The recorder passes each request on, so the controller still gets real replies.
      HttpUtil.transport = (req) => {
        sent.push(req.url);
        return transport(req);
      };
      await c.addFleet(code);
      HttpUtil.transport = transport;
      for (const url of sent) {
        expect(url.startsWith(`${Settings.tmsBaseUrl}/transport/driver/invitation-code-add/`)).toBe(true);
        // What follows the last slash must be the whole encoded code: 'JN/SS88' has to appear as
        // JN%2FSS88, since a bare slash would make two segments.
        expect(url.slice(url.lastIndexOf('/') + 1)).toBe(encodeURIComponent(code));
      }
      expect(lastToast()).not.toBe('加入成功!');
      expect(await fleetNames()).toEqual(['砾途一号车队']);
    },
  );
});

describe('the avatar', () => {
  test('a new avatar from the gallery goes into the tab and the stored user', async () => {
    const c = await mine();
    nextPick(7);
    await c.openGallery();
    expect(c.avatar).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(((await Storage.get(USER_KEY)) as { avatar: string }).avatar).toBe(c.avatar);
  });

  test('a cancelled pick sends nothing', async () => {
    const c = await mine();
    nextPick(null);
    // Comparing the number of uploads before and after shows that nothing reached the platform.
    const before = platform.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    await c.openGallery();
    expect(platform.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(before);
    expect(overlay.loading).toBeUndefined();
  });

  test('a picture the platform refuses keeps the old avatar and says why', async () => {
    const c = await mine();
    nextPick(7);
    const { ShopPaperImgDao } = jest.requireActual('@/app/common/http/upload');
    // Only the next upload gets this reply. Its code is not 0, so the controller shows the message
    // and leaves the avatar alone.
    const upload = jest
      .spyOn(ShopPaperImgDao, 'uploadImg')
      .mockResolvedValueOnce({ code: 500, message: '只能上传图片', data: null });
    await c.openGallery();
    expect(lastToast()).toBe('只能上传图片');
    expect(c.avatar).toBe('');
    upload.mockRestore();
  });

  // Code 0 alone is not enough, the data must be a non-empty text too. The last reply cannot be
  // parsed, so it gives no envelope at all.
  test.each([
    ['an empty text', { code: 0, message: 'ok', data: '' }],
    ['an object', { code: 0, message: 'ok', data: { url: 'x' } }],
    ['a number', { code: 0, message: 'ok', data: 7 }],
    ['a text that is no JSON', 'not json'],
  ])('a reply whose data is %s changes nothing', async (_, reply) => {
    const c = await mine();
    nextPick(7);
    const { ShopPaperImgDao } = jest.requireActual('@/app/common/http/upload');
    const upload = jest.spyOn(ShopPaperImgDao, 'uploadImg').mockResolvedValueOnce(reply);
    await c.openGallery();
    expect(c.avatar).toBe('');
    // Still null as after the sign-in: the stored user was not written either.
    expect(((await Storage.get(USER_KEY)) as { avatar: unknown }).avatar).toBeNull();
    upload.mockRestore();
  });

  test('an envelope sent as text is read', () => {
    expect(envelopeOf('{"code":0,"data":"a.jpg"}')).toEqual({ code: 0, data: 'a.jpg' });
    // An array is valid JSON but no envelope.
    expect(envelopeOf('[1]')).toBeUndefined();
  });
});
