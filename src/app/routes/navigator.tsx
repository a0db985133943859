import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  DarkTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Get, type Registration } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import {
  nav,
  resolveRoute,
  type FlatRoute,
  type NavDriver,
  type RouteParams,
  type Screen,
  type StackEntry,
} from '@/app/common/nav';
import { ScreenScope } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Normal } from '@/app/widgets/texts';
import { connectBrowserHistory } from './browser_history';
import { TitleBar } from '@/app/widgets/title_bar';

type StackParams = Record<string, RouteParams>;

const Stack = createNativeStackNavigator<StackParams>();
export const navigationRef = createNavigationContainerRef<StackParams>();

/** `first` stands for the stack until the container is ready, so the first screen can read its route. */
function navigatorDriver(first: StackEntry): NavDriver {
  return {
    push: (e) => navigationRef.dispatch(StackActions.push(e.route, e.params)),
    replace: (e) => navigationRef.dispatch(StackActions.replace(e.route, e.params)),
    reset: (e) =>
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: e.route, params: e.params }] }),
      ),
    back() {
      if (!navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    },
    stack(): StackEntry[] {
      if (!navigationRef.isReady()) return [first];
      return (navigationRef.getRootState()?.routes ?? []).map((r) => {
        const params = r.params as RouteParams;
        return { key: params?.key ?? r.key, route: r.name, params };
      });
    },
  };
}

/** Enters a route: its binding registers the controllers, which leave again with the route. */
export function BoundScreen({ screen }: { screen: Screen }) {
  // This screen instance owns what its binding made: a later screen of the same route gets its own,
  // and removing this one disposes only these.
  const [owned] = useState<Registration[]>(() => Get.bind(() => screen.binding?.dependencies()));
  useEffect(() => () => Get.release(owned), [owned]);
  const Page = screen.page;
  return (
    <ScreenScope.Provider value={owned}>
      <Page />
    </ScreenScope.Provider>
  );
}

const loaded = new Map<string, Screen>();
const loading = new Map<string, Promise<Screen>>();

function screenOf(route: FlatRoute): Screen | undefined {
  return route.page ? { page: route.page, binding: route.binding } : loaded.get(route.name);
}

function loadScreen(route: FlatRoute & { load: () => Promise<Screen> }): Promise<Screen> {
  let pending = loading.get(route.name);
  if (!pending) {
    pending = route.load().then((s) => {
      loaded.set(route.name, s);
      return s;
    });
    loading.set(route.name, pending);
    // A failed fetch is tried again on the next entry.
    pending.catch(() => loading.delete(route.name));
  }
  return pending;
}

/**
 * Starts fetching the screen of `name` before anything draws it, so its code comes in while the
 * navigator is still being built; the route's host then finds it loaded or on its way.
 */
export function preloadScreen(name: string): void {
  const route = resolveRoute(name)?.route;
  if (route?.load && !screenOf(route)) loadScreen({ ...route, load: route.load }).catch(() => {});
}

export const MSG_SCREEN_FAILED = '页面出错了';

/** What a screen that failed to draw shows instead: a plain page with the back arrow. */
function ScreenErrorView() {
  return (
    <View style={[styles.fill, styles.page]} testID="screen-error">
      <TitleBar title="" />
      <View style={[styles.fill, styles.center]}>
        <Normal text={MSG_SCREEN_FAILED} color={Colors.grey} fontSize={16} />
      </View>
    </View>
  );
}

/**
 * A drawing error stays inside its screen: it is logged and the screen becomes `ScreenErrorView`,
 * while the other screens, the navigator and the toast and dialog layer go on.
 */
class ScreenErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    debugLog('draw error in', this.props.name, error.message);
  }
  render() {
    return this.state.failed ? <ScreenErrorView /> : this.props.children;
  }
}

/** Draws a route's screen, fetching it first when the table gives it as `load`. */
function RouteHost({ route }: { route: FlatRoute }) {
  const [screen, setScreen] = useState(() => screenOf(route));
  useEffect(() => {
    if (screen || !route.load) return;
    let live = true;
    loadScreen({ ...route, load: route.load }).then(
      (s) => {
        if (live) setScreen(s);
      },
      (e: unknown) => debugLog('screen failed to load:', route.name, e),
    );
    return () => {
      live = false;
    };
  }, [route, screen]);
  return (
    <ScreenErrorBoundary name={route.name}>
      {screen ? <BoundScreen screen={screen} /> : <View style={styles.fill} />}
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});

const hosts = new Map<string, React.ComponentType>();
function hostFor(route: FlatRoute) {
  let host = hosts.get(route.name);
  if (!host) {
    const Host = () => <RouteHost route={route} />;
    Host.displayName = `Route(${route.name})`;
    hosts.set(route.name, Host);
    host = Host;
  }
  return host;
}

/**
 * In the browser, its back and forward buttons move through our stack; elsewhere nothing. Returns what
 * the navigator calls on every change of the stack.
 */
function useBrowserHistory(): () => void {
  const link = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    const connection = connectBrowserHistory(window);
    link.current = connection.changed;
    return () => {
      link.current = undefined;
      connection.disconnect();
    };
  }, []);
  return () => link.current?.();
}

/**
 * The screen stack over the route table; `initial` is the first route's name. The page keeps `title`
 * whatever the screen: route names are not for the driver's eyes.
 */
export function AppNavigator({ initial, dark, title }: { initial: string; dark: boolean; title?: string }) {
  const [first] = useState(() => {
    const resolved = resolveRoute(initial);
    const route = resolved?.route ?? nav.routes()[0];
    return { name: route.name, params: { requested: initial, query: resolved?.query ?? {} } as RouteParams };
  });
  useState(() => nav.setDriver(navigatorDriver({ key: 'first', route: first.name, params: first.params })));
  const historyChanged = useBrowserHistory();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={dark ? DarkTheme : DefaultTheme}
      documentTitle={title === undefined ? { enabled: false } : { formatter: () => title }}
      onStateChange={() => {
        nav.sync();
        historyChanged();
      }}
    >
      <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false }}>
        {nav.routes().map((r) => (
          <Stack.Screen
            key={r.name}
            name={r.name}
            component={hostFor(r)}
            initialParams={r.name === first.name ? first.params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
