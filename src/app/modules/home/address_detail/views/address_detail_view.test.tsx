/*
 * Opens the address page over '/home' through the navigator and checks what its map carries,
 * finding each overlay by its testID. The truck's position comes from a track request to the local
 * server, while the phone's position comes from a mocked lookup. The drawing starts in the
 * controller when the map view reports that it was created, so a remount repeats the request and
 * the markers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withApp } from '@/test_support/app_setup';
import { ok, send } from '@/test_support/loopback_server';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { Settings } from '@/app/common/settings';
import { baiduLocation } from '@/app/common/utils/location';
import { AddressDetailController } from '../controllers/address_detail_controller';
import { AddressDetailView, screen as addressDetailScreen } from './address_detail_view';

const TRACK_PATH = '/tri/track/pathInfo';

jest.mock('@/app/common/utils/location', () => ({ baiduLocation: jest.fn() }));
const locate = baiduLocation as jest.MockedFunction<typeof baiduLocation>;

const server = withApp({
  screens: true,
  // The controller divides by 600000, so 30.01 * 600000 = 18006000 comes back as about 30.01
  // degrees.
  server: (req, res) => send(res, ok({ lat: 30.01 * 600000, lon: 120.01 * 600000, offlineState: false })),
  routes: [
    { name: '/home', page: () => null },
    { name: '/home/address-detail', page: AddressDetailView, binding: addressDetailScreen.binding },
  ],
  at: '/home',
});
const trackRequests = () => server.requests.filter((r) => r.url === TRACK_PATH);

beforeAll(() => {
  Settings.mapKey = '';
});

beforeEach(() => {
  // The reset also drops the resolved value, so it has to be set again before each test.
  locate.mockReset();
  locate.mockResolvedValue({ latitude: 30.02, longitude: 120.02 });
});

/** Opens the page; the phone's fix (an already settled promise) lands inside the same act. */
async function openPage(args: unknown) {
  void nav.open('/home/address-detail', args);
  await renderRoute('/home/address-detail');
  await act(async () => {});
}

/**
 * Degrees are given as text, which the controller parses. A fence must be present or no track
 * request is sent; its radius of 0.5 is drawn as 0.5 * 1000 = 500.
 */
const site = { lat: '30.0', lng: '120.0', flenceInfo: { radius: 0.5 }, truckNo: '浙A12345' };

test('the sketch shows the site, its fence, the truck and the phone under the app bar', async () => {
  await openPage(site);
  expect(screen.getByTestId('address-detail-screen')).toBeTruthy();
  expect(screen.getByText('地址详情')).toBeTruthy();
  expect(screen.getByTestId('map-view')).toBeTruthy();
  expect(screen.getByTestId('map-marker-target')).toBeTruthy();
  expect(screen.getByTestId('map-circle')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('map-marker-car')).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('map-marker-user')).toBeTruthy());
  // No key here: the page says it shows the sketch instead of the live map.
  expect(screen.getByText('地图暂不可用，显示简图')).toBeTruthy();
});

test('the back arrow leaves the page', async () => {
  await openPage(site);
  await waitFor(() => expect(screen.getByTestId('map-marker-car')).toBeTruthy());
  fireEvent.press(screen.getByTestId('address-detail-bar-back'));
  expect(nav.currentRoute).toBe('/home');
});

test('background and back: the map is removed, then drawn again with a new track request', async () => {
  await openPage(site);
  await waitFor(() => expect(screen.getByTestId('map-marker-car')).toBeTruthy());
  const page = Get.find(AddressDetailController);

  // The handler is called directly, without a real app state event.
  act(() => page.didChangeAppLifecycleState('background'));
  expect(screen.queryByTestId('map-view')).toBeNull();
  expect(screen.getByTestId('address-detail-screen')).toBeTruthy();

  await act(async () => page.didChangeAppLifecycleState('active'));
  expect(screen.getByTestId('map-view')).toBeTruthy();
  expect(screen.getByTestId('map-marker-target')).toBeTruthy();
  // One request per created map: the first on opening, the second on return.
  await waitFor(() => expect(trackRequests()).toHaveLength(2));
  // Exactly one marker shows that the first map's overlays went with it.
  await waitFor(() => expect(screen.getAllByTestId('map-marker-car')).toHaveLength(1));
  await waitFor(() => expect(screen.getAllByTestId('map-marker-user')).toHaveLength(1));
});
