import { App, PROXY_ADDRESS_KEY, PROXYING_KEY } from '../../../../common/app';
import { debugLog } from '../../../../common/log';
import { Storage } from '../../../../common/storage';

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
