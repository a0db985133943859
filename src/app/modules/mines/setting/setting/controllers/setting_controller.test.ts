import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  clearStores,
  NO_SERVER,
  restoreGlobalsAfterAll,
  setUpApp,
  stackRoutes,
  until,
} from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App, onSessionEnd } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { Storage } from '@/app/common/storage';
import { accountState } from '../../../model/account_state';
import {
  DEMO,
  signIn,
  startPlatform,
  storedUser,
  storeSession,
  type Platform,
} from '@/test_support/setting_fixture';
import { memoryVault } from '@/test_support/memory_vault';
import { photo } from '@/test_support/records';
import { CarrierStatus } from '@/app/common/model/waybill_state';
import { Outbox } from '@/app/modules/home/model/outbox';
import { screen as settingScreen } from '../views/setting_view';
import { maskedLoginName, SettingController } from './setting_controller';

jest.mock('@/app/common/utils/app_version', () => ({ installedVersion: () => '1.4.1' }));

let platform: Platform;
restoreGlobalsAfterAll();
beforeAll(async () => {
  platform = await startPlatform();
});
afterAll(() => platform.dispose());
beforeEach(async () => {
  await clearStores();
  accountState.cancellationApplied = false;
  setUpApp({ server: platform, at: ['/root', '/setting'] });
});

function controller(): SettingController {
  settingScreen.binding.dependencies();
  return Get.find(SettingController);
}

it.each([
  ['13812345678', '138****5678'],
  ['138123456789', '138****5678'],
  ['1381234567', '138****567'],
  ['13812345', '138****5'],
  ['1381234', '138****'],
  ['13', '13****'],
  ['', ''],
])('masks %p as %p', (name, masked) => {
  expect(maskedLoginName(name)).toBe(masked);
});

it('reads the stored login name and the installed version', async () => {
  await storeSession(storedUser('13812345678'));
  const c = controller();
  expect([c.loginName, c.maskedLoginName, c.version]).toEqual(['13812345678', '138****5678', '1.4.1']);
});

it('reads "" without a login name', async () => {
  await storeSession(storedUser(null));
  expect(controller().loginName).toBe('');
});

describe('logout', () => {
  it('asks first, sends the login path by GET with the token, and the old token is refused after', async () => {
    const token = await signIn(platform, DEMO.mobile, DEMO.password);
    renderWithOverlay();
    act(() => controller().logout());
    expect(screen.getByText('确认退出登录？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ensure-tip-dialog-confirm'));
    await act(() => until(() => stackRoutes().join() === '/login/login'));
    expect([App.to.isLogin, await Storage.get('user')]).toEqual([false, undefined]);
    const after = await platform.tms('GET', '/transport/driver/auth-status', { token });
    expect(after.body.code).toBe(102001);
  });

  it('with confirmations waiting to be sent, asks whether to lose them; signing out then drops them', async () => {
    await signIn(platform, DEMO.mobile, DEMO.password);
    const vault = memoryVault();
    const outbox = Get.put(Outbox, new Outbox('1', vault));
    const undo = onSessionEnd(() => outbox.clear());
    await outbox.add({
      kind: 'load',
      waybillId: 'w1',
      status: CarrierStatus.DQH,
      netWeight: '3',
      files: [photo()],
    });
    outbox.stop();
    renderWithOverlay();
    act(() => controller().logout());
    expect(screen.getByText('有未发送的确认，退出后将丢失，确定退出？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ensure-tip-dialog-confirm'));
    await act(() => until(() => stackRoutes().join() === '/login/login'));
    expect([outbox.hasEntries, vault.kept.size, await Storage.get('outbox')]).toEqual([false, 0, undefined]);
    undo();
  });

  it('cancelled, sends nothing and keeps the driver signed in', async () => {
    const token = await signIn(platform, DEMO.mobile, DEMO.password);
    renderWithOverlay();
    act(() => controller().logout());
    fireEvent.press(screen.getByTestId('ensure-tip-dialog-cancel'));
    expect([App.to.isLogin, stackRoutes()]).toEqual([true, ['/root', '/setting']]);
    expect((await platform.tms('GET', '/transport/driver/auth-status', { token })).body.code).toBe(0);
  });

  it('with the network off still ends the session and shows the login screen', async () => {
    await clearStores();
    setUpApp({ server: NO_SERVER, at: ['/root', '/setting'] });
    await storeSession(storedUser('13812345678'));
    const c = controller();
    await c.handleEnsure();
    expect([App.to.isLogin, stackRoutes(), overlay.loading]).toEqual([false, ['/login/login'], undefined]);
  });

  it('sends one logout however often it is confirmed', async () => {
    await storeSession(storedUser('13812345678'));
    const c = controller();
    const seen: string[] = [];
    const send = HttpUtil.transport;
    HttpUtil.transport = (req) => {
      seen.push(`${req.method} ${req.url}`);
      return send(req);
    };
    try {
      await Promise.all([c.handleEnsure(), c.handleEnsure()]);
    } finally {
      HttpUtil.transport = send;
    }
    expect(seen.filter((r) => r.endsWith('/system/auth/login/pwd'))).toEqual([
      `GET ${platform.url}/api/tms/v2/system/auth/login/pwd`,
    ]);
  });
});

describe('the rows', () => {
  it.each<[string, (c: SettingController) => void, string, unknown]>([
    ['手机号', (c) => c.openEditPhone(), '/setting/edit_phone', undefined],
    ['修改密码', (c) => c.openEditPassword(), '/setting/edit_password', undefined],
    ['用户协议', (c) => c.openAgreement('registerPolicy'), '/login/privacy-agreement', 'registerPolicy'],
    ['隐私政策', (c) => c.openAgreement('privacyPolicy-SJ'), '/login/privacy-agreement', 'privacyPolicy-SJ'],
    ['注销账号', (c) => c.openCancellation(), '/setting/cancellation', undefined],
  ])('%s opens its page', (_, tap, route, args) => {
    tap(controller());
    expect([nav.currentRoute, nav.arguments]).toEqual([route, args]);
  });

  it('注销账号 only reminds once the cancellation was applied for in this run', () => {
    accountState.cancellationApplied = true;
    controller().openCancellation();
    expect(stackRoutes()).toEqual(['/root', '/setting']);
    expect(overlay.toast?.text).toBe('申请注销账号成功，请等待后台审核。');
  });
});
