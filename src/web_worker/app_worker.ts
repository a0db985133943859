// The web build's service worker: keeps the app's code on the device, as a phone keeps it, so a start
// draws without waiting for the network and works without one. Bundled by the web export
// (scripts/lib/app_worker.mjs), which puts the export's file list in `APP_FILES`. A new release
// installs beside the running one and takes over once no page of the app is open (the browser's own
// rule): an open page never has the files it started with taken away.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;
declare const APP_FILES: PrecacheEntry[];

// Metro names bundles name-<32 hex>.js and assets name.<32 hex>.png: their bytes never change.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

precacheAndRoute(APP_FILES);
cleanupOutdatedCaches();

// Every address of the one-page app is index.html; a path with a file extension is a file.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\.[^/]+$/] }));

const ownFile = (url: URL, request: Request) =>
  url.origin === self.location.origin && request.method === 'GET' && request.destination !== 'document';
// Pictures and the scanner's decoder, left out of the install: kept once the app has used them.
registerRoute(
  ({ url, request }) => ownFile(url, request) && HASHED.test(url.pathname),
  new CacheFirst({ cacheName: 'app-files' }),
);
registerRoute(
  ({ url, request }) => ownFile(url, request) && !HASHED.test(url.pathname),
  new StaleWhileRevalidate({ cacheName: 'app-files-unhashed' }),
);

type RouterRule = { condition: object; source: 'network' };
type InstallEventWithRoutes = ExtendableEvent & {
  addRoutes?: (rules: RouterRule | RouterRule[]) => Promise<void>;
};

self.addEventListener('install', (event: ExtendableEvent) => {
  // The platform's requests (another origin) go straight to the network: the worker never has to
  // start for them. Browsers without the router dispatch them to the fetch handler, which leaves
  // them alone.
  const withRoutes = event as InstallEventWithRoutes;
  if (!withRoutes.addRoutes) return;
  const own = {
    protocol: self.location.protocol.slice(0, -1),
    hostname: self.location.hostname,
    port: self.location.port,
  };
  event.waitUntil(
    Promise.resolve()
      .then(() => withRoutes.addRoutes?.({ condition: { not: { urlPattern: own } }, source: 'network' }))
      .catch(() => undefined),
  );
});
