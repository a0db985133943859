import { makeAutoObservable, observableRef } from 'mobx';
import { AppState, type AppStateStatus } from 'react-native';

import { showTooltipDialog } from '@/app/common/function';
import { Get, type Lifecycle } from '@/app/common/get';
import { debugLog } from '@/app/common/log';
import { nav } from '@/app/common/nav';
import { baiduLocation, type BaiduLocation } from '@/app/common/utils/location';
import { Colors } from '@/app/theme/colors';
import { convert, type LatLng } from '@/app/common/utils/coords';
import { defaultMapOptions, type MapController, type MapOptions } from '@/app/widgets/map/map_types';
import { CarPath } from '../../model/car_path';
import { carTrack } from '../../model/waybill_requests';
import { Flence } from '@/app/common/model/flence';

/** The track service reports degrees in units of 1/600000. */
export const TRACK_UNITS_PER_DEGREE = 600000;

export const MSG_GPS_OFFLINE = '请检查车载GPS设备。';
export const MSG_TRACK_DATA = '数据异常, 请联系工作人员。';
export const MSG_TRACK_FAILED = '车辆信息获取异常，请联系工作人员。';
const CONFIRM = '确认';

export const TARGET_ICON = 'images/home/target.png';
export const CAR_ICON = 'images/home/carIcon.png';
export const USER_ICON = 'images/map/user_location.png';

/** A decimal-degree text ("30.123456"); anything else is no coordinate. */
function readDegrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function readFence(value: unknown): Flence | undefined {
  if (value === undefined || value === null) return undefined;
  const fence = Flence.tryFromJson(value);
  if (!fence) debugLog('address detail: the fence argument is not a fence');
  return fence;
}

function noop() {}

/**
 * The map of the site the driver is heading for: the site, its geofence, his truck's last GPS
 * position and the phone's own position. The map view is dropped while the app is in the
 * background and created anew on return, which draws everything again.
 */
export class AddressDetailController implements Lifecycle {
  mapVisible = true;
  mapController: MapController | undefined = undefined;
  mapOptions: MapOptions = defaultMapOptions;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  flence: Flence | undefined = undefined;
  truckNo = '';

  private routeArguments: unknown = undefined;
  private appState: { remove(): void } | undefined = undefined;
  private closed = false;
  /** The location lookup under way; a map created meanwhile waits for it rather than asking twice. */
  private locating: Promise<BaiduLocation | undefined> | undefined = undefined;

  constructor() {
    makeAutoObservable<AddressDetailController, 'routeArguments' | 'appState' | 'closed' | 'locating'>(
      this,
      {
        mapController: observableRef,
        mapOptions: observableRef,
        flence: observableRef,
        routeArguments: false,
        appState: false,
        closed: false,
        locating: false,
      },
      { autoBind: true },
    );
  }

  static get to(): AddressDetailController {
    return Get.find(AddressDetailController);
  }

  onInit(): void {
    // Taken now, while this page is the top route; the map may be re-created when it no longer is.
    this.routeArguments = nav.arguments;
    this.appState = AppState.addEventListener('change', this.didChangeAppLifecycleState);
  }

  onClose(): void {
    this.closed = true;
    this.appState?.remove();
    this.appState = undefined;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') {
      this.mapVisible = true;
    } else if (state === 'inactive' || state === 'background') {
      this.mapVisible = false;
      // The view goes with it; its handle draws nowhere now.
      this.mapController = undefined;
    }
  }

  onMapCreated(controller: MapController): void {
    if (this.closed) return;
    this.mapController = controller;
    this.readArguments();

    if (this.latitude !== undefined && this.longitude !== undefined) {
      const point = convert({ latitude: this.latitude, longitude: this.longitude }, 'common');
      if (point) {
        this.mapOptions = { ...this.mapOptions, center: point };
        draw(() => {
          controller.setCenter(point);
          const radius = this.flence?.radius;
          if (radius !== undefined && radius > 0) {
            controller.addCircle({
              center: point,
              radius: radius * 1000,
              strokeColor: Colors.fenceBlue,
              strokeWidth: 1,
              fillColor: Colors.fenceBlue,
              fillOpacity: 0.2,
              testID: 'map-circle',
            });
          }
          // The site's picture is a pin: its tip marks the place.
          controller.addMarker({ point, icon: TARGET_ICON, anchor: 'bottom', testID: 'map-marker-target' });
        });
      }
    }

    if (this.flence) void this.fetchCarPath();
    void this.showPhonePosition(controller);
  }

  /** Asks the track service for the truck's last position and marks it on the map. */
  async fetchCarPath(): Promise<void> {
    const controller = this.mapController;
    const res = await carTrack(this.truckNo);
    // A map re-created meanwhile asks again itself; this answer belongs to a view that is gone.
    if (this.closed || controller !== this.mapController) return;
    if (res.error !== undefined) {
      showTooltipDialog(MSG_TRACK_FAILED, CONFIRM, noop);
      return;
    }
    if (!res.isSuccess || res.data === undefined || res.data === null) return;
    const path = CarPath.tryFromJson(res.data);
    if (!path) {
      debugLog('track reply is not a car path');
      showTooltipDialog(MSG_TRACK_DATA, CONFIRM, noop);
      return;
    }
    if (path.offlineState === true) {
      showTooltipDialog(MSG_GPS_OFFLINE, CONFIRM, noop);
      return;
    }
    if (path.lat === undefined || path.lon === undefined) {
      showTooltipDialog(MSG_TRACK_DATA, CONFIRM, noop);
      return;
    }
    const gps: LatLng = {
      latitude: path.lat / TRACK_UNITS_PER_DEGREE,
      longitude: path.lon / TRACK_UNITS_PER_DEGREE,
    };
    const point = convert(gps, 'gps');
    if (point && controller)
      draw(() => controller.addMarker({ point, icon: CAR_ICON, testID: 'map-marker-car' }));
  }

  private readArguments(): void {
    const args = this.routeArguments;
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    this.latitude = readDegrees(map.lat);
    this.longitude = readDegrees(map.lng);
    this.flence = readFence(map.flenceInfo);
    this.truckNo = typeof map.truckNo === 'string' ? map.truckNo : '';
  }

  private async showPhonePosition(controller: MapController): Promise<void> {
    if (!this.locating) {
      this.locating = baiduLocation().finally(() => {
        this.locating = undefined;
      });
    }
    const location = await this.locating.catch(() => undefined);
    if (this.closed || controller !== this.mapController || !location) return;
    const point = { latitude: location.latitude, longitude: location.longitude };
    if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return;
    // Already BD-09: the location helper converts.
    draw(() => controller.addMarker({ point, icon: USER_ICON, testID: 'map-marker-user' }));
  }
}

/** A failing overlay must not take the page down; the rest of the map stays. */
function draw(steps: () => void): void {
  try {
    steps();
  } catch (e) {
    debugLog('map drawing failed:', e instanceof Error ? e.message : e);
  }
}
