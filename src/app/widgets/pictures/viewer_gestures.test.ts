import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SCALE,
  IDENTITY,
  LONG_PRESS_MS,
  MAX_SCALE,
  ViewerGestures,
  doubleTapZoom,
  pinchZoom,
  swipeTarget,
  type Point,
  type ViewerState,
  type Zoom,
} from './viewer_gestures';

const SIZE = { width: 400, height: 800 };

/** Where a point of the unzoomed page ends up on screen under `zoom`. */
function onScreen(zoom: Zoom, p: Point): Point {
  return {
    x: SIZE.width / 2 + zoom.x + (p.x - SIZE.width / 2) * zoom.scale,
    y: SIZE.height / 2 + zoom.y + (p.y - SIZE.height / 2) * zoom.scale,
  };
}

describe('zoom arithmetic', () => {
  test.each<[string, Point]>([
    ['the centre', { x: 200, y: 400 }],
    ['off centre', { x: 150, y: 500 }],
  ])('a double tap zooms in about the tapped point: %s', (_name, at) => {
    const zoom = doubleTapZoom(IDENTITY, at, SIZE);
    expect(zoom.scale).toBe(DOUBLE_TAP_SCALE);
    const seen = onScreen(zoom, at);
    expect(seen.x).toBeCloseTo(at.x);
    expect(seen.y).toBeCloseTo(at.y);
  });

  test('a double tap near a corner zooms in without pulling an empty edge into view', () => {
    const zoom = doubleTapZoom(IDENTITY, { x: 0, y: 0 }, SIZE);
    expect(onScreen(zoom, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(onScreen(zoom, { x: 400, y: 800 }).x).toBeGreaterThanOrEqual(400);
  });

  test('a double tap when zoomed goes back to the fitted picture', () => {
    expect(doubleTapZoom({ scale: 2, x: 30, y: -40 }, { x: 10, y: 10 }, SIZE)).toEqual(IDENTITY);
  });

  test.each<[string, number, number]>([
    ['spread', 2, 2],
    ['spread past the limit', 10, MAX_SCALE],
    ['pinched below the fitted size', 0.3, 1],
  ])('a pinch %s scales to its limit', (_name, ratio, scale) => {
    expect(pinchZoom(IDENTITY, { x: 200, y: 400 }, { x: 200, y: 400 }, ratio, SIZE).scale).toBe(scale);
  });

  test('what lay under the fingers follows them when they move while pinching', () => {
    const from = { scale: 2, x: 50, y: 0 };
    const start = { x: 220, y: 380 };
    const now = { x: 240, y: 420 };
    const under = { x: (start.x - 200 - from.x) / 2 + 200, y: (start.y - 400 - from.y) / 2 + 400 };
    const zoom = pinchZoom(from, start, now, 1.5, SIZE);
    const seen = onScreen(zoom, under);
    expect(seen.x).toBeCloseTo(now.x);
    expect(seen.y).toBeCloseTo(now.y);
  });
});

test.each<[string, number, number, number, number, number]>([
  ['dragged a quarter to the left', 0, 3, -100, 0, 1],
  ['dragged a little', 0, 3, -60, -100, 0],
  ['flicked a little to the left', 0, 3, -30, -900, 1],
  ['flicked back', 1, 3, 30, 900, 0],
  ['flicked the other way than dragged', 1, 3, -30, 900, 1],
  ['dragged past the last page', 2, 3, -300, -900, 2],
  ['dragged before the first page', 0, 3, 300, 900, 0],
  ['dragged far: one page at most', 0, 3, -900, -3000, 1],
  ['on a single page', 0, 1, -300, -900, 0],
])('a swipe %s rests on its page', (_name, index, count, dx, vx, to) => {
  expect(swipeTarget(index, count, dx, vx, SIZE.width)).toBe(to);
});

describe('pointer events', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function viewer(count = 3, index = 0) {
    let state: ViewerState | undefined;
    const taps: string[] = [];
    const g = new ViewerGestures(count, index, SIZE, (s) => (state = s));
    g.handle({ onTap: () => taps.push('tap'), onLongPress: (i) => taps.push(`long ${i}`) });
    let t = 0;
    const at = (ms: number) => (t += ms);
    return {
      g,
      taps,
      state: () => state ?? g.current,
      tap: (x: number, y: number) => {
        g.down(1, x, y, at(0));
        g.up(1, x, y, at(50));
      },
      drag: (points: [number, number][], ms = 16) => {
        g.down(1, ...points[0], at(0));
        for (const p of points.slice(1)) g.move(1, ...p, at(ms));
        g.up(1, ...points[points.length - 1], at(ms));
      },
      wait: (ms: number) => {
        at(ms);
        jest.advanceTimersByTime(ms);
      },
    };
  }

  test('a tap counts once the double tap is out of time', () => {
    const v = viewer();
    v.tap(200, 400);
    v.wait(DOUBLE_TAP_MS - 1);
    expect(v.taps).toEqual([]);
    v.wait(1);
    expect(v.taps).toEqual(['tap']);
    expect(v.state().zoom).toEqual(IDENTITY);
  });

  test('a double tap zooms in and back out, and is never a tap', () => {
    const v = viewer();
    v.tap(100, 300);
    v.wait(100);
    v.tap(105, 302);
    expect(v.state()).toMatchObject({ zoom: { scale: DOUBLE_TAP_SCALE }, gliding: true });
    v.wait(100);
    v.tap(100, 300);
    v.wait(100);
    v.tap(100, 300);
    v.wait(1000);
    expect(v.state().zoom).toEqual(IDENTITY);
    expect(v.taps).toEqual([]);
  });

  test('two taps far apart are two taps', () => {
    const v = viewer();
    v.tap(50, 100);
    v.wait(100);
    v.tap(300, 700);
    v.wait(1000);
    expect(v.taps).toEqual(['tap', 'tap']);
  });

  test('a long press reports its page, and its release is no tap', () => {
    const v = viewer(3, 2);
    v.g.down(1, 200, 400, 0);
    v.g.move(1, 204, 403, 100);
    v.wait(LONG_PRESS_MS);
    v.g.up(1, 204, 403, LONG_PRESS_MS + 100);
    v.wait(1000);
    expect(v.taps).toEqual(['long 2']);
  });

  test('a press that moves is no long press', () => {
    const v = viewer();
    v.g.down(1, 200, 400, 0);
    v.g.move(1, 260, 400, 100);
    v.wait(LONG_PRESS_MS * 2);
    expect(v.taps).toEqual([]);
  });

  test('a swipe follows the finger, then turns the page and leaves the new page unzoomed', () => {
    const v = viewer();
    v.g.down(1, 300, 400, 0);
    v.g.move(1, 250, 400, 100);
    expect(v.state().dragX).toBe(-50);
    v.g.move(1, 150, 400, 200);
    v.g.up(1, 150, 400, 300);
    expect(v.state()).toEqual({ index: 1, zoom: IDENTITY, dragX: 0, gliding: true });
    expect(v.taps).toEqual([]);
  });

  test('before the first page the drag gives way less than the finger', () => {
    const v = viewer();
    v.g.down(1, 100, 400, 0);
    v.g.move(1, 250, 400, 100);
    expect(v.state().dragX).toBe(50);
    v.g.up(1, 250, 400, 200);
    expect(v.state()).toMatchObject({ index: 0, dragX: 0 });
  });

  test('zoomed in, a drag moves the picture within its edges and keeps the page', () => {
    const v = viewer();
    v.tap(200, 400);
    v.wait(100);
    v.tap(200, 400);
    v.drag([
      [200, 400],
      [100, 350],
      [-900, 350],
    ]);
    const { index, zoom } = v.state();
    expect(index).toBe(0);
    expect(zoom.scale).toBe(DOUBLE_TAP_SCALE);
    // As far left as the picture goes: its right edge on the screen's.
    expect(onScreen(zoom, { x: 400, y: 0 }).x).toBeCloseTo(400);
  });

  test('two fingers pinch, and the one left down pans on without a page turn', () => {
    const v = viewer();
    v.g.down(1, 150, 400, 0);
    v.g.down(2, 250, 400, 10);
    v.g.move(2, 350, 400, 30);
    v.g.move(1, 50, 400, 30);
    expect(v.state().zoom.scale).toBeCloseTo(3);
    v.g.up(2, 350, 400, 50);
    v.g.move(1, 20, 400, 70);
    v.g.up(1, -200, 400, 90);
    v.wait(1000);
    expect(v.state().index).toBe(0);
    expect(v.state().zoom.scale).toBeCloseTo(3);
    expect(v.taps).toEqual([]);
  });

  test('a pinch let go just above the fitted size snaps back to it', () => {
    const v = viewer();
    v.g.down(1, 150, 400, 0);
    v.g.down(2, 250, 400, 10);
    v.g.move(2, 252, 400, 30);
    v.g.up(1, 150, 400, 40);
    v.g.up(2, 252, 400, 40);
    expect(v.state().zoom).toEqual(IDENTITY);
  });
});
