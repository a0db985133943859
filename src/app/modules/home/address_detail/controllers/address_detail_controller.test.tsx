import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { withApp } from '@/test_support/app_setup';
import { ok, type Reply } from '@/test_support/loopback_server';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { baiduLocation } from '@/app/common/utils/location';
import { Colors } from '@/app/theme/colors';
import { convert, type LatLng } from '@/app/common/utils/coords';
import type { CircleOptions, MapController, MarkerOptions } from '@/app/widgets/map/map_types';
import { screen as addressDetailScreen } from '../views/address_detail_view';
import {
  AddressDetailController,
  CAR_ICON,
  MSG_GPS_OFFLINE,
  MSG_TRACK_DATA,
  MSG_TRACK_FAILED,
  TARGET_ICON,
  USER_ICON,
} from './address_detail_controller';

const TRACK_PATH = '/tri/track/pathInfo';

jest.mock('@/app/common/utils/location', () => ({ baiduLocation: jest.fn() }));
const locate = baiduLocation as jest.MockedFunction<typeof baiduLocation>;

/** Records what the page draws, in order. */
class RecordingMap implements MapController {
  centers: LatLng[] = [];
  circles: CircleOptions[] = [];
  markers: MarkerOptions[] = [];
  setCenter(point: LatLng) {
    this.centers.push(point);
  }
  addCircle(options: CircleOptions) {
    this.circles.push(options);
  }
  addMarker(options: MarkerOptions) {
    this.markers.push(options);
  }
  clear() {
    this.circles = [];
    this.markers = [];
  }
  marker(icon: string) {
    return this.markers.filter((m) => m.icon === icon);
  }
}

const server = withApp({
  server: true,
  routes: [{ name: '/home/address-detail', page: () => null }],
  at: [],
});
let track: Reply;

const trackRequests = () => server.requests.filter((r) => r.url === TRACK_PATH);
const phone = { latitude: 30.2, longitude: 120.3 };
const fence = { id: 'F1', name: '搅拌站', radius: 0.5, type: 300 };
const site = { lat: '30.123456', lng: '120.5', flenceInfo: fence, truckNo: '浙A12345' };
const atGps = (lat: number, lon: number) => ({ lat: lat * 600000, lon: lon * 600000 });

beforeEach(() => {
  track = ok({ ...atGps(30, 120), offlineState: false });
  server.script[`POST ${TRACK_PATH}`] = () => track;
  locate.mockReset();
  locate.mockResolvedValue(phone);
  renderWithOverlay();
});

/** Enters the page with `args`, as its route would. */
function open(args?: unknown): AddressDetailController {
  void nav.open('/home/address-detail', args);
  addressDetailScreen.binding.dependencies();
  return Get.find(AddressDetailController);
}

