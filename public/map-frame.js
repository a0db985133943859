// Written by scripts/map_frame.mjs from src/app/widgets/map/map_runtime.ts; do not edit by hand.
(function () {
  'use strict';
  var create = (function (root, el, options, post) {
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
});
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
