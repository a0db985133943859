import { Get } from '../get';
import { currentScreen, type Lifetime } from '../lifetime';
import { overlay } from '../overlay/overlay';

/**
 * Who a request belongs to: a controller or a `Lifetime`; omitted, the screen on top when it starts;
 * null, no one (it runs to its end whatever the screens do).
 */
export type RequestOwner = object | null | undefined;

/** The lifetime a request of `owner` ends with; none for a request that belongs to no one. */
export function lifetimeFor(owner: RequestOwner): Lifetime | undefined {
  if (owner === null) return undefined;
  return owner === undefined ? currentScreen() : Get.lifetimeOf(owner);
}

const never = <T>() => new Promise<T>(() => {});

/**
 * Runs `work` for as long as `life` lasts. When it ends first, `work`'s signal aborts, the loading
 * indicator that was up when the request started is dismissed (unless another has replaced it), and
 * the promise never settles: nothing after the caller's await runs for a screen that has gone.
 */
export function whileAlive<T>(
  life: Lifetime | undefined,
  work: (signal?: AbortSignal) => Promise<T>,
): Promise<T> {
  if (!life) return work();
  if (life.ended) return never();
  const abort = new AbortController();
  const indicator = overlay.loading;
  const off = life.onEnd(() => {
    abort.abort();
    overlay.dismissIf(indicator);
  });
  return work(abort.signal).then(
    (value) => {
      off();
      return life.ended ? never<T>() : value;
    },
    (error: unknown) => {
      off();
      return life.ended ? never<T>() : Promise.reject(error);
    },
  );
}
