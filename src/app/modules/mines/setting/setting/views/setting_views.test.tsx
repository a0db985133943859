import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { clearStores, restoreGlobalsAfterAll, setUpApp, stackRoutes } from '@/test_support/app_setup';
import { LoopbackServer, ok } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import type { Bindings } from '@/app/common/get';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import type { ComponentType } from 'react';
import { CancellationView, screen as cancellationScreen } from '../../cancellation/views/cancellation_view';
import { EditPasswordView, screen as editPasswordScreen } from '../../edit_password/views/edit_password_view';
import { EditPhoneView, screen as editPhoneScreen } from '../../edit_phone/views/edit_phone_view';
import { storedUser, storeSession } from '@/test_support/setting_fixture';
import { screen as settingScreen, SettingView } from './setting_view';

jest.mock('@/app/common/utils/app_version', () => ({ installedVersion: () => '1.4.1' }));

const server = new LoopbackServer();
restoreGlobalsAfterAll();
beforeAll(() => server.start());
afterAll(() => server.close());

// The keyboard's events, raised by hand.
const keyboard = new Map<string, () => void>();
beforeEach(async () => {
  server.clear();
  keyboard.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    keyboard.set(event, listener);
    return { remove: () => keyboard.delete(event) };
  }) as never);
  await clearStores();
  setUpApp({ server, at: ['/root', '/setting'] });
  await storeSession(storedUser('13812345678'));
});
afterEach(() => {
  act(() => dialogs.closeAll());
  jest.restoreAllMocks();
});

function draw(binding: Bindings, View: ComponentType) {
  binding.dependencies();
  renderWithOverlay(<View />);
}

describe('the settings screen', () => {
  it('shows the masked number, the five rows and the version', () => {
    draw(settingScreen.binding, SettingView);
    expect(screen.getByTestId('setting-phone-value')).toHaveTextContent('138****5678');
    for (const label of ['手机号', '修改密码', '用户协议', '隐私政策', '注销账号']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('当前版本：V1.4.1')).toBeTruthy();
  });

  it('asks before logging out', () => {
    draw(settingScreen.binding, SettingView);
    fireEvent.press(screen.getByTestId('setting-logout'));
    expect(screen.getByText('确认退出登录？')).toBeTruthy();
  });

  it('opens the password page from its row', () => {
    draw(settingScreen.binding, SettingView);
    fireEvent.press(screen.getByText('修改密码'));
    expect(stackRoutes().at(-1)).toBe('/setting/edit_password');
  });
});

describe('the change forms', () => {
  it('password: hides 提交 while the keyboard is up, and asks before sending what was typed', () => {
    draw(editPasswordScreen.binding, EditPasswordView);
    for (const hint of ['请输入验证码', '请输入新密码', '请再次输入新密码']) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    act(() => keyboard.get('keyboardDidShow')?.());
    expect(screen.queryByTestId('edit-password-submit')).toBeNull();
    act(() => keyboard.get('keyboardDidHide')?.());
    fireEvent.changeText(screen.getByTestId('edit-password-code'), '12a3456');
    fireEvent.changeText(screen.getByTestId('edit-password-password'), 'Gravel#2025');
    fireEvent.changeText(screen.getByTestId('edit-password-password2'), 'Gravel#2025');
    fireEvent.press(screen.getByTestId('edit-password-submit'));
    expect(screen.getByText('修改密码后将退出登录，需要重新登录。')).toBeTruthy();
  });

  it('phone: a short number is refused at 获取验证码 without a request', () => {
    draw(editPhoneScreen.binding, EditPhoneView);
    fireEvent.changeText(screen.getByTestId('edit-phone-mobile'), '1370000');
    fireEvent.press(screen.getByTestId('edit-phone-get-code'));
    expect(overlay.toast?.text).toBe('请输入正确的手机号');
    expect(server.seen.filter((r) => r.url.includes('sms-code'))).toEqual([]);
  });
});

describe('the cancellation screen', () => {
  it('shows the spinner, then the notice, and applies from the button', async () => {
    server.script['GET /dim/article/getByAlias'] = ok({ content: '<p>注销须知</p>' });
    draw(cancellationScreen.binding, CancellationView);
    expect(screen.getByTestId('cancellation-loading')).toBeTruthy();
    expect(await screen.findByTestId('webview')).toBeTruthy();
    expect(screen.queryByTestId('cancellation-loading')).toBeNull();
    fireEvent.press(screen.getByText('申请注销'));
    expect(overlay.toast?.text).toBe('申请注销账号成功，请等待后台审核。');
  });

  it('shows 网页出错了! when the notice cannot be had', async () => {
    draw(cancellationScreen.binding, CancellationView);
    expect(await screen.findByText('网页出错了!')).toBeTruthy();
    expect(screen.getByText('申请注销')).toBeTruthy();
  });
});
