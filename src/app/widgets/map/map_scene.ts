import { makeAutoObservable } from 'mobx';

import { debugLog } from '@/app/common/log';
import type { LatLng } from '@/app/common/utils/coords';
import type { CircleOptions, MapCommand, MapController, MapOptions, MarkerOptions } from './map_types';
import { markerIconData } from './marker_icons';

export const DEFAULT_MARKER_SIZE = 32;

type Listener = (command: MapCommand) => void;

function finite(p: LatLng | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * What one map view shows, kept on our side: the fallback drawing reads it, and the live map gets
 * the same steps as commands (replayed in full once its page is up, so nothing drawn early is lost).
 */
export class MapScene implements MapController {
  center: LatLng | undefined;
  readonly zoomLevel: number;
  circles: CircleOptions[] = [];
  markers: MarkerOptions[] = [];
  private log: MapCommand[] = [];
  private listeners = new Set<Listener>();

  constructor(options: MapOptions) {
    this.center = finite(options.center) ? options.center : undefined;
    this.zoomLevel = options.zoomLevel;
    makeAutoObservable<MapScene, 'log' | 'listeners'>(
      this,
      { log: false, listeners: false },
      { autoBind: true },
    );
  }

  setCenter(point: LatLng): void {
    if (!finite(point)) return;
    this.center = point;
    this.emit({ op: 'center', point });
  }

  addCircle(options: CircleOptions): void {
    if (!finite(options.center) || !(options.radius >= 0)) return;
    this.circles = [...this.circles, options];
    this.emit({ op: 'circle', circle: options });
  }

  addMarker(options: MarkerOptions): void {
    if (!finite(options.point)) return;
    this.markers = [...this.markers, options];
    const iconUri = markerIconData[options.icon];
    if (iconUri) {
      this.emit({
        op: 'marker',
        point: options.point,
        iconUri,
        size: options.size ?? DEFAULT_MARKER_SIZE,
        anchor: options.anchor ?? 'center',
      });
    } else {
      debugLog('map marker without a picture:', options.icon);
    }
  }

  clear(): void {
    this.circles = [];
    this.markers = [];
    this.emit({ op: 'clear' });
  }

  /** Every step so far, oldest first, for a live map that has just come up. */
  commands(): MapCommand[] {
    return [...this.log];
  }

  /** Calls `listener` with each later step; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(command: MapCommand) {
    // After a clear only the centre still matters to a page that comes up later.
    if (command.op === 'clear') this.log = this.center ? [{ op: 'center', point: this.center }] : [];
    else this.log = [...this.log, command];
    for (const l of this.listeners) {
      try {
        l(command);
      } catch (e) {
        debugLog('map command failed:', e instanceof Error ? e.message : e);
      }
    }
  }
}
