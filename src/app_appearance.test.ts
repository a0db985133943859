import config from '../app.config';
import pkg from '../package.json';
import bundled from 'expo/bundledNativeModules.json';

// The phone's light or dark setting reaches Android only through the system-UI module: without it
// the native build ignores `userInterfaceStyle`.
test('the light or dark setting of the phone is followed on Android too', () => {
  expect(config.userInterfaceStyle).toBe('automatic');
  const pinned = (pkg.dependencies as Record<string, string>)['expo-system-ui'];
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  const range = (bundled as Record<string, string>)['expo-system-ui'];
  // "~56.0.5": same major and minor, at least that patch.
  const [major, minor, patch] = range.replace(/^~/, '').split('.').map(Number);
  const [m, n, p] = pinned.split('.').map(Number);
  expect([m, n]).toEqual([major, minor]);
  expect(p).toBeGreaterThanOrEqual(patch);
  expect(require('expo-system-ui/package.json').version).toBe(pinned);
});
