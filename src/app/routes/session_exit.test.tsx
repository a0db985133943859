import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearStores, pointAt, setUpApp } from '@/test_support/app_setup';
import { LoopbackServer, ok } from '@/test_support/loopback_server';
import type { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { memoryDriver, nav } from '@/app/common/nav';
import { overlay } from '@/app/common/overlay/overlay';
import { LoginController } from '@/app/modules/login/login/controllers/login_controller';
import { LoginView, screen as loginScreen } from '@/app/modules/login/login/views/login_view';
import { AppNavigator } from './navigator';

// Several expired-session replies at once each end the session; the login screen they leave must
// still work: its own controller, the SMS tab and the code countdown.

const server = new LoopbackServer();
beforeAll(async () => {
  await server.start();
  pointAt(server.url);
});
afterAll(async () => {
  overlay.clear();
  await server.close();
});

function Shell() {
  return <Text testID="shell">首页</Text>;
}

let app: App;
beforeEach(async () => {
  server.clear();
  server.script['POST /system/user/sms-code'] = ok();
  await clearStores();
  app = setUpApp({
    server,
    at: [],
    routes: [
      { name: '/root', page: Shell },
      { name: '/login', page: LoginView, binding: loginScreen.binding },
    ],
  });
  app.initUser({ token: 'revoked' });
  render(<AppNavigator initial="/root" dark={false} />);
  await screen.findByTestId('shell');
});
afterEach(() => {
  Get.maybeFind(LoginController)?.cancelTimer();
  nav.setDriver(memoryDriver());
});

async function expectWorkingLogin() {
  await screen.findByTestId('login-screen');
  expect(app.isLogin).toBe(false);
  expect(
    nav
      .driver()
      .stack()
      .map((e) => e.route),
  ).toEqual(['/login']);
  const controller = Get.find(LoginController);

  fireEvent.press(screen.getByTestId('login-tab-1'));
  expect(controller.loginType).toBe(1);
  fireEvent.changeText(screen.getByTestId('login-sms-phone'), '13800000000');
  await act(async () => fireEvent.press(screen.getByTestId('login-get-code')));
  await waitFor(() => expect(controller.isCounting).toBe(true));
  expect(server.seen.map((r) => r.url)).toEqual(['/system/user/sms-code']);
  expect(screen.getByTestId('login-get-code')).toHaveTextContent(/^\d+秒重新发送$/);
}

describe.each([2, 4])('%i exits in a row', (times) => {
  it('at once: they join the first and leave one working login screen', async () => {
    const resets = jest.spyOn(nav, 'offAll');
    await act(async () => {
      await Promise.all(Array.from({ length: times }, () => app.exit()));
    });
    expect(resets).toHaveBeenCalledTimes(1);
    resets.mockRestore();
    await expectWorkingLogin();
  });

  it('one after another: each login screen has its own controller', async () => {
    const seen = new Set<LoginController>();
    for (let i = 0; i < times; i++) {
      await act(async () => {
        await app.exit();
      });
      await screen.findByTestId('login-screen');
      seen.add(Get.find(LoginController));
    }
    expect(seen.size).toBe(times);
    await expectWorkingLogin();
  });
});
