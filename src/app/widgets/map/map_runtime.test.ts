/*
 * Tests the map runtime and the phone's page against a fake map API that records maps, overlays
 * and controls. The first group calls the runtime directly with commands and reads the result off
 * the fake map. The second takes the inline script out of the generated HTML, runs it with a fake
 * window and calls the ready callback by hand, as the loaded API would.
 */
import { mapPageHtml, scriptJson } from './map_runtime';
import { defaultMapOptions, type MapCommand } from './map_types';
import { fakeMapApi, runtimeFactory, type Posted } from '@/test_support/fake_map_api';

const site = { latitude: 30.13, longitude: 120.51 };
const fence: MapCommand = {
  op: 'circle',
  circle: {
    center: site,
    radius: 500,
    strokeColor: '#2F7BF6',
    strokeWidth: 1,
    fillColor: '#2F7BF6',
    fillOpacity: 0.2,
  },
};
const marker: MapCommand = {
  op: 'marker',
  point: site,
  iconUri: 'data:image/png;base64,AAAA',
  size: 32,
  anchor: 'bottom',
};

describe('the runtime next to the map API', () => {
  test('creates the map at the centre and zoom and draws what it is told', () => {
    const api = fakeMapApi();
    const posted: Posted = [];
    const runtime = runtimeFactory()(api.root, 'el', { ...defaultMapOptions, center: site }, (m) =>
      posted.push(m),
    );
    const [map] = api.maps;
    expect(map.center).toEqual({ lng: 120.51, lat: 30.13 });
    expect(map.zoom).toBe(12);
    // The zoom buttons and the scale bar.
    expect(map.controls).toHaveLength(2);

    runtime.handle(fence);
    runtime.handle(marker);
    // Overlays are kept in drawing order, so the circle comes first.
    const [circle, pin] = map.overlays as [InstanceType<typeof api.Circle>, InstanceType<typeof api.Marker>];
    expect(circle.radius).toBe(500);
    // The runtime renames strokeWidth to strokeWeight and adds the solid style itself.
    expect(circle.opts).toMatchObject({
      strokeColor: '#2F7BF6',
      strokeWeight: 1,
      strokeStyle: 'solid',
      fillOpacity: 0.2,
    });
    expect(pin.point).toEqual({ lng: 120.51, lat: 30.13 });
    expect(pin.opts.icon.url).toBe('data:image/png;base64,AAAA');
    // One number gives both sides. The anchor is half the width across, 32 / 2 = 16, and for
    // 'bottom' the full height down.
    expect(pin.opts.icon.size).toEqual({ width: 32, height: 32 });
    // A pin stands on its tip.
    expect(pin.opts.icon.opts).toMatchObject({ anchor: { width: 16, height: 32 } });

    runtime.handle({ op: 'center', point: { latitude: 31, longitude: 121 } });
    expect(map.center).toEqual({ lng: 121, lat: 31 });
    runtime.handle({ op: 'clear' });
    expect(map.overlays).toEqual([]);
    // handle() catches its errors and posts them, so an empty list proves no step failed. "ready"
    // is posted by the page, not by the runtime.
    expect(posted).toEqual([]);
  });

  test('a refused overlay is reported, not thrown', () => {
    const api = fakeMapApi({ failOn: 'addOverlay' });
    const posted: Posted = [];
    const runtime = runtimeFactory()(api.root, 'el', defaultMapOptions, (m) => posted.push(m));
    expect(() => runtime.handle(marker)).not.toThrow();
    expect(posted).toEqual([{ type: 'error', message: 'overlay refused' }]);
  });

  // `scroll` means moving the map by dragging, not the wheel, which follows `zoom`.
  test('gestures that are off stay off', () => {
    const api = fakeMapApi();
    const options = { ...defaultMapOptions, gestures: { ...defaultMapOptions.gestures, scroll: false } };
    runtimeFactory()(api.root, 'el', options, () => {});
    expect(api.maps[0].dragging).toBe(false);
  });
});

describe('the page of the phone web view', () => {
  /** Runs the page's inline script against a fake window; returns it and what it posted. */
  function runPage(html: string, api = fakeMapApi()) {
    // Matches only a script tag without attributes, so the loader tag with its `src` is passed
    // over.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const posted: Posted = [];
    const page = {
      ...api.root,
      ReactNativeWebView: { postMessage: (s: string) => posted.push(JSON.parse(s)) },
    };
    const document = { getElementById: (id: string) => `#${id}` };
    // `with` lets bare names resolve to the fake window's properties, as globals do in a page. It
    // is allowed because a Function body is not strict by default.
    new Function('window', 'document', `with (window) { ${inline} }`)(page, document);
    return { page, posted, api };
  }

  test('loads the API with our key and says when the map is up', () => {
    const html = mapPageHtml('https://maps.example/api?v=3.0', 'k&y 1', {
      ...defaultMapOptions,
      center: site,
    });
    // Two encodings in a row: the key `k&y 1` becomes `k%26y%201` for the URL, then the joining
    // `&` becomes `&amp;` for the attribute. The address already has a `?`, so the key is joined
    // with `&`.
    expect(html).toContain(
      'src="https://maps.example/api?v=3.0&amp;ak=k%26y%201&amp;callback=__rfMapApiReady"',
    );
    const { page, posted, api } = runPage(html);
    // Running the inline script only defines the callbacks; the map is created when the API calls
    // back.
    expect(posted).toEqual([]);
    page.__rfMapApiReady();
    expect(posted).toEqual([{ type: 'ready' }]);
    expect(api.maps[0].el).toBe('#map');
    page.__rfHandle(marker);
    expect(api.maps[0].overlays).toHaveLength(1);
  });

  // Creating the map lies outside the runtime's own try blocks, so the error reaches the page's
  // callback and becomes 'failed', not 'error'.
  test('an API that throws while creating the map is reported as failed', () => {
    const { page, posted } = runPage(
      mapPageHtml('https://maps.example/api', 'key', defaultMapOptions),
      fakeMapApi({ failOn: 'Map' }),
    );
    page.__rfMapApiReady();
    expect(posted).toEqual([{ type: 'failed', message: 'no map here' }]);
  });

  test('option text cannot close the inline script early', () => {
    expect(scriptJson({ note: '</script><script>alert(1)</script>' })).not.toContain('<');
  });
});
