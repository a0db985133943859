import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { nav, type FlatRoute, type NavDriver, type StackEntry } from '@/app/common/nav';
import { firstRoute, RouteHost, useBrowserHistory } from './route_host';

export { BoundScreen, MSG_SCREEN_FAILED, preloadScreen } from './route_host';

// The page behind the screens, as the phone's navigator paints it.
const BACKGROUND = { light: 'rgb(242, 242, 242)', dark: 'rgb(1, 1, 1)' };

/** The stack as a store React can follow; the driver moves it. */
function stackStore(first: StackEntry) {
  let entries: StackEntry[] = [first];
  const listeners = new Set<() => void>();
  const set = (next: StackEntry[]) => {
    entries = next;
    for (const listener of listeners) listener();
  };
  const driver: NavDriver = {
    push: (e) => set([...entries, e]),
    replace: (e) => set([...entries.slice(0, -1), e]),
    reset: (e) => set([e]),
    back() {
      if (entries.length <= 1) return false;
      set(entries.slice(0, -1));
      return true;
    },
    stack: () => entries,
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return { driver, subscribe, snapshot: () => entries };
}

/**
 * The browser's screen stack over the route table; `initial` is the first route's name. A browser has
 * no native screens to hand over to, so the stack is plain views: every screen stays mounted and only
 * the top one shows, which keeps the phone's navigator and its library out of the page's start. The
 * page keeps `title` whatever the screen: route names are not for the driver's eyes.
 */
export function AppNavigator({ initial, dark, title }: { initial: string; dark: boolean; title?: string }) {
  const [store] = useState(() => {
    const first = firstRoute(initial);
    const created = stackStore({ key: 'first', route: first.name, params: first.params });
    nav.setDriver(created.driver);
    return created;
  });
  const entries = useSyncExternalStore(store.subscribe, store.snapshot);
  const historyChanged = useBrowserHistory();
  useEffect(() => {
    nav.sync();
    historyChanged();
    if (title !== undefined && typeof document !== 'undefined') document.title = title;
  }, [entries, historyChanged, title]);

  const routes = new Map<string, FlatRoute>(nav.routes().map((r) => [r.name, r]));
  return (
    <View style={[styles.fill, { backgroundColor: dark ? BACKGROUND.dark : BACKGROUND.light }]}>
      {entries.map((entry, index) => {
        const route = routes.get(entry.route);
        if (!route) return null;
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, index === entries.length - 1 ? null : styles.hidden]}
          >
            <RouteHost route={route} entry={entry} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
