import { layoutScene, lengthLabel, niceLength } from './fallback_layout';
import type { CircleOptions } from './map_types';

const centre = { latitude: 30, longitude: 120 };
const fence: CircleOptions = {
  center: centre,
  radius: 500,
  strokeColor: 'blue',
  fillColor: 'blue',
  testID: 'map-circle',
};
/** About `metres` north or east of the centre. */
const north = (metres: number) => ({ latitude: 30 + metres / 111319.49, longitude: 120 });
const east = (metres: number) => ({
  latitude: 30,
  longitude: 120 + metres / (111319.49 * Math.cos(Math.PI / 6)),
});

test('the fence is drawn to scale around the middle of the sketch', () => {
  const layout = layoutScene({ center: centre, circles: [fence], markers: [] }, 360, 560);
  const [circle] = layout.circles;
  expect(circle.cx).toBeCloseTo(180);
  expect(circle.cy).toBeCloseTo(280);
  expect(circle.r).toBeCloseTo(500 * layout.scale);
  // It fits the short side with room for a marker at the edge.
  expect(circle.r).toBeLessThan(180 - 16);
  expect(layout.scaleBar.pixels).toBeCloseTo(layout.scaleBar.metres * layout.scale);
});

test('north is up, east is right, equal distances look equal', () => {
  const layout = layoutScene(
    {
      center: centre,
      circles: [],
      markers: [
        { point: north(2000), icon: 'images/home/carIcon.png' },
        { point: east(2000), icon: 'images/map/user_location.png' },
      ],
    },
    400,
    400,
  );
  const [up, right] = layout.markers;
  expect(up.x).toBeCloseTo(200);
  expect(up.y).toBeLessThan(200);
  expect(right.y).toBeCloseTo(200);
  expect(right.x).toBeGreaterThan(200);
  expect(200 - up.y).toBeCloseTo(right.x - 200, 0);
  expect(up.size).toBe(32);
});

test('a far-away truck widens the sketch so it stays on it', () => {
  const layout = layoutScene(
    { center: centre, circles: [fence], markers: [{ point: east(80000), icon: 'images/home/carIcon.png' }] },
    360,
    560,
  );
  const [truck] = layout.markers;
  expect(truck.x).toBeLessThanOrEqual(360 - 16);
  expect(truck.x).toBeGreaterThan(300);
  expect(layout.scaleBar.label).toMatch(/公里$/);
});

test('without a centre the first overlay is the middle; with nothing at all nothing is placed', () => {
  const onlyMarker = layoutScene(
    { circles: [], markers: [{ point: centre, icon: 'images/home/target.png' }] },
    300,
    300,
  );
  expect(onlyMarker.markers[0].x).toBeCloseTo(150);
  const empty = layoutScene({ circles: [], markers: [] }, 300, 300);
  expect(empty.markers).toEqual([]);
  expect(Number.isFinite(empty.scale)).toBe(true);
});

test.each([
  [1, 1],
  [3, 2],
  [7.5, 5],
  [120, 100],
  [2500, 2000],
  [64000, 50000],
])('scale bar length for %s m is %s m', (metres, nice) => {
  expect(niceLength(metres)).toBe(nice);
});

test.each([
  [500, '500 米'],
  [1000, '1 公里'],
  [20000, '20 公里'],
])('%s m reads "%s"', (metres, label) => {
  expect(lengthLabel(metres)).toBe(label);
});
