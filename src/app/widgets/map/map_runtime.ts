import type { MapCommand, MapOptions } from './map_types';

/**
 * The code that runs next to the vendor's JavaScript map API: inside the web view's page on phones,
 * in the document on the web. It is kept as plain ES5 source because it must be shipped into a page
 * (release builds cannot turn a compiled function back into source). It takes the page's global
 * object (where the API puts `BMap` and its constants), the map's element, the creation options and
 * a function that posts messages back; it returns `{ handle(command) }`.
 */
export const MAP_RUNTIME_SOURCE = `function (root, el, options, post) {
  var BMap = root.BMap;
  function pt(p) { return new BMap.Point(p.longitude, p.latitude); }
  function report(e) { post({ type: 'error', message: String((e && e.message) || e) }); }
  var map = new BMap.Map(el, { enableMapClick: !!options.showPOI });
  var center = options.center || { latitude: 39.915, longitude: 116.404 };
  map.centerAndZoom(pt(center), options.zoomLevel);
  var g = options.gestures || {};
  if (g.zoom) map.enableScrollWheelZoom(true); else map.disableScrollWheelZoom();
  if (g.zoomByDoubleTap) map.enableDoubleClickZoom(); else map.disableDoubleClickZoom();
  if (g.scroll) map.enableDragging(); else map.disableDragging();
  try {
    if (options.showZoomControl) {
      map.addControl(new BMap.NavigationControl({ anchor: root.BMAP_ANCHOR_TOP_RIGHT, type: root.BMAP_NAVIGATION_CONTROL_ZOOM }));
    }
    if (options.showScaleBar) map.addControl(new BMap.ScaleControl({ anchor: root.BMAP_ANCHOR_BOTTOM_RIGHT }));
    if (options.trafficEnabled && BMap.TrafficLayer) map.addTileLayer(new BMap.TrafficLayer());
  } catch (e) { report(e); }
  function handle(cmd) {
    try {
      if (cmd.op === 'center') {
        map.setCenter(pt(cmd.point));
      } else if (cmd.op === 'circle') {
        var c = cmd.circle;
        map.addOverlay(new BMap.Circle(pt(c.center), c.radius, {
          strokeColor: c.strokeColor,
          strokeWeight: c.strokeWidth || 1,
          strokeOpacity: 1,
          strokeStyle: 'solid',
          fillColor: c.fillColor,
          fillOpacity: c.fillOpacity == null ? 1 : c.fillOpacity
        }));
      } else if (cmd.op === 'marker') {
        var size = new BMap.Size(cmd.size, cmd.size);
        var anchor = new BMap.Size(cmd.size / 2, cmd.anchor === 'bottom' ? cmd.size : cmd.size / 2);
        var icon = new BMap.Icon(cmd.iconUri, size, { imageSize: size, anchor: anchor });
        map.addOverlay(new BMap.Marker(pt(cmd.point), { icon: icon }));
      } else if (cmd.op === 'clear') {
        map.clearOverlays();
      }
    } catch (e) { report(e); }
  }
  return { handle: handle };
}`;

/** The messages the map side posts back. */
export type MapMessage =
  { type: 'ready' } | { type: 'failed'; message?: string } | { type: 'error'; message?: string };

export interface MapRuntime {
  handle(command: MapCommand): void;
}

export type MapRuntimeFactory = (
  root: unknown,
  el: unknown,
  options: MapOptions,
  post: (message: MapMessage) => void,
) => MapRuntime;

/** JSON that can sit inside an inline script: no "</script>" can close it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The loader's address with our key and the name of the function it calls once the API is ready. */
export function mapApiScriptUrl(apiUrl: string, key: string, callback: string): string {
  const sep = apiUrl.includes('?') ? '&' : '?';
  return `${apiUrl}${sep}ak=${encodeURIComponent(key)}&callback=${encodeURIComponent(callback)}`;
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The whole page the phone's web view loads: the map element, our runtime, then the vendor's API. */
export function mapPageHtml(apiUrl: string, key: string, options: MapOptions): string {
  const src = mapApiScriptUrl(apiUrl, key, '__rfMapApiReady');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}</style>
</head><body><div id="map"></div>
<script>
var post = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
var create = (${MAP_RUNTIME_SOURCE});
window.onerror = function (msg) { post({ type: 'error', message: String(msg) }); };
window.__rfMapApiReady = function () {
  try {
    window.__rfMap = create(window, document.getElementById('map'), ${scriptJson(options)}, post);
    post({ type: 'ready' });
  } catch (e) { post({ type: 'failed', message: String((e && e.message) || e) }); }
};
window.__rfHandle = function (cmd) { if (window.__rfMap) window.__rfMap.handle(cmd); };
</script>
<script src="${escapeAttr(src)}" onerror="post({ type: 'failed', message: 'map script did not load' })"></script>
</body></html>`;
}

/**
 * The web build's map page: a static file of the app's own (public/), loaded into a frame that is
 * sandboxed without the app's origin, so the vendor's scripts never run next to the session token.
 * It takes the same messages as the phones' web view page, as JSON texts through postMessage.
 */
export const MAP_FRAME_PAGE = '/map-frame.html';
export const MAP_FRAME_SCRIPT = '/map-frame.js';

/** What the app sends the frame: first where the vendor's loader is and the map's options, then commands. */
export type FrameRequest =
  { type: 'init'; src: string; options: MapOptions } | { type: 'command'; command: MapCommand };

export const MAP_FRAME_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}</style>
</head><body><div id="map"></div>
<script src="${MAP_FRAME_SCRIPT.slice(1)}"></script>
</body></html>
`;

/** The frame's script: our runtime and the message bridge to the app; it says "loaded" when it is up. */
export function mapFrameScript(): string {
  return `// Written by scripts/map_frame.mjs from src/app/widgets/map/map_runtime.ts; do not edit by hand.
(function () {
  'use strict';
  var create = (${MAP_RUNTIME_SOURCE});
  var map = null;
  var started = false;
  // The frame has no origin of its own to name; the app checks that a message comes from its frame.
  function post(m) { window.parent.postMessage(JSON.stringify(m), '*'); }
  window.onerror = function (msg) { post({ type: 'error', message: String(msg) }); };
  function start(init) {
    window.__rfMapApiReady = function () {
      try {
        map = create(window, document.getElementById('map'), init.options, post);
        post({ type: 'ready' });
      } catch (e) { post({ type: 'failed', message: String((e && e.message) || e) }); }
    };
    var script = document.createElement('script');
    script.src = String(init.src);
    script.async = true;
    script.onerror = function () { post({ type: 'failed', message: 'map script did not load' }); };
    document.head.appendChild(script);
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || typeof e.data !== 'string') return;
    var m;
    try { m = JSON.parse(e.data); } catch (x) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.type === 'init' && !started) { started = true; start(m); }
    else if (m.type === 'command' && map) map.handle(m.command);
  });
  post({ type: 'loaded' });
})();
`;
}
