import type { ComponentType } from 'react';

import type { Bindings } from './get';
import { debugLog } from './log';
import { START_NAMES } from './routes';

/** A screen: the view and the binding that registers its controllers. */
export interface Screen {
  page: ComponentType;
  binding?: Bindings;
}

/**
 * Each route's arguments by its full name; the route table fills it in, so `nav` takes only names it
 * registers, with the arguments their screens read.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** What `nav.to(name, ...)` takes after the name: the route's arguments, optional where it needs none. */
type ArgumentsOf<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];

/**
 * How a route's arguments ride in its web address: `write` gives the segment after the route's path
 * (nothing when they do not fit), `read` the arguments back from it.
 */
export interface RouteAddress {
  /** The address of the route itself; its full name when not given. */
  path?: string;
  write?(args: unknown): string | undefined;
  read?(segment: string): unknown;
}

interface RouteFields {
  page?: ComponentType;
  binding?: Bindings;
  load?: () => Promise<Screen>;
  address?: RouteAddress;
  /** Opens without a session (the login and the pages around it). */
  signedOut?: boolean;
}

/**
 * One entry of the route table; a child's full name is its parent's name followed by its own. A screen
 * is given directly, or as `load`, fetched the first time its route is entered (a separate chunk on web).
 */
export interface GetPage extends RouteFields {
  name: string;
  children?: GetPage[];
}

/** A registered route under its full name. */
export interface FlatRoute extends RouteFields {
  name: string;
}

export interface RouteParams {
  /** The stack entry's own key, so a navigator that names routes its own way still finds our entries. */
  key?: string;
  /** The name the route was opened by, with its query. */
  requested: string;
  arguments?: unknown;
  query: Record<string, string>;
}

export interface StackEntry {
  key: string;
  route: string;
  params: RouteParams;
}

/** What actually moves screens: the navigator on screen, or an in-memory stack in tests. */
export interface NavDriver {
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  reset(entry: StackEntry): void;
  back(): boolean;
  stack(): StackEntry[];
}

/** Full names of a route table, with "//" reduced to "/". */
export function flattenRoutes(pages: GetPage[], parent = ''): FlatRoute[] {
  const out: FlatRoute[] = [];
  for (const p of pages) {
    const name = `${parent}${p.name}`.replace(/\/\/+/g, '/');
    const { children: _children, ...fields } = p;
    out.push({ ...fields, name });
    if (p.children) out.push(...flattenRoutes(p.children, name));
  }
  return out;
}

export function memoryDriver(): NavDriver {
  let entries: StackEntry[] = [];
  return {
    push: (e) => void (entries = [...entries, e]),
    replace: (e) => void (entries = [...entries.slice(0, -1), e]),
    reset: (e) => void (entries = [e]),
    back() {
      if (entries.length <= 1) return false;
      entries = entries.slice(0, -1);
      return true;
    },
    stack: () => entries,
  };
}

let routes = new Map<string, FlatRoute>();
let driver: NavDriver = memoryDriver();
let seq = 0;
const waiting = new Map<string, (result: unknown) => void>();
let shown = new Set<string>();
// Screens closed by their own rules (a request sent, an account cancelled): forward never brings
// them back.
const finished = new Set<string>();
// The entry whose screen is being entered: its controllers read their arguments from it.
let entering: StackEntry | undefined;
// A screen asked for before it could open (an address behind the login), and what opens it.
let deferred: { after: string; name: string; args: unknown } | undefined;

function deepestPrefix(path: string): FlatRoute | undefined {
  let found = routes.get('/');
  let prefix = '';
  for (const part of path.split('/').filter(Boolean)) {
    prefix += `/${part}`;
    found = routes.get(prefix) ?? found;
  }
  return found;
}

/**
 * Splits "?a=1" off a name and finds its route: the one registered under it, or, for start-up's own
 * names, the deepest registered prefix. Any other name has none.
 */
export function resolveRoute(name: string): { route: FlatRoute; query: Record<string, string> } | undefined {
  const cut = name.indexOf('?');
  const path = cut < 0 ? name : name.slice(0, cut);
  const search = cut < 0 ? '' : name.slice(cut + 1);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  const found = routes.get(path) ?? (START_NAMES.includes(path) ? deepestPrefix(path) : undefined);
  return found ? { route: found, query } : undefined;
}

function entryFor(name: string, args?: unknown): StackEntry | undefined {
  const resolved = resolveRoute(name);
  if (!resolved) {
    debugLog('error: no route for', name);
    return undefined;
  }
  const key = `r${++seq}`;
  return {
    key,
    route: resolved.route.name,
    params: { key, requested: name, arguments: args, query: resolved.query },
  };
}

