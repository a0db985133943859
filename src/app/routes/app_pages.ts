import type { GetPage, Screen } from '@/app/common/nav';
import { ROUTE_TABLE, type RouteEntry } from '@/app/common/routes';
import { screen as loginScreen } from '@/app/modules/login/login/views/login_view';

// The login screen is in the start chunk, but its code runs only when it is drawn: a returning
// driver's start never builds it.
const START_SCREENS: Partial<Record<keyof typeof ROUTE_TABLE, () => Promise<Screen>>> = {
  login: () => Promise.resolve(loginScreen),
};

/** The table as parents with their children: a route's parent is the longest other name before it. */
function nested(): GetPage[] {
  const top: GetPage[] = [];
  const byName = new Map<string, GetPage>();
  for (const [key, entry] of Object.entries(ROUTE_TABLE) as [keyof typeof ROUTE_TABLE, RouteEntry][]) {
    const { path, registered, args: _args, load, ...fields } = entry;
    const name = registered ?? path;
    const parent = [...byName.keys()]
      .filter((p) => name.startsWith(`${p}/`))
      .sort((a, b) => b.length - a.length)[0];
    const page: GetPage = {
      ...fields,
      load: START_SCREENS[key] ?? load,
      name: parent ? name.slice(parent.length) : name,
    };
    byName.set(name, page);
    if (parent) (byName.get(parent)!.children ??= []).push(page);
    else top.push(page);
  }
  return top;
}

/** The whole route table; children's full names are their parent's name followed by their own. */
export const AppPages: { routes: GetPage[] } = { routes: nested() };
