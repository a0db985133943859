import { act, render, screen } from '@testing-library/react-native';

import { Settings } from '@/app/common/settings';
import { resetMapServices, mapServices } from '@/app/common/config/map_services';
import { defaultMapOptions, type MapController } from './map_types';
import { MapView } from './map_view';
import { fakeMapApi, runtimeFactory } from '@/test_support/fake_map_api';

// A web view that records the page it was given and the scripts injected into it.
const webView = {
  html: '',
  injected: [] as string[],
  props: {} as Record<string, (e: unknown) => void>,
  crash: false,
};
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    if (webView.crash) throw new Error('web view broke');
    webView.html = (props.source as { html: string }).html;
    webView.props = props as typeof webView.props;
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => webView.injected.push(js) }));
    return React.createElement(View, { testID: props.testID });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

const saved = { ...Settings };
const site = { latitude: 30.13, longitude: 120.51 };

function draw(map: MapController) {
  map.setCenter(site);
  map.addCircle({
    center: site,
    radius: 500,
    strokeColor: '#2F7BF6',
    fillColor: '#2F7BF6',
    fillOpacity: 0.2,
    testID: 'map-circle',
  });
  map.addMarker({ point: site, icon: 'images/home/target.png', testID: 'map-marker-target' });
}

/** Plays the injected scripts into our runtime over a fake map API; returns that map. */
function replayInjected() {
  const api = fakeMapApi();
  const runtime = runtimeFactory()(api.root, 'el', defaultMapOptions, () => {});
  const page = { __rfHandle: runtime.handle };
  for (const js of webView.injected) new Function('window', js)(page);
  return api.maps[0];
}

const message = (data: unknown) =>
  act(() => webView.props.onMessage({ nativeEvent: { data: JSON.stringify(data) } }));

beforeEach(() => {
  resetMapServices();
  Object.assign(webView, { html: '', injected: [], props: {}, crash: false });
});
afterAll(() => Object.assign(Settings, saved));

describe('without a key', () => {
  beforeEach(() => {
    Settings.mapKey = '';
    mapServices.mapPrivacyAgreed = true;
  });

  test('draws our sketch with every overlay, and creates the map only once', () => {
    const created = jest.fn(draw);
    const { rerender } = render(
      <MapView options={defaultMapOptions} onMapCreated={created} testID="map-view" />,
    );
    rerender(
      <MapView options={{ ...defaultMapOptions, center: site }} onMapCreated={jest.fn()} testID="map-view" />,
    );
    expect(created).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map-view')).toBeTruthy();
    expect(screen.getByTestId('fallback-map')).toBeTruthy();
    expect(screen.getByTestId('map-circle')).toBeTruthy();
    expect(screen.getByTestId('map-marker-target')).toBeTruthy();
    expect(screen.getByText('地图暂不可用，显示简图')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });

  test('a handler that throws leaves the map standing', () => {
    render(
      <MapView
        options={defaultMapOptions}
        onMapCreated={() => {
          throw new Error('boom');
        }}
        testID="map-view"
      />,
    );
    expect(screen.getByTestId('fallback-map')).toBeTruthy();
  });
});

test('before the privacy terms were passed on the live map is not even tried', () => {
  Settings.mapKey = 'k'.repeat(32);
  render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
  expect(screen.queryByTestId('live-map')).toBeNull();
});

describe('with a key', () => {
  beforeEach(() => {
    Settings.mapKey = 'k'.repeat(32);
    mapServices.mapPrivacyAgreed = true;
  });

  test('the sketch stands in until the live map is up, which then gets everything drawn so far', () => {
    render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
    expect(webView.html).toContain(`ak=${'k'.repeat(32)}`);
    expect(screen.getByText('地图加载中…')).toBeTruthy();
    expect(screen.getByTestId('map-marker-target')).toBeTruthy();

    message({ type: 'ready' });
    expect(screen.queryByTestId('fallback-map')).toBeNull();
    const map = replayInjected();
    expect(map.center).toEqual({ lng: 120.51, lat: 30.13 });
    expect(map.overlays).toHaveLength(2);
  });

  test('steps after the map is up go straight to it', () => {
    let handle: MapController | undefined;
    render(<MapView options={defaultMapOptions} onMapCreated={(m) => (handle = m)} />);
    message({ type: 'ready' });
    expect(webView.injected).toEqual([]);
    act(() => handle!.addMarker({ point: site, icon: 'images/home/carIcon.png' }));
    act(() => handle!.clear());
    expect(webView.injected).toHaveLength(2);
    expect(replayInjected().overlays).toEqual([]);
  });

  test.each([
    ['the API fails to load', () => message({ type: 'failed', message: 'map script did not load' })],
    [
      'the web view reports an error',
      () => act(() => webView.props.onError({ nativeEvent: { description: 'offline' } })),
    ],
  ])('%s: the sketch stays, with its note', (_name, fail) => {
    render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
    fail();
    expect(screen.getByText('地图暂不可用，显示简图')).toBeTruthy();
    expect(screen.getByTestId('map-circle')).toBeTruthy();
    expect(screen.queryByTestId('live-map')).toBeNull();
  });

  test('no answer in time: the sketch stays', () => {
    jest.useFakeTimers();
    try {
      render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
      act(() => jest.advanceTimersByTime(15000));
      expect(screen.getByText('地图暂不可用，显示简图')).toBeTruthy();
      // A late "ready" changes nothing any more.
      message({ type: 'ready' });
      expect(screen.getByTestId('fallback-map')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('stray messages and script errors on a live map are ignored', () => {
    render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
    act(() => webView.props.onMessage({ nativeEvent: { data: 'not json' } }));
    message({ type: 'error', message: 'some script error' });
    message({ type: 'ready' });
    message({ type: 'error', message: 'overlay refused' });
    expect(screen.queryByTestId('fallback-map')).toBeNull();
  });

  test('a live map that crashes while drawing falls back to the sketch', () => {
    webView.crash = true;
    // React reports the caught error on the console; that is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<MapView options={defaultMapOptions} onMapCreated={draw} />);
      expect(screen.getByText('地图暂不可用，显示简图')).toBeTruthy();
      expect(screen.getByTestId('map-marker-target')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
