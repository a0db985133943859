import type { LatLng } from '@/app/common/utils/coords';
import { DEFAULT_MARKER_SIZE } from './map_scene';
import type { CircleOptions, MarkerOptions } from './map_types';

/** Metres per degree of latitude (and of longitude at the equator) on the reference sphere. */
const METRES_PER_DEGREE = 111319.49;
/** The smallest stretch of ground the sketch shows across its short side, so one point is not a blur. */
const MIN_EXTENT_METRES = 300;
const EDGE = DEFAULT_MARKER_SIZE / 2 + 8;

export interface SceneContent {
  center?: LatLng;
  circles: CircleOptions[];
  markers: MarkerOptions[];
}

export interface PlacedCircle extends CircleOptions {
  cx: number;
  cy: number;
  /** Pixels. */
  r: number;
}

export interface PlacedMarker extends MarkerOptions {
  x: number;
  y: number;
  size: number;
}

export interface FallbackLayout {
  /** Pixels per metre. */
  scale: number;
  origin: { x: number; y: number };
  circles: PlacedCircle[];
  markers: PlacedMarker[];
  scaleBar: { metres: number; pixels: number; label: string };
}

/** 1, 2 or 5 times a power of ten, the largest not above `metres`. */
export function niceLength(metres: number): number {
  const power = 10 ** Math.floor(Math.log10(Math.max(metres, 1)));
  for (const step of [5, 2, 1]) if (step * power <= metres) return step * power;
  return power;
}

/** A scale-bar length as the driver reads it: metres below a kilometre, kilometres from there. */
export function lengthLabel(metres: number): string {
  return metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`;
}

/**
 * Places the scene on a `width` × `height` sketch: a flat projection around the centre (good to a
 * fraction of a percent over the few tens of kilometres a site and its truck span), scaled so that
 * every circle and marker fits.
 */
export function layoutScene(scene: SceneContent, width: number, height: number): FallbackLayout {
  const origin = scene.center ?? scene.circles[0]?.center ?? scene.markers[0]?.point;
  const cosLat = origin ? Math.cos((origin.latitude * Math.PI) / 180) : 1;
  const toMetres = (p: LatLng) =>
    origin
      ? {
          x: (p.longitude - origin.longitude) * cosLat * METRES_PER_DEGREE,
          y: (origin.latitude - p.latitude) * METRES_PER_DEGREE,
        }
      : { x: 0, y: 0 };

  let extent = MIN_EXTENT_METRES;
  for (const c of scene.circles) {
    const m = toMetres(c.center);
    extent = Math.max(extent, Math.hypot(m.x, m.y) + c.radius);
  }
  for (const mk of scene.markers) {
    const m = toMetres(mk.point);
    extent = Math.max(extent, Math.hypot(m.x, m.y));
  }
  const half = Math.max(Math.min(width, height) / 2 - EDGE, 1);
  const scale = half / (extent * 1.05);
  const cx = width / 2;
  const cy = height / 2;
  const place = (p: LatLng) => {
    const m = toMetres(p);
    return { x: cx + m.x * scale, y: cy + m.y * scale };
  };

  const barMetres = niceLength(width / 4 / scale);
  return {
    scale,
    origin: { x: cx, y: cy },
    circles: scene.circles.map((c) => {
      const at = place(c.center);
      return { ...c, cx: at.x, cy: at.y, r: c.radius * scale };
    }),
    markers: scene.markers.map((mk) => ({ ...mk, ...place(mk.point), size: mk.size ?? DEFAULT_MARKER_SIZE })),
    scaleBar: { metres: barMetres, pixels: barMetres * scale, label: lengthLabel(barMetres) },
  };
}