/** Lets the location lookup and any reply already received run to their end. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('onMapCreated', () => {
  test('a site with a fence: converted centre, 500 m circle, target, truck and phone markers', async () => {
    const page = open(site);
    const map = new RecordingMap();
    page.onMapCreated(map);

    const centre = convert({ latitude: 30.123456, longitude: 120.5 }, 'common')!;
    expect(page.latitude).toBe(30.123456);
    expect(page.longitude).toBe(120.5);
    expect(page.truckNo).toBe('浙A12345');
    expect(map.centers).toEqual([centre]);
    expect(page.mapOptions.center).toEqual(centre);
    expect(page.mapOptions.zoomLevel).toBe(12);
    expect(map.circles).toEqual([
      expect.objectContaining({
        center: centre,
        radius: 500,
        strokeColor: Colors.fenceBlue,
        strokeWidth: 1,
        fillColor: Colors.fenceBlue,
        fillOpacity: 0.2,
      }),
    ]);
    expect(map.marker(TARGET_ICON).map((m) => m.point)).toEqual([centre]);

    await waitFor(() => expect(map.marker(CAR_ICON)).toHaveLength(1));
    expect(trackRequests().map((r) => r.body)).toEqual(['{"plate":"浙A12345"}']);
    expect(trackRequests()[0].method).toBe('POST');
    // 30 × 600000 and 120 × 600000 are 30 N 120 E in GPS terms, then converted for the map.
    expect(map.marker(CAR_ICON)[0].point).toEqual(convert({ latitude: 30, longitude: 120 }, 'gps'));
    // The phone's fix is already BD-09 and drawn as it comes.
    expect(map.marker(USER_ICON).map((m) => m.point)).toEqual([phone]);
    expect(dialogs.stack).toHaveLength(0);
  });

  test('without a fence: no circle and no track request, the phone marker still shows', async () => {
    const page = open({ lat: '30.123456', lng: '120.5', truckNo: '浙A12345' });
    const map = new RecordingMap();
    page.onMapCreated(map);
    await waitFor(() => expect(map.marker(USER_ICON)).toHaveLength(1));
    await settle();
    expect(map.circles).toEqual([]);
    expect(map.marker(TARGET_ICON)).toHaveLength(1);
    expect(trackRequests()).toHaveLength(0);
  });

  test.each([
    ['not a number', { lat: 'abc', lng: '120.5' }],
    ['empty', { lat: '', lng: '120.5' }],
    ['missing', { lng: '120.5' }],
    ['out of range', { lat: '91', lng: '120.5' }],
  ])('a target latitude %s draws no centre, circle or target, the rest still runs', async (_name, coords) => {
    const page = open({ ...coords, flenceInfo: fence, truckNo: '浙A12345' });
    const map = new RecordingMap();
    page.onMapCreated(map);
    await waitFor(() => expect(map.marker(CAR_ICON)).toHaveLength(1));
    await waitFor(() => expect(map.marker(USER_ICON)).toHaveLength(1));
    expect(map.centers).toEqual([]);
    expect(map.circles).toEqual([]);
    expect(map.marker(TARGET_ICON)).toEqual([]);
    expect(page.mapOptions.center).toBeUndefined();
  });

  test('a fence without a radius draws no circle but still asks for the truck', async () => {
    const page = open({ ...site, flenceInfo: { id: 'F1' } });
    const map = new RecordingMap();
    page.onMapCreated(map);
    await waitFor(() => expect(trackRequests()).toHaveLength(1));
    expect(map.circles).toEqual([]);
    expect(map.marker(TARGET_ICON)).toHaveLength(1);
  });

  test('no phone marker when there is no location (permission refused)', async () => {
    locate.mockResolvedValue(undefined);
    const page = open(site);
    const map = new RecordingMap();
    page.onMapCreated(map);
    await waitFor(() => expect(map.marker(CAR_ICON)).toHaveLength(1));
    await settle();
    expect(map.marker(USER_ICON)).toEqual([]);
  });
});

describe('fetchCarPath', () => {
  test.each<[string, Reply, string | undefined]>([
    ['offline device', ok({ ...atGps(30, 120), offlineState: true }), MSG_GPS_OFFLINE],
    ['no latitude', ok({ lon: 120 * 600000 }), MSG_TRACK_DATA],
    ['no longitude', ok({ lat: 30 * 600000, offlineState: false }), MSG_TRACK_DATA],
    ['a reply that is not a track record', ok({ lat: '18000000', lon: 72000000 }), MSG_TRACK_DATA],
    ['a server failure', { body: { code: 500, message: '轨迹服务繁忙', data: null } }, MSG_TRACK_FAILED],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, MSG_TRACK_FAILED],
    ['no data', ok(null), undefined],
  ])('%s', async (_name, answer, message) => {
    track = answer;
    const page = open(site);
    const map = new RecordingMap();
    page.onMapCreated(map);
    await waitFor(() => expect(trackRequests()).toHaveLength(1));
    await waitFor(() => expect(map.marker(USER_ICON)).toHaveLength(1));
    if (message) {
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      expect(screen.getByText('确认')).toBeTruthy();
      expect(dialogs.stack).toHaveLength(1);
    } else {
      await settle();
      expect(dialogs.stack).toHaveLength(0);
    }
    expect(map.marker(CAR_ICON)).toEqual([]);
    // The rest of the map is unaffected.
    expect(map.marker(TARGET_ICON)).toHaveLength(1);
    expect(map.circles).toHaveLength(1);
  });

  test("a server failure shows the server's message as a toast as well", async () => {
    track = { body: { code: 500, message: '轨迹服务繁忙', data: null } };
    open(site).onMapCreated(new RecordingMap());
    await waitFor(() => expect(screen.getByText(MSG_TRACK_FAILED)).toBeTruthy());
    expect(overlay.toast?.text).toBe('轨迹服务繁忙');
  });

  test('an answer that arrives after the map went away is dropped', async () => {
    track = ok({ offlineState: true });
    const page = open({ ...site, flenceInfo: undefined });
    const map = new RecordingMap();
    page.onMapCreated(map);
    const pending = page.fetchCarPath();
    page.didChangeAppLifecycleState('background');
    await act(() => pending);
    expect(dialogs.stack).toHaveLength(0);
    expect(map.marker(CAR_ICON)).toEqual([]);
  });
});

describe('app lifecycle', () => {
  test('follows the app state from its creation to its close', () => {
    const add = AppState.addEventListener as jest.Mock;
    add.mockClear();
    const page = open(site);
    expect(add).toHaveBeenCalledWith('change', page.didChangeAppLifecycleState);
    const subscription = add.mock.results[0].value as { remove: jest.Mock };
    Get.delete(AddressDetailController);
    expect(subscription.remove).toHaveBeenCalled();
  });

  test.each([
    ['background', false],
    ['inactive', false],
    ['active', true],
    ['unknown', true],
    ['extension', true],
  ] as const)('%s: map shown %s', (state, visible) => {
    const page = open(site);
    page.didChangeAppLifecycleState(state);
    expect(page.mapVisible).toBe(visible);
  });

  test('back from the background the new map is drawn again and the track fetched again', async () => {
    const page = open(site);
    const first = new RecordingMap();
    page.onMapCreated(first);
    await waitFor(() => expect(first.marker(CAR_ICON)).toHaveLength(1));
    await waitFor(() => expect(first.marker(USER_ICON)).toHaveLength(1));

    page.didChangeAppLifecycleState('background');
    expect(page.mapVisible).toBe(false);
    page.didChangeAppLifecycleState('active');
    expect(page.mapVisible).toBe(true);
    const second = new RecordingMap();
    page.onMapCreated(second);

    await waitFor(() => expect(second.marker(CAR_ICON)).toHaveLength(1));
    await waitFor(() => expect(second.marker(USER_ICON)).toHaveLength(1));
    expect(second.marker(TARGET_ICON)).toHaveLength(1);
    expect(second.circles).toHaveLength(1);
    expect(trackRequests()).toHaveLength(2);
    expect(first.markers).toHaveLength(3);
  });

  test('a map re-created while the phone is still being located waits for the same lookup', async () => {
    let answer!: (l: typeof phone) => void;
    locate.mockReturnValue(new Promise((r) => (answer = r)));
    const page = open(site);
    const first = new RecordingMap();
    page.onMapCreated(first);
    // The system's permission prompt sends the app to "inactive" and back.
    page.didChangeAppLifecycleState('inactive');
    page.didChangeAppLifecycleState('active');
    const second = new RecordingMap();
    page.onMapCreated(second);
    await act(async () => answer(phone));
    await settle();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(first.marker(USER_ICON)).toEqual([]);
    expect(second.marker(USER_ICON).map((m) => m.point)).toEqual([phone]);
  });

  test('nothing is drawn or shown once the page has closed', async () => {
    track = ok({ offlineState: true });
    const page = open(site);
    const map = new RecordingMap();
    page.onMapCreated(map);
    Get.delete(AddressDetailController);
    await waitFor(() => expect(trackRequests()).toHaveLength(1));
    await settle();
    await settle();
    expect(dialogs.stack).toHaveLength(0);
    expect(map.marker(USER_ICON)).toEqual([]);
  });
});
