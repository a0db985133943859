import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Get } from '@/app/common/get';
import { memoryDriver, nav } from '@/app/common/nav';
import { overlay, showToast } from '@/app/common/overlay/overlay';
import { OverlayHost } from '@/app/common/overlay/overlay_host';
import { useController } from '@/app/common/use_controller';
// The lint resolver takes both paths for the browser's file; Jest, like the phone, takes the first.
// eslint-disable-next-line import/no-duplicates
import { AppNavigator, navigationRef, preloadScreen } from './navigator';
// eslint-disable-next-line import/no-duplicates
import { AppNavigator as BrowserNavigator } from './navigator.web';

const events: string[] = [];

class DetailController {
  onInit() {
    events.push('init');
  }
  onReady() {
    events.push('ready');
  }
  onClose() {
    events.push('close');
  }
}

function LoginStub() {
  return <Text testID="login">登录 {nav.parameters.from}</Text>;
}
function DetailStub() {
  useController(DetailController);
  events.push(`args ${JSON.stringify(nav.arguments)}`);
  return <Text testID="detail">详情</Text>;
}
/** Reads its arguments the way the app's controllers do: once, when its controller is created. */
class ArgsController {
  readonly args = nav.arguments;
}
function ArgsStub() {
  const c = useController(ArgsController);
  return <Text testID={`args-${JSON.stringify(c.args)}`}>{JSON.stringify(c.args)}</Text>;
}
function OtherStub() {
  return <Text testID="other">其他</Text>;
}
let breakBroken = true;
function BrokenStub(): never | ReactElement {
  if (breakBroken) throw new Error('broken screen');
  return <Text testID="broken">好了</Text>;
}

beforeEach(() => {
  Get.reset();
  events.length = 0;
  breakBroken = true;
  nav.setRoutes([
    { name: '/login', page: LoginStub },
    {
      name: '/detail',
      page: DetailStub,
      binding: { dependencies: () => Get.lazyPut(DetailController, () => new DetailController()) },
    },
    { name: '/other', page: OtherStub },
    { name: '/broken', page: BrokenStub },
    {
      name: '/args',
      page: ArgsStub,
      binding: { dependencies: () => Get.lazyPut(ArgsController, () => new ArgsController()) },
    },
  ]);
});

afterEach(() => nav.setDriver(memoryDriver()));

