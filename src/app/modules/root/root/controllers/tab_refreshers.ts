/** The lists a tab tap refreshes. */
export type TabRefresherKey = 'home' | 'waitAccept' | 'orderSource';

const refreshers = new Map<TabRefresherKey, () => unknown>();

/**
 * The refresh actions of the tab pages. Each page puts its own in when its controller starts, so
 * the shell can trigger them without importing the pages (which reach back to the shell themselves).
 */
export const tabRefreshers = {
  /** Registers `refresh` under `key`; returns the function that takes it out again. */
  set(key: TabRefresherKey, refresh: () => unknown): () => void {
    refreshers.set(key, refresh);
    return () => {
      if (refreshers.get(key) === refresh) refreshers.delete(key);
    };
  },

  /** Runs the refresh under `key`, when a page registered one. */
  run(key: TabRefresherKey): void {
    void refreshers.get(key)?.();
  },

  /** Forgets every refresh; for tests. */
  clear(): void {
    refreshers.clear();
  },
};
