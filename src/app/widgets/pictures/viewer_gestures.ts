// The browser's picture viewer, without the DOM: zoom arithmetic and the reading of pointer events as
// taps, double taps, long presses, pans, pinches and swipes between pages.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How the shown page is drawn: scaled about the box's centre, then moved by `x`, `y`. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** A press that moves less than this is still a tap or a long press. */
export const TAP_SLOP = 10;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;
export const LONG_PRESS_MS = 500;
/** A swipe this far (share of the width) or this fast (points per second) turns the page. */
export const SWIPE_SHARE = 0.25;
export const SWIPE_VELOCITY = 500;
// Zoomed out this close to 1, the picture snaps back to its fitted size.
const SNAP_SCALE = 1.05;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the scaled picture over the whole box: no empty edge is dragged into view. */
export function clampPan(zoom: Zoom, size: Size): Zoom {
  const maxX = (size.width * (zoom.scale - 1)) / 2;
  const maxY = (size.height * (zoom.scale - 1)) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * `from` scaled by `ratio` so that what lay under `startFocus` now lies under `focus` (both from the
 * box's top left): a pinch whose fingers also moved, or, with one focus, a zoom about a point.
 */
export function pinchZoom(from: Zoom, startFocus: Point, focus: Point, ratio: number, size: Size): Zoom {
  const scale = clamp(from.scale * ratio, 1, MAX_SCALE);
  const k = scale / from.scale;
  const cx = size.width / 2;
  const cy = size.height / 2;
  return clampPan(
    {
      scale,
      x: focus.x - cx - (startFocus.x - cx - from.x) * k,
      y: focus.y - cy - (startFocus.y - cy - from.y) * k,
    },
    size,
  );
}

/** A double tap: in, about the tapped point, or back out when zoomed. */
export function doubleTapZoom(zoom: Zoom, at: Point, size: Size): Zoom {
  if (zoom.scale > 1.01) return IDENTITY;
  return pinchZoom(zoom, at, at, DOUBLE_TAP_SCALE / zoom.scale, size);
}

/** The page a sideways swipe let go at `dx` with speed `vx` comes to rest on, one step at most. */
export function swipeTarget(index: number, count: number, dx: number, vx: number, width: number): number {
  if (count <= 1 || width <= 0) return index;
  let to = index;
  if (dx < 0 && (-dx >= width * SWIPE_SHARE || vx <= -SWIPE_VELOCITY)) to = index + 1;
  else if (dx > 0 && (dx >= width * SWIPE_SHARE || vx >= SWIPE_VELOCITY)) to = index - 1;
  return clamp(to, 0, count - 1);
}

/** Past the first or the last page the drag gives way reluctantly. */
export function edgeDrag(dx: number, index: number, count: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

export interface ViewerState {
  index: number;
  zoom: Zoom;
  /** How far the pages are dragged sideways. */
  dragX: number;
  /** The change comes from a release or a double tap: it glides rather than follows a finger. */
  gliding: boolean;
}

export interface ViewerHandlers {
  onTap?: () => void;
  onLongPress?: (index: number) => void;
}

type Mode = 'idle' | 'press' | 'pan' | 'swipe' | 'pinch' | 'done';

/**
 * Reads one viewer's pointer events (positions from the box's top left, times in ms). A single tap
 * waits out the double tap before it counts; a long press ends the gesture.
 */
export class ViewerGestures {
  private state: ViewerState;
  private size: Size;
  private readonly count: number;
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'idle';
  private start = { x: 0, y: 0, zoom: IDENTITY };
  private pinch = { distance: 1, focus: { x: 0, y: 0 }, zoom: IDENTITY };
  private track = { x: 0, t: 0, vx: 0 };
  private lastTap: (Point & { t: number }) | undefined;
  private longTimer: ReturnType<typeof setTimeout> | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  private handlers: ViewerHandlers = {};

  constructor(
    count: number,
    index: number,
    size: Size,
    private readonly onChange: (state: ViewerState) => void,
  ) {
    this.count = count;
    this.size = size;
    this.state = { index: clamp(index, 0, Math.max(count - 1, 0)), zoom: IDENTITY, dragX: 0, gliding: false };
  }

  get current(): ViewerState {
    return this.state;
  }

  /** What a tap and a long press do; the view hands in its latest ones. */
  handle(handlers: ViewerHandlers): void {
    this.handlers = handlers;
  }

  resize(size: Size): void {
    this.size = size;
    this.set({ zoom: clampPan(this.state.zoom, size) });
  }

  down(id: number, x: number, y: number, t: number): void {
    if (this.pointers.size >= 2) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.mode = 'press';
      this.start = { x, y, zoom: this.state.zoom };
      this.track = { x, t, vx: 0 };
      this.clearLong();
      this.longTimer = setTimeout(() => {
        this.longTimer = undefined;
        if (this.mode !== 'press') return;
        this.mode = 'done';
        this.lastTap = undefined;
        this.handlers.onLongPress?.(this.state.index);
      }, LONG_PRESS_MS);
      this.set({ gliding: false });
      return;
    }
    // A second finger: a pinch from here, whatever the first one was doing.
    this.clearLong();
    this.clearTap();
    this.mode = 'pinch';
    const [a, b] = [...this.pointers.values()];
    this.pinch = { distance: Math.max(1, distance(a, b)), focus: middle(a, b), zoom: this.state.zoom };
    this.set({ dragX: 0, gliding: false });
  }

  move(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.mode === 'press') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      this.clearLong();
      this.lastTap = undefined;
      const zoomed = this.state.zoom.scale > 1;
      this.mode = !zoomed && Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'pan';
    }
    if (this.mode === 'pan') {
      const from = this.start.zoom;
      this.set({ zoom: clampPan({ ...from, x: from.x + dx, y: from.y + dy }, this.size) });
    } else if (this.mode === 'swipe') {
      if (t > this.track.t) this.track = { x, t, vx: ((x - this.track.x) / (t - this.track.t)) * 1000 };
      this.set({ dragX: edgeDrag(dx, this.state.index, this.count) });
    } else if (this.mode === 'pinch' && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const ratio = distance(a, b) / this.pinch.distance;
      this.set({ zoom: pinchZoom(this.pinch.zoom, this.pinch.focus, middle(a, b), ratio, this.size) });
    }
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    this.clearLong();
    const mode = this.mode;
    if (mode === 'pinch') {
      const zoom = this.state.zoom.scale < SNAP_SCALE ? IDENTITY : this.state.zoom;
      this.set({ zoom, gliding: true });
      const rest = [...this.pointers.values()][0];
      // The finger still down pans on from where it is.
      if (rest) {
        this.mode = 'pan';
        this.start = { x: rest.x, y: rest.y, zoom };
      } else this.mode = 'idle';
      return;
    }
    if (this.pointers.size > 0) return;
    this.mode = 'idle';
    if (mode === 'swipe') {
      const index = swipeTarget(
        this.state.index,
        this.count,
        x - this.start.x,
        this.track.vx,
        this.size.width,
      );
      this.set({
        index,
        dragX: 0,
        zoom: index === this.state.index ? this.state.zoom : IDENTITY,
        gliding: true,
      });
    } else if (mode === 'press') {
      this.tap({ x, y, t });
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.clearLong();
    if (this.pointers.size > 0) return;
    this.mode = 'idle';
    this.set({ dragX: 0, gliding: true });
  }

  /** A wheel or a touchpad pinch: zooms about the pointer. */
  wheel(x: number, y: number, deltaY: number): void {
    const at = { x, y };
    this.set({
      zoom: pinchZoom(this.state.zoom, at, at, Math.exp(-deltaY / 300), this.size),
      gliding: false,
    });
  }

  dispose(): void {
    this.clearLong();
    this.clearTap();
  }

  private tap(at: Point & { t: number }): void {
    const last = this.lastTap;
    if (last && at.t - last.t <= DOUBLE_TAP_MS && distance(last, at) <= DOUBLE_TAP_SLOP) {
      this.clearTap();
      this.lastTap = undefined;
      this.set({ zoom: doubleTapZoom(this.state.zoom, at, this.size), gliding: true });
      return;
    }
    // Too far or too late for a double tap: the one before is a tap of its own.
    if (this.tapTimer) {
      this.clearTap();
      this.handlers.onTap?.();
    }
    this.lastTap = at;
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.lastTap = undefined;
      this.handlers.onTap?.();
    }, DOUBLE_TAP_MS);
  }

  private set(change: Partial<ViewerState>): void {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  private clearLong(): void {
    if (this.longTimer) clearTimeout(this.longTimer);
    this.longTimer = undefined;
  }

  private clearTap(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = undefined;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
