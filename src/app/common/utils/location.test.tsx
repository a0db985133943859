import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { renderWithOverlay } from '@/test_support/render';
import { convert } from './coords';
import { dialogs } from '../overlay/dialog';
import { baiduLocation } from './location';
import { locationEnable } from './permission_enable';

// The unit under test is ours; the system's location service is what we stand in for.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Highest: 6 },
}));
const loc = Location as jest.Mocked<typeof Location>;

const answer = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as never;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 1700000000000 }) as never;

let openSettings: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  dialogs.closeAll();
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  renderWithOverlay();
});
afterEach(() => openSettings.mockRestore());

/** Waits for the settings dialog, checks its texts and taps `button`. */
async function answerTips(button: '取消' | '去设置') {
  await waitFor(() => expect(screen.getByTestId('general-tips-dialog')).toBeTruthy());
  expect(screen.getByText('没有定位权限')).toBeTruthy();
  expect(screen.getByText('是否的去设置权限?')).toBeTruthy();
  expect(screen.getByText('取消')).toBeTruthy();
  expect(screen.getByText('去设置')).toBeTruthy();
  fireEvent.press(screen.getByText(button));
}

describe('locationEnable', () => {
  test('already allowed: true without asking', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(true));
    await expect(locationEnable()).resolves.toBe(true);
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(dialogs.stack).toHaveLength(0);
  });

  test('allowed when asked: true, no dialog', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(answer(true));
    await expect(locationEnable()).resolves.toBe(true);
    expect(dialogs.stack).toHaveLength(0);
  });

  test('refused, then "取消": false and the settings stay closed', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(answer(false));
    const result = locationEnable();
    await answerTips('取消');
    await expect(result).resolves.toBe(false);
    expect(openSettings).not.toHaveBeenCalled();
    expect(dialogs.stack).toHaveLength(0);
  });

  test('refused, then "去设置": the app\'s settings page opens, still false', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(answer(false));
    const result = locationEnable();
    await answerTips('去设置');
    await expect(result).resolves.toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('a tap outside the dialog counts as "取消"', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(answer(false));
    const result = locationEnable();
    await waitFor(() => expect(screen.getByTestId('general-tips-dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBe(false);
    expect(openSettings).not.toHaveBeenCalled();
  });

  test('a location service that throws counts as refused', async () => {
    loc.getForegroundPermissionsAsync.mockRejectedValue(new Error('no location here'));
    loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no location here'));
    const result = locationEnable();
    await answerTips('取消');
    await expect(result).resolves.toBe(false);
  });
});

describe('baiduLocation', () => {
  beforeEach(() => loc.getForegroundPermissionsAsync.mockResolvedValue(answer(true)));

  test("one GPS fix, converted to the map's coordinates", async () => {
    loc.getCurrentPositionAsync.mockResolvedValue(fix(30, 120));
    const result = await baiduLocation();
    expect(result).toEqual({
      ...convert({ latitude: 30, longitude: 120 }, 'gps'),
      accuracy: 12,
      time: 1700000000000,
    });
    expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
  });

  test('refused and "取消": nothing, and no fix is asked for', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(answer(false));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(answer(false));
    const result = baiduLocation();
    await answerTips('取消');
    await expect(result).resolves.toBeUndefined();
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['the fix fails', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('no fix'))],
    ['the fix is not a place', () => loc.getCurrentPositionAsync.mockResolvedValue(fix(NaN, 120))],
    ['the service answers nothing', () => loc.getCurrentPositionAsync.mockResolvedValue(undefined as never)],
  ])('%s: nothing', async (_name, arrange) => {
    arrange();
    await expect(baiduLocation()).resolves.toBeUndefined();
  });

  test('no fix within 10 seconds: nothing', async () => {
    jest.useFakeTimers();
    try {
      loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const result = baiduLocation();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10000);
      });
      await expect(result).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
