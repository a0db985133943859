import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  DarkTheme,
  NavigationContainer,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { nav, type FlatRoute, type NavDriver, type RouteParams, type StackEntry } from '@/app/common/nav';
import { firstRoute, RouteHost, useBrowserHistory } from './route_host';

export { BoundScreen, preloadScreen } from './route_host';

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

const hosts = new Map<string, React.ComponentType>();
function hostFor(route: FlatRoute) {
  let host = hosts.get(route.name);
  if (!host) {
    // Each screen reads its own entry from the params the navigator hands it.
    const Host = () => {
      const shown = useRoute();
      const params = shown.params as RouteParams | undefined;
      const entry = params ? { key: params.key ?? shown.key, route: route.name, params } : undefined;
      return <RouteHost route={route} entry={entry} />;
    };
    Host.displayName = `Route(${route.name})`;
    hosts.set(route.name, Host);
    host = Host;
  }
  return host;
}

/**
 * The screen stack over the route table; `initial` is the first route's name. The page keeps `title`
 * whatever the screen: route names are not for the driver's eyes.
 */
export function AppNavigator({ initial, dark, title }: { initial: string; dark: boolean; title?: string }) {
  const [first] = useState(() => firstRoute(initial));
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
