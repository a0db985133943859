import { StatusBar } from 'expo-status-bar';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { Platform, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { App, USER_KEY } from '@/app/common/app';
import { startAppWorker } from '@/app/common/app_worker';
import { installChunkDeps, loadChunkEarly } from '@/app/common/chunk_deps';
import { Device } from '@/app/common/device';
import { debugLog } from '@/app/common/log';
import { netState } from '@/app/common/net/net_state';
import { nav, resolveRoute } from '@/app/common/nav';
import { OverlayHost } from '@/app/common/overlay/overlay_host';
import { Storage } from '@/app/common/storage';
import { Routes } from '@/app/common/routes';
import { requestRunListEarly } from '@/app/modules/home/home/controllers/run_list_request';
import { linkOf, type Link } from '@/app/routes/addresses';
import { AppPages } from '@/app/routes/app_pages';
import { AppNavigator, preloadScreen } from '@/app/routes/navigator';
import { GestureRoot } from '@/app/widgets/gesture_root';

export const APP_TITLE = '砾途司机端';
// The shell's chunk in the web export, named after its view's file.
const ROOT_CHUNK = 'root_view';
// The only locale the app supports; the web page and the phone's own controls follow it.
export const LOCALE = { languageCode: 'zh', countryCode: 'CH' };

/**
 * The last resort for a drawing error outside any screen (each screen catches its own): it is logged
 * and only the part it wraps goes blank, so the toast and dialog layer beside it stays.
 */
class DrawErrorHandler extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    debugLog('draw error:', error.message);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// Without first metrics the provider draws nothing until it has measured the insets, which a browser
// does only after a layout of its own: the browser starts from none (a page under a notch redraws
// when its insets come), phones from what the system reported at launch.
const FIRST_METRICS: Metrics | undefined =
  initialWindowMetrics ??
  (Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined);

/** The screen the page's address names, in the browser; the first route's own address names none. */
function addressedScreen(): Link | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { pathname, search } = window.location;
  return linkOf(pathname, search, window.history?.state);
}

/**
 * What opens over the first route: the screen the address names, once the session allows it. One
 * that needs a session waits behind the login and opens after sign-in.
 */
function openAddressed(link: Link | undefined, signedIn: boolean): (() => void) | undefined {
  if (!link) return undefined;
  const route = resolveRoute(link.name)?.route;
  // The first routes themselves open as they are.
  if (route === resolveRoute(Routes.root)?.route || route === resolveRoute(Routes.login)?.route)
    return undefined;
  if (link.signedOut && signedIn) return undefined;
  if (!link.signedOut && !signedIn) {
    nav.openAfter(Routes.root, link.name, link.args);
    return undefined;
  }
  return () => void nav.open(link.name, link.args);
}

let thenOpen: (() => void) | undefined;

/** Start-up up to the choice of the first route; no request to the platform blocks the first screen. */
export async function startUp(): Promise<string> {
  nav.setRoutes(AppPages.routes);
  const link = addressedScreen();
  // A stored session opens the shell: where the store can tell at once, the shell's code is on its
  // way before the reads that confirm the session.
  if (Storage.has(USER_KEY)) loadChunkEarly(ROOT_CHUNK);
  netState.start();
  await Storage.ready();
  Device.init();
  const app = App.init();
  await app.fetch();
  const first = app.isLogin ? Routes.root : Routes.login;
  thenOpen = openAddressed(link, app.isLogin);
  if (thenOpen && link) void preloadScreen(link.name);
  if (app.isLogin) requestRunListEarly();
  // The first screen cannot draw without its code: the navigator waits for it rather than drawing an
  // empty page first.
  await preloadScreen(first);
  return first;
}

// Started before the first draw, so the stored session is read and the first screen's code and data
// are on their way while React builds the root.
let starting: Promise<string> | undefined;

function Root() {
  const [first, setFirst] = useState<string>();
  const scheme = useColorScheme();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = `${LOCALE.languageCode}-${LOCALE.countryCode}`;
    }
    void (starting ?? startUp()).then(setFirst);
    starting = undefined;
  }, []);
  useEffect(() => {
    if (first) startAppWorker();
  }, [first]);
  useEffect(() => {
    // The navigator below has its stack and the browser's history by now.
    if (!first || !thenOpen) return;
    const open = thenOpen;
    thenOpen = undefined;
    open();
  }, [first]);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={FIRST_METRICS}>
        {/* Android draws edge to edge: the status bar is already transparent. */}
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <DrawErrorHandler>
          {first ? (
            <AppNavigator initial={first} dark={scheme === 'dark'} title={APP_TITLE} />
          ) : (
            <View style={{ flex: 1 }} />
          )}
        </DrawErrorHandler>
        <DrawErrorHandler>
          <OverlayHost />
        </DrawErrorHandler>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Starts the app's start-up and gives the root component, which draws once it is done. */
export function main() {
  installChunkDeps();
  starting ??= startUp();
  return Root;
}
