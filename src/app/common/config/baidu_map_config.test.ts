/*
 * Checks what BaiduMapConfig.init writes into `mapServices` on iOS and Android and when that lets
 * the live map load. The tests change shared objects (Settings, mapServices, Platform.OS), so the
 * services are reset before each test and the rest is put back at the end.
 */
import { Platform } from 'react-native';

import { liveMapAllowed, mapApiKey, mapServices, resetMapServices } from './map_services';
import { Settings } from '../settings';
import { BaiduMapConfig, MAP_COORD_TYPE } from './baidu_map_config';

const saved = { ...Settings };
const os = Platform.OS;

function onPlatform(name: typeof Platform.OS) {
  // Has to stay configurable: a second defineProperty with a new getter would throw otherwise.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => name });
}

beforeEach(() => {
  resetMapServices();
  Settings.mapKey = 'k'.repeat(32);
});
afterAll(() => {
  onPlatform(os);
  Object.assign(Settings, saved);
});

test('the live map waits for the privacy terms to be passed on', async () => {
  onPlatform('android');
  expect(liveMapAllowed()).toBe(false);
  await BaiduMapConfig.init();
  expect(liveMapAllowed()).toBe(true);
});

test('iOS: both services agree, the key goes to both, coordinate type 2', async () => {
  onPlatform('ios');
  await BaiduMapConfig.init();
  expect(mapServices).toEqual({
    mapPrivacyAgreed: true,
    locationPrivacyAgreed: true,
    apiKey: 'k'.repeat(32),
    locationApiKey: 'k'.repeat(32),
    coordType: MAP_COORD_TYPE,
  });
  // The comparison above uses the constant itself and would pass with any value, so the number is
  // pinned here.
  expect(MAP_COORD_TYPE).toBe(2);
});

test('Android: no key from app code, the build setting serves the map', async () => {
  onPlatform('android');
  await BaiduMapConfig.init();
  expect(mapServices.apiKey).toBeUndefined();
  expect(mapServices.locationApiKey).toBeUndefined();
  expect(mapServices.coordType).toBe(2);
  expect(mapApiKey()).toBe('k'.repeat(32));
});

test('without a configured key the sketch is used', async () => {
  Settings.mapKey = '';
  await BaiduMapConfig.init();
  expect(liveMapAllowed()).toBe(false);
});
