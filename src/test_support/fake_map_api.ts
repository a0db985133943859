import { MAP_RUNTIME_SOURCE, type MapMessage, type MapRuntimeFactory } from '@/app/widgets/map/map_runtime';

/**
 * A stand-in for the vendor's JavaScript map API with just the calls our runtime makes, recording
 * what ends up on the map. Test-only.
 */
export function fakeMapApi(options: { failOn?: 'Map' | 'addOverlay' } = {}) {
  const maps: FakeMap[] = [];
  class Point {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Icon {
    constructor(
      readonly url: string,
      readonly size: Size,
      readonly opts: unknown,
    ) {}
  }
  class Marker {
    constructor(
      readonly point: Point,
      readonly opts: { icon: Icon },
    ) {}
  }
  class Circle {
    constructor(
      readonly center: Point,
      readonly radius: number,
      readonly opts: Record<string, unknown>,
    ) {}
  }
  class NavigationControl {
    constructor(readonly opts: unknown) {}
  }
  class ScaleControl {
    constructor(readonly opts: unknown) {}
  }
  class FakeMap {
    center: Point | undefined;
    zoom: number | undefined;
    overlays: unknown[] = [];
    controls: unknown[] = [];
    dragging = true;
    constructor(
      readonly el: unknown,
      readonly opts: unknown,
    ) {
      if (options.failOn === 'Map') throw new Error('no map here');
      maps.push(this);
    }
    centerAndZoom(p: Point, z: number) {
      this.center = p;
      this.zoom = z;
    }
    setCenter(p: Point) {
      this.center = p;
    }
    addOverlay(o: unknown) {
      if (options.failOn === 'addOverlay') throw new Error('overlay refused');
      this.overlays.push(o);
    }
    clearOverlays() {
      this.overlays = [];
    }
    addControl(c: unknown) {
      this.controls.push(c);
    }
    enableScrollWheelZoom() {}
    disableScrollWheelZoom() {}
    enableDoubleClickZoom() {}
    disableDoubleClickZoom() {}
    enableDragging() {
      this.dragging = true;
    }
    disableDragging() {
      this.dragging = false;
    }
  }
  const root: any = {
    BMap: { Map: FakeMap, Point, Size, Icon, Marker, Circle, NavigationControl, ScaleControl },
    BMAP_ANCHOR_TOP_RIGHT: 1,
    BMAP_ANCHOR_BOTTOM_RIGHT: 3,
    BMAP_NAVIGATION_CONTROL_ZOOM: 3,
  };
  return { root, maps, Circle, Marker };
}

/** Our runtime as the page gets it: compiled from its source text. */
export function runtimeFactory(): MapRuntimeFactory {
  return new Function(`return (${MAP_RUNTIME_SOURCE});`)() as MapRuntimeFactory;
}

export type Posted = MapMessage[];
