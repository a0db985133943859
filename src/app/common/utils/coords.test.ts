/*
 * Checks the coordinate conversions in three ways: against known reference pairs, by properties
 * that must hold over a grid of points, and through `convert`, which picks the path and rejects
 * unusable input. Exact results are compared in degrees by `expectClose`; where only nearness
 * matters, `metres` turns the gap into a distance.
 */
import {
  bd09ToGcj02,
  convert,
  gcj02ToBd09,
  outOfChina,
  wgs84ToBd09,
  wgs84ToGcj02,
  type LatLng,
} from './coords';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** Great-circle distance in metres. */
function metres(a: LatLng, b: LatLng): number {
  // Haversine formula: degrees become radians first, and the radius in metres makes the result
  // metres.
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin(r(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h));
}

/**
 * Nine digits allow a difference under 0.0000000005 degrees, far below a millimetre on the ground.
 * The defined check comes first because `convert` may return undefined.
 */
function expectClose(actual: LatLng | undefined, expected: LatLng, digits = 9) {
  expect(actual).toBeDefined();
  expect(actual!.latitude).toBeCloseTo(expected.latitude, digits);
  expect(actual!.longitude).toBeCloseTo(expected.longitude, digits);
}

describe('published reference pairs', () => {
  // Values printed alongside the published formulas for the point 39.915 N, 116.404 E.
  test.each([
    ['GCJ-02 to BD-09', gcj02ToBd09, at(39.92133699351021, 116.41036949371029)],
    ['BD-09 to GCJ-02', bd09ToGcj02, at(39.90865673957631, 116.39762729119315)],
    ['WGS-84 to GCJ-02', wgs84ToGcj02, at(39.91640428150164, 116.41024449916938)],
  ])('%s', (_name, fn, expected) => {
    expectClose(fn(at(39.915, 116.404)), expected);
  });

  test("the map service's own published GPS sample agrees within a metre", () => {
    const bd = wgs84ToBd09(at(29.575429778924, 114.21892734521));
    expect(metres(bd, at(29.579084912711, 114.23074871777))).toBeLessThan(1);
  });
});

describe('properties', () => {
  const grid: LatLng[] = [];
  // Eight latitudes (18.37 to 53.37) by eleven longitudes (74.21 to 134.21) give 88 points, all
  // inside the bounds of `outOfChina`, so none skips the offset.
  for (let lat = 18; lat <= 53; lat += 5)
    for (let lng = 74; lng <= 134; lng += 6) grid.push(at(lat + 0.37, lng + 0.21));

  test('BD-09 round trip comes back within half a metre all over China', () => {
    for (const p of grid) expect(metres(bd09ToGcj02(gcj02ToBd09(p)), p)).toBeLessThan(0.5);
  });

  test('the GCJ-02 offset inside China is a few hundred metres, never zero', () => {
    for (const p of grid) {
      const d = metres(wgs84ToGcj02(p), p);
      expect(d).toBeGreaterThan(10);
      expect(d).toBeLessThan(1000);
    }
  });

  test('outside China GPS points keep their place before the BD-09 shift', () => {
    // Longitude 2.3522 is below the 72.004 bound, so the first step returns the same degrees and
    // only the BD-09 shift is applied.
    const paris = at(48.8566, 2.3522);
    expect(outOfChina(paris)).toBe(true);
    expect(wgs84ToGcj02(paris)).toEqual(paris);
    expectClose(convert(paris, 'gps'), gcj02ToBd09(paris));
  });
});

describe('convert', () => {
  test('common and gps inputs take their own path', () => {
    // This point lies inside the bounds, so the two paths give different results and a mix-up
    // would fail.
    const p = at(30.123456, 120.5);
    expectClose(convert(p, 'common'), gcj02ToBd09(p));
    expectClose(convert(p, 'gps'), gcj02ToBd09(wgs84ToGcj02(p)));
  });

  test.each([
    ['NaN latitude', at(NaN, 120)],
    ['infinite longitude', at(30, Infinity)],
    ['latitude past the pole', at(91, 120)],
    ['longitude past the date line', at(30, -181)],
  ])('%s gives nothing', (_name, p) => {
    // Both sources are tried because the point is checked before the path is chosen.
    expect(convert(p, 'common')).toBeUndefined();
    expect(convert(p, 'gps')).toBeUndefined();
  });

  test('no point gives nothing', () => {
    expect(convert(undefined, 'gps')).toBeUndefined();
  });
});