function openDeferred(opened: string) {
  if (deferred?.after !== opened.split('?')[0]) return;
  const { name, args } = deferred;
  deferred = undefined;
  const entry = entryFor(name, args);
  if (entry) driver.push(entry);
}

function settle(key: string, result: unknown) {
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(result);
}

/** Navigation by route name with an arguments map. */
export const nav = {
  setRoutes(table: GetPage[]) {
    routes = new Map(flattenRoutes(table).map((r) => [r.name, r]));
    deferred = undefined;
  },
  routes(): FlatRoute[] {
    return [...routes.values()];
  },
  setDriver(d: NavDriver) {
    driver = d;
  },
  driver(): NavDriver {
    return driver;
  },
  /** Pushes a route; resolves with what `back(result)` hands back when it is popped. */
  to<N extends RouteName, R = unknown>(name: N, ...args: ArgumentsOf<N>): Promise<R | undefined> {
    return nav.open<R>(name, args[0]);
  },
  /**
   * `to` for a name known only at run time (a web address, the browser's forward): an unknown one
   * is logged and opens nothing.
   */
  open<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = entryFor(name, args);
    if (!entry) return Promise.resolve(undefined);
    driver.push(entry);
    return new Promise((resolve) => waiting.set(entry.key, resolve as (r: unknown) => void));
  },
  /** Replaces the current route; whoever pushed the replaced one gets no result. */
  off<N extends RouteName>(name: N, ...args: ArgumentsOf<N>) {
    const entry = entryFor(name, args[0]);
    if (!entry) return;
    const top = driver.stack().at(-1);
    driver.replace(entry);
    if (top) settle(top.key, undefined);
    openDeferred(name);
  },
  /** Leaves only this route on the stack. */
  offAll<N extends RouteName>(name: N, ...args: ArgumentsOf<N>) {
    const entry = entryFor(name, args[0]);
    if (!entry) return;
    for (const resolve of waiting.values()) resolve(undefined);
    waiting.clear();
    driver.reset(entry);
    openDeferred(name);
  },
  /** Opens `name` over `after` as soon as `after` is opened by `off` or `offAll`. */
  openAfter(after: RouteName, name: string, args?: unknown) {
    deferred = { after, name, args };
  },
  back(result?: unknown): boolean {
    const top = driver.stack().at(-1);
    const popped = driver.back();
    if (popped && top) settle(top.key, result);
    return popped;
  },
  /** `back` from a screen whose work is done: the browser's forward does not open it again. */
  finish(result?: unknown): boolean {
    const top = driver.stack().at(-1);
    if (top) finished.add(top.key);
    return nav.back(result);
  },
  /** The entry `key` is done, wherever it is: once it leaves, forward does not open it again. */
  markFinished(key: string) {
    finished.add(key);
  },
  /** Whether the entry `key` was closed by `finish`. */
  isFinished(key: string): boolean {
    return finished.has(key);
  },
  /**
   * Settles the pushes whose routes left the stack some other way (the system back gesture, the
   * header's back button), so nobody waits on them for ever. The navigator calls it on every change.
   */
  sync() {
    const present = new Set(driver.stack().map((e) => e.key));
    // Only routes seen on the stack before count as gone: a push may not have reached the state yet.
    for (const key of [...waiting.keys()]) if (shown.has(key) && !present.has(key)) settle(key, undefined);
    shown = present;
  },
  /**
   * Runs `fn` (a screen creating its controllers) with `entry` as the screen's own: `entry`,
   * `arguments` and `parameters` answer for it, whatever else was pushed in the same frame.
   */
  within<T>(entry: StackEntry | undefined, fn: () => T): T {
    const outer = entering;
    entering = entry ?? outer;
    try {
      return fn();
    } finally {
      entering = outer;
    }
  },
  /** The stack entry of the screen being entered; outside one (tests driving controllers), the top. */
  get entry(): StackEntry | undefined {
    return entering ?? driver.stack().at(-1);
  },
  /** The name the top route was opened by, without its query. */
  get currentRoute(): string | undefined {
    return driver.stack().at(-1)?.params.requested.split('?')[0];
  },
  /** The arguments of the screen being entered (see `entry`). */
  get arguments(): unknown {
    return nav.entry?.params.arguments;
  },
  /** The query parameters of the screen being entered (see `entry`). */
  get parameters(): Record<string, string> {
    return nav.entry?.params.query ?? {};
  },
};
