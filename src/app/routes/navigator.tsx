import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  DarkTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Get, type Type } from '@/app/common/get';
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
  const [types] = useState<Type<unknown>[]>(() => Get.capture(() => screen.binding?.dependencies()));
  useEffect(
    () => () => {
      for (const t of types) Get.delete(t);
    },
    [types],
  );
  const Page = screen.page;
  return <Page />;
}

const loaded = new Map<string, Screen>();

function screenOf(route: FlatRoute): Screen | undefined {
  return route.page ? { page: route.page, binding: route.binding } : loaded.get(route.name);
}

/** Draws a route's screen, fetching it first when the table gives it as `load`. */
function RouteHost({ route }: { route: FlatRoute }) {
  const [screen, setScreen] = useState(() => screenOf(route));
  useEffect(() => {
    if (screen || !route.load) return;
    let live = true;
    route.load().then(
      (s) => {
        loaded.set(route.name, s);
        if (live) setScreen(s);
      },
      (e: unknown) => debugLog('screen failed to load:', route.name, e),
    );
    return () => {
      live = false;
    };
  }, [route, screen]);
  return screen ? <BoundScreen screen={screen} /> : <View style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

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

/** The screen stack over the route table; `initial` is the first route's name. */
export function AppNavigator({ initial, dark }: { initial: string; dark: boolean }) {
  const [first] = useState(() => {
    const resolved = resolveRoute(initial);
    const route = resolved?.route ?? nav.routes()[0];
    return { name: route.name, params: { requested: initial, query: resolved?.query ?? {} } as RouteParams };
  });
  useState(() => nav.setDriver(navigatorDriver({ key: 'first', route: first.name, params: first.params })));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={dark ? DarkTheme : DefaultTheme}
      onStateChange={() => nav.sync()}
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
