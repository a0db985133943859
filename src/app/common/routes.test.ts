/*
 * Runs the loader of each route that has one, so a view module that lacks a page or registers no
 * controllers fails here, and checks the table's names for clashes.
 */
import { Get } from './get';
import type { Screen } from './nav';
import { ROUTE_TABLE } from './routes';

const lazy = Object.entries(ROUTE_TABLE).flatMap(([key, r]) =>
  'load' in r ? [[key, r.load] as [string, () => Promise<Screen>]] : [],
);

afterEach(() => Get.reset());

describe('the route table', () => {
  it.each(lazy)(
    '%s loads a view module that gives its page and the controllers it owns',
    async (_key, load) => {
      const screen = await load();
      expect(screen.page).toBeTruthy();
      expect(Get.capture(() => screen.binding?.dependencies()).length).toBeGreaterThan(0);
    },
  );

  it('names every route once, and only the login comes without a loader', () => {
    // Compares registered names where they differ from the path: the login counts as "/login", not
    // "/login/login".
    const names = Object.values(ROUTE_TABLE).map((r) => ('registered' in r ? r.registered : r.path));
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(ROUTE_TABLE).filter((k) => !lazy.some(([key]) => key === k))).toEqual(['login']);
  });
});
