// A screen's or a store's timer (a toast's hide, a list header settling) can still be pending when a
// test file ends, or be started by its clean-up; nothing waits for it any more, yet it holds the Jest
// worker past the time it is given to exit. From the file's end on, such timers stop holding it.
type Timer = ReturnType<typeof setTimeout>;

const pending = new Set<Timer>();
let ended = false;
const release = (timer: Timer) => (timer as { unref?: () => void }).unref?.();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

globalThis.setTimeout = Object.assign(
  (run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = realSetTimeout(
      (...a: unknown[]) => {
        pending.delete(timer);
        run(...a);
      },
      ms,
      ...args,
    );
    if (ended) release(timer);
    else pending.add(timer);
    return timer;
  },
  realSetTimeout,
) as typeof setTimeout;

globalThis.clearTimeout = ((timer?: Timer) => {
  if (timer !== undefined) pending.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;

afterAll(() => {
  ended = true;
  pending.forEach(release);
  pending.clear();
});