describe.each([
  ['phone', AppNavigator],
  ['browser', BrowserNavigator],
])('the %s navigator', (_name, Navigator) => {
  async function mount() {
    render(<Navigator initial="/login/login?from=boot" dark={false} />);
    await screen.findByTestId('login');
  }

  it('opens the first route by its deepest prefix, with its query', async () => {
    await mount();
    expect(screen.getByTestId('login')).toHaveTextContent('登录 boot');
    expect(nav.currentRoute).toBe('/login/login');
    expect(nav.parameters).toEqual({ from: 'boot' });
  });

  it('runs the binding on entry, disposes the controller on removal, and returns the result', async () => {
    await mount();
    let result!: Promise<unknown>;
    await act(async () => {
      result = nav.open('/detail', { id: '9' });
    });
    await screen.findByTestId('detail');
    expect(nav.arguments).toEqual({ id: '9' });
    expect(Get.isRegistered(DetailController)).toBe(true);
    // Controllers read their arguments while the screen is first drawn.
    expect(events.slice(0, 3)).toEqual(['init', 'args {"id":"9"}', 'ready']);

    await act(async () => {
      nav.back('saved');
    });
    await expect(result).resolves.toBe('saved');
    expect(events.at(-1)).toBe('close');
    expect(Get.isRegistered(DetailController)).toBe(false);
  });

  it('two screens pushed before one draw each read their own arguments', async () => {
    await mount();
    // A browser's forward over two entries lands both before the first draws.
    await act(async () => {
      void nav.open('/args', { id: 'lower' });
      void nav.open('/args', { id: 'upper' });
    });
    await screen.findByTestId('args-{"id":"upper"}');
    expect(screen.getByTestId('args-{"id":"lower"}', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a screen whose code fails to arrive offers its back arrow and a retry that fetches it anew', async () => {
    let fail = true;
    // Fetched screens are kept by name for the whole run: each navigator gets a route of its own.
    const name = `/flaky-${_name}`;
    nav.setRoutes([
      { name: '/login', page: LoginStub },
      {
        name,
        load: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ page: OtherStub })),
      },
    ]);
    await mount();
    await act(async () => void nav.open(name));
    const failed = await screen.findByTestId('load-failed');
    expect(failed).toHaveTextContent('页面加载失败加载失败，点击重试');
    expect(within(failed).getByLabelText('返回')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-retry'));
    await screen.findByTestId('load-retry');
    fail = false;
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('other')).toBeTruthy();
  });

  it('replace-all leaves only the login screen', async () => {
    await mount();
    await act(async () => {
      void nav.open('/detail');
      void nav.open('/other');
    });
    await act(async () => nav.offAll('/login/login'));
    expect(
      nav
        .driver()
        .stack()
        .map((e) => e.route),
    ).toEqual(['/login']);
    expect(Get.isRegistered(DetailController)).toBe(false);
    expect(nav.back()).toBe(false);
  });

  it('a screen that fails to draw shows the error page with a back arrow; the rest goes on', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Navigator initial="/login/login" dark={false} />
        <OverlayHost />
      </>,
    );
    await screen.findByTestId('login');
    await act(async () => void nav.open('/broken'));
    expect(await screen.findByTestId('screen-error')).toHaveTextContent('页面出错了');
    await act(async () => showToast('还在'));
    expect(screen.getByTestId('overlay-toast')).toHaveTextContent('还在');

    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(await screen.findByTestId('login')).toBeTruthy();
    expect(nav.currentRoute).toBe('/login/login');
    // The next visit draws anew.
    breakBroken = false;
    await act(async () => void nav.open('/broken'));
    expect(await screen.findByTestId('broken')).toBeTruthy();
    overlay.clear();
    quiet.mockRestore();
  });
});

it('settles a push popped by the system back', async () => {
  render(<AppNavigator initial="/login/login?from=boot" dark={false} />);
  await screen.findByTestId('login');
  let result!: Promise<unknown>;
  await act(async () => {
    result = nav.open('/other');
  });
  await screen.findByTestId('other');
  await act(async () => navigationRef.goBack());
  await expect(result).resolves.toBeUndefined();
});

it('a screen fetched ahead is fetched once and drawn from that fetch; a failed fetch is tried again', async () => {
  let loads = 0;
  let fail = true;
  nav.setRoutes([
    { name: '/login', page: LoginStub },
    {
      name: '/later',
      load: () => {
        loads++;
        if (fail) return Promise.reject(new Error('offline'));
        return Promise.resolve({ page: OtherStub, binding: { dependencies: () => {} } });
      },
    },
  ]);
  preloadScreen('/later');
  await act(async () => {});
  expect(loads).toBe(1);
  fail = false;
  preloadScreen('/later?x=1');
  expect(loads).toBe(2);
  render(<AppNavigator initial="/later" dark={false} />);
  await screen.findByTestId('other');
  expect(loads).toBe(2);
});

it('the browser keeps the screens under the top one and the page title', async () => {
  // The test renderer has no page; a stand-in takes the title.
  const page = { title: '' };
  Object.assign(globalThis, { document: page });
  render(<BrowserNavigator initial="/login/login" dark={false} title="砾途司机端" />);
  await screen.findByTestId('login');
  await act(async () => void nav.open('/other'));
  await screen.findByTestId('other');
  // Hidden, not gone: what the driver typed below is still there when he comes back.
  expect(screen.getByTestId('login', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('login')).toBeNull();
  expect(page.title).toBe('砾途司机端');
  await act(async () => void nav.back());
  expect(screen.getByTestId('login')).toBeVisible();
  delete (globalThis as { document?: unknown }).document;
});
