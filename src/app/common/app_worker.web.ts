import { debugLog } from '@/app/common/log';

// Written at the export's root by the web export; the dev server has none.
const WORKER_URL = '/sw.js';
// The first start's own requests have the network to themselves before the worker fetches the code
// of the screens not yet opened.
const REGISTER_AFTER_MS = 3000;

/** Starts the worker that keeps the app's code on the device, a while after the first screen is drawn. */
export function startAppWorker(): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return;
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || !window.isSecureContext) return;
  const workers = navigator.serviceWorker;
  setTimeout(() => {
    workers
      .register(WORKER_URL)
      .catch((err: unknown) => debugLog('app worker:', err instanceof Error ? err.message : err));
  }, REGISTER_AFTER_MS);
}
