import { Component, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Get, type Registration } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import {
  nav,
  resolveRoute,
  type FlatRoute,
  type RouteParams,
  type Screen,
  type StackEntry,
} from '@/app/common/nav';
import { ScreenEntry, ScreenScope } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { LoadFailedView, useLoad } from '@/app/widgets/chunk_view';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { connectBrowserHistory } from './browser_history';

// What the phone's navigator and the browser's share: entering a route's screen (fetching it first,
// when it comes in a chunk of its own), its error page, and the link to the browser's history.

/**
 * Enters a route: its binding registers the controllers, which leave again with the route. `entry`
 * is the screen's own stack entry, whose arguments its controllers read.
 */
export function BoundScreen({ screen, entry }: { screen: Screen; entry?: StackEntry }) {
  // This screen instance owns what its binding made: a later screen of the same route gets its own,
  // and removing this one disposes only these.
  const [owned] = useState<Registration[]>(() =>
    nav.within(entry, () => Get.bind(() => screen.binding?.dependencies())),
  );
  useEffect(() => () => Get.release(owned), [owned]);
  const Page = screen.page;
  return (
    <ScreenEntry.Provider value={entry}>
      <ScreenScope.Provider value={owned}>
        <Page />
      </ScreenScope.Provider>
    </ScreenEntry.Provider>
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
 * Starts fetching the screen of `name` before anything draws it; the route's host then finds it
 * loaded or on its way. Resolves once it is in (or failed).
 */
export function preloadScreen(name: string): Promise<void> {
  const route = resolveRoute(name)?.route;
  if (!route?.load || screenOf(route)) return Promise.resolve();
  // Settles either way: a screen that fails to load shows its error when its host asks again.
  return loadScreen({ ...route, load: route.load }).then(
    () => undefined,
    () => undefined,
  );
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

/**
 * Draws a route's screen for its stack entry, fetching it first when the table gives it as `load`; a
 * screen whose code fails to arrive shows the title bar with its back arrow and a retry.
 */
export function RouteHost({ route, entry }: { route: FlatRoute; entry?: StackEntry }) {
  const load = useCallback(
    () => (route.load ? loadScreen({ ...route, load: route.load }) : Promise.reject(new Error('no screen'))),
    [route],
  );
  const [result, retry] = useLoad(load, screenOf(route));
  return (
    <ScreenErrorBoundary name={route.name}>
      {result.state === 'loaded' ? (
        <BoundScreen screen={result.value} entry={entry} />
      ) : result.state === 'failed' ? (
        <LoadFailedView titleBar onRetry={retry} />
      ) : (
        <View style={styles.fill} />
      )}
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: Colors.white },
  center: { alignItems: 'center', justifyContent: 'center' },
});

/**
 * In the browser, its back and forward buttons move through our stack; elsewhere nothing. Returns what
 * the navigator calls on every change of the stack.
 */
export function useBrowserHistory(): () => void {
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
  return useCallback(() => link.current?.(), []);
}

/** The first stack entry's route and params for the name the app starts at. */
export function firstRoute(initial: string): { name: string; params: RouteParams } {
  const resolved = resolveRoute(initial);
  const route = resolved?.route ?? nav.routes()[0];
  return { name: route.name, params: { requested: initial, query: resolved?.query ?? {} } };
}
