import { App, PROXY_ADDRESS_KEY, PROXYING_KEY } from '@/app/common/app';
import { debugLog } from '@/app/common/log';
import { Storage } from '@/app/common/storage';

/**
 * Keeps the proxy switch and host (as typed) for later starts and applies them to the next request.
 * The two writes run side by side and nobody waits for them.
 */
export function saveProxySetting(isProxying: boolean, proxyAddress: string): void {
  Promise.all([Storage.set(PROXYING_KEY, isProxying), Storage.set(PROXY_ADDRESS_KEY, proxyAddress)]).catch(
    (e) => debugLog('proxy setting not stored:', e),
  );
  App.to.setProxy(isProxying, proxyAddress);
}
