import type { ImageName } from '@/app/common/images';
import type { LatLng } from '@/app/common/utils/coords';

/** A circle overlay; every coordinate handed to the map layer is BD-09. */
export interface CircleOptions {
  center: LatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  /** Pixels. */
  strokeWidth?: number;
  fillColor: string;
  /** 0 to 1. */
  fillOpacity?: number;
  testID?: string;
}

/** A picture pinned to a point. */
export interface MarkerOptions {
  point: LatLng;
  /** A registered picture name, such as "images/home/target.png". */
  icon: ImageName;
  /** Edge of the square picture, in points. */
  size?: number;
  /** Which spot of the picture sits on the point: its middle, or the middle of its bottom edge (pins). */
  anchor?: 'center' | 'bottom';
  testID?: string;
}

/** What a screen may do with a map once it exists. */
export interface MapController {
  setCenter(point: LatLng): void;
  addCircle(options: CircleOptions): void;
  addMarker(options: MarkerOptions): void;
  /** Removes every circle and marker. */
  clear(): void;
}

export interface MapGestures {
  zoom: boolean;
  zoomByTap: boolean;
  zoomByDoubleTap: boolean;
  scroll: boolean;
  overlook: boolean;
  rotate: boolean;
}

/** How a map is created; later changes of these do not re-create it. */
export interface MapOptions {
  mapType: 'standard' | 'satellite';
  language: 'chinese' | 'english';
  fontSizeLevel: 'standard' | 'large';
  showCompass: boolean;
  zoomLevel: number;
  showZoomControl: boolean;
  buildingsEnabled: boolean;
  showPOI: boolean;
  trafficEnabled: boolean;
  heatMapEnabled: boolean;
  gestures: MapGestures;
  forceTouchEnabled: boolean;
  showScaleBar: boolean;
  logoPosition: 'leftBottom' | 'rightBottom';
  baseIndoorMapEnabled: boolean;
  showIndoorMapPoi: boolean;
  showOperateLayer: boolean;
  center?: LatLng;
}

/** Standard map, Chinese labels, zoom 12, all gestures, scale bar and zoom buttons, no compass or traffic. */
export const defaultMapOptions: MapOptions = {
  mapType: 'standard',
  language: 'chinese',
  fontSizeLevel: 'standard',
  showCompass: false,
  zoomLevel: 12,
  showZoomControl: true,
  buildingsEnabled: true,
  showPOI: true,
  trafficEnabled: false,
  heatMapEnabled: false,
  gestures: {
    zoom: true,
    zoomByTap: true,
    zoomByDoubleTap: true,
    scroll: true,
    overlook: true,
    rotate: true,
  },
  forceTouchEnabled: false,
  showScaleBar: true,
  logoPosition: 'leftBottom',
  baseIndoorMapEnabled: false,
  showIndoorMapPoi: true,
  showOperateLayer: true,
};

/** One drawing step as the live map page receives it. */
export type MapCommand =
  | { op: 'center'; point: LatLng }
  | { op: 'circle'; circle: CircleOptions }
  | { op: 'marker'; point: LatLng; iconUri: string; size: number; anchor: 'center' | 'bottom' }
  | { op: 'clear' };
