import { Platform } from 'react-native';

import { mapServices } from './map_services';
import { debugLog } from '../log';
import { Settings } from '../settings';

/** The vendor's coordinate-type code the map service is given (its BD-09 latitude/longitude). */
export const MAP_COORD_TYPE = 2;

/** One-fix location request on Android: BD-09, high accuracy, GPS on. */
const androidOptions = {
  coordType: 'bd09ll',
  isNeedAddress: true,
  isNeedAltitude: false,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: false,
  openGps: true,
  /** 0: a single fix, no periodic updates. */
  scanspan: 0,
  locationMode: 'highAccuracy',
  locationPurpose: 'sport',
} as const;

/** One-fix location request on iOS: BD-09, best accuracy, 10-second time-outs, no background updates. */
const iOSOptions = {
  coordType: 'bd09ll',
  /** Seconds. */
  locationTimeout: 10,
  /** Seconds. */
  reGeocodeTimeout: 10,
  allowsBackgroundLocationUpdates: false,
  activityType: 'automotiveNavigation',
  /** Metres. */
  distanceFilter: 10,
  desiredAccuracy: 'best',
  isNeedNewVersionRgc: true,
} as const;

/** The map and location services' set-up, started once by the tab shell. */
export const BaiduMapConfig = {
  androidOptions,
  iOSOptions,
  /** What `init` handed over, kept for diagnostics. */
  apiKey: undefined as string | undefined,
  coordType: undefined as number | undefined,
  privacyAgreed: false,

  /**
   * Passes on the driver's agreement to the vendor's privacy terms (to both services), then the key
   * and the coordinate type. Nobody waits for it; a failure only reaches the debug log.
   */
  async init(): Promise<void> {
    try {
      mapServices.locationPrivacyAgreed = true;
      mapServices.mapPrivacyAgreed = true;
      BaiduMapConfig.privacyAgreed = true;
      if (Platform.OS === 'ios') {
        mapServices.locationApiKey = Settings.mapKey;
        mapServices.apiKey = Settings.mapKey;
        BaiduMapConfig.apiKey = Settings.mapKey;
      }
      // Android (and the web) take the key from the build, not from app code.
      mapServices.coordType = MAP_COORD_TYPE;
      BaiduMapConfig.coordType = MAP_COORD_TYPE;
    } catch (e) {
      debugLog('map services set-up failed:', e instanceof Error ? e.message : e);
    }
  },
};
