import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { convert } from './coords';
import { BaiduMapConfig } from '../config/baidu_map_config';
import { debugLog } from '../log';
import { locationEnable } from './permission_enable';

/** One position of the phone, in BD-09 like everything the map draws. */
export interface BaiduLocation {
  latitude: number;
  longitude: number;
  /** Metres, when the system tells. */
  accuracy?: number;
  /** Milliseconds since the epoch. */
  time?: number;
}

function fixTimeoutMs(): number {
  // Both platforms get the same bound; a phone that cannot get a fix must not hold the page's marker forever.
  return BaiduMapConfig.iOSOptions.locationTimeout * 1000;
}

/**
 * One location fix of the phone, converted from GPS (WGS-84) to BD-09; nothing when location is not
 * allowed, fails, or takes too long. Only the first fix counts.
 */
export async function baiduLocation(): Promise<BaiduLocation | undefined> {
  if (!(await locationEnable())) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<undefined>(
      (resolve) => (timer = setTimeout(() => resolve(undefined), fixTimeoutMs())),
    );
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Highest,
        mayShowUserSettingsDialog: Platform.OS === 'android' && BaiduMapConfig.androidOptions.openGps,
      }),
      timeout,
    ]);
    if (!fix?.coords) return undefined;
    const point = convert({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }, 'gps');
    if (!point) return undefined;
    return {
      ...point,
      accuracy: typeof fix.coords.accuracy === 'number' ? fix.coords.accuracy : undefined,
      time: typeof fix.timestamp === 'number' ? fix.timestamp : undefined,
    };
  } catch (e) {
    debugLog('location failed:', e instanceof Error ? e.message : e);
    return undefined;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
