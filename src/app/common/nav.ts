import type { ComponentType } from 'react';

import type { Bindings } from './get';

/** A screen: the view and the binding that registers its controllers. */
export interface Screen {
  page: ComponentType;
  binding?: Bindings;
}

/**
 * One entry of the route table; a child's full name is its parent's name followed by its own. A screen
 * is given directly, or as `load`, fetched the first time its route is entered (a separate chunk on web).
 */
export interface GetPage {
  name: string;
  page?: ComponentType;
  binding?: Bindings;
  load?: () => Promise<Screen>;
  children?: GetPage[];
}

/** A registered route under its full name. */
export interface FlatRoute {
  name: string;
  page?: ComponentType;
  binding?: Bindings;
  load?: () => Promise<Screen>;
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
    out.push({ name, page: p.page, binding: p.binding, load: p.load });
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

/** Splits "?a=1" off a name and finds the deepest registered prefix of the rest. */
export function resolveRoute(name: string): { route: FlatRoute; query: Record<string, string> } | undefined {
  const cut = name.indexOf('?');
  const path = cut < 0 ? name : name.slice(0, cut);
  const search = cut < 0 ? '' : name.slice(cut + 1);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  const parts = path.split('/').filter(Boolean);
  let found = routes.get('/');
  let prefix = '';
  for (const part of parts) {
    prefix += `/${part}`;
    found = routes.get(prefix) ?? found;
  }
  return found ? { route: found, query } : undefined;
}

function entryFor(name: string, args?: unknown): StackEntry {
  const resolved = resolveRoute(name);
  if (!resolved) throw new Error(`no route for ${name}`);
  const key = `r${++seq}`;
  return {
    key,
    route: resolved.route.name,
    params: { key, requested: name, arguments: args, query: resolved.query },
  };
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
  to<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = entryFor(name, args);
    driver.push(entry);
    return new Promise((resolve) => waiting.set(entry.key, resolve as (r: unknown) => void));
  },
  /** Replaces the current route; whoever pushed the replaced one gets no result. */
  off(name: string, args?: unknown) {
    const entry = entryFor(name, args);
    const top = driver.stack().at(-1);
    driver.replace(entry);
    if (top) settle(top.key, undefined);
  },
  /** Leaves only this route on the stack. */
  offAll(name: string, args?: unknown) {
    for (const resolve of waiting.values()) resolve(undefined);
    waiting.clear();
    driver.reset(entryFor(name, args));
  },
  back(result?: unknown): boolean {
    const top = driver.stack().at(-1);
    const popped = driver.back();
    if (popped && top) settle(top.key, result);
    return popped;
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
  /** The name the top route was opened by, without its query. */
  get currentRoute(): string | undefined {
    return driver.stack().at(-1)?.params.requested.split('?')[0];
  },
  /** The arguments of the top route. */
  get arguments(): unknown {
    return driver.stack().at(-1)?.params.arguments;
  },
  /** The query parameters of the top route. */
  get parameters(): Record<string, string> {
    return driver.stack().at(-1)?.params.query ?? {};
  },
};
