import { debugLog } from '@/app/common/log';
import { nav, type FlatRoute, type StackEntry } from '@/app/common/nav';

// The web build's addresses: a route's path (its full name unless the table gives another), then
// the arguments that fit in one segment (a detail screen's id). Arguments that do not fit ride in the
// history entry's state, which a reload keeps.

/** A screen asked for by an address: its name, its arguments and whether it opens without a session. */
export interface Link {
  name: string;
  args: unknown;
  signedOut: boolean;
}

const pathOf = (route: FlatRoute) => route.address?.path ?? route.name;

/** The address of a stack entry. */
export function addressOf(entry: StackEntry): string {
  const route = nav.routes().find((r) => r.name === entry.route);
  if (!route) return '/';
  const segment = route.address?.write?.(entry.params.arguments);
  const path = pathOf(route);
  const cut = entry.params.requested.indexOf('?');
  const query = cut < 0 ? '' : entry.params.requested.slice(cut);
  return `${segment ? `${path.replace(/\/$/, '')}/${encodeURIComponent(segment)}` : path}${query}`;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The screen an address names, or undefined (logged) when it names none. `state` is the history
 * entry's own, whose arguments win when they belong to the same screen.
 */
export function linkOf(pathname: string, search = '', state?: unknown): Link | undefined {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const routes = nav.routes();
  const link = (route: FlatRoute, args: unknown): Link => ({
    name: `${route.name}${search}`,
    args,
    signedOut: route.signedOut === true,
  });
  const exact = routes.find((r) => pathOf(r) === path);
  if (exact) return link(exact, remembered(state, exact.name));
  const cut = path.lastIndexOf('/');
  const segment = decoded(path.slice(cut + 1));
  const parent = routes.find((r) => pathOf(r) === path.slice(0, cut) && r.address?.read);
  if (parent && segment)
    return link(parent, remembered(state, parent.name) ?? parent.address!.read!(segment));
  debugLog('error: no screen at', pathname);
  return undefined;
}

interface EntryState {
  appDepth: number;
  route?: string;
  args?: unknown;
}

function remembered(state: unknown, route: string): unknown {
  const s = state as EntryState | null | undefined;
  return s && s.route === route ? s.args : undefined;
}

/** What a history entry keeps of a stack entry: its depth, and its arguments where they can be kept. */
export function stateOf(depth: number, entry: StackEntry | undefined): EntryState {
  const state: EntryState = { appDepth: depth };
  if (!entry || entry.params.arguments === undefined) return state;
  try {
    // Only what survives a reload as data: a record's plain fields, never functions.
    return { ...state, route: entry.route, args: JSON.parse(JSON.stringify(entry.params.arguments)) };
  } catch {
    return state;
  }
}
