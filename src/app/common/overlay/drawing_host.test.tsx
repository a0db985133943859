import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { renderWithOverlay } from '@/test_support/render';
import { platformSurface } from '../utils/drawing_surface';
import { drawingJobs } from '../utils/drawing_jobs';
import { bytesToBase64 } from '../utils/image_bytes';
import { RECEIPT_STYLES, layoutReceipt } from '../utils/receipt_layout';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/** Runs `start` (which puts a job on the host) inside `act`, and hands back what it returned. */
function started<T>(start: () => T): T {
  let value: T | undefined;
  act(() => {
    value = start();
  });
  return value as T;
}

afterEach(() => {
  for (const job of drawingJobs.jobs) drawingJobs.remove(job.id);
});

test("a phone measures the receipt's characters once, off screen, and sums them", async () => {
  renderWithOverlay();
  const prepared = started(() => platformSurface.prepare(['刘a']));
  await act(async () => {});
  const samples = screen.UNSAFE_getAllByType(Text);
  for (const sample of samples) {
    const ch = String(sample.props.children);
    const size = sample.props.style.fontSize;
    fireEvent(sample, 'layout', {
      nativeEvent: { layout: { width: ch === 'a' ? size / 2 : size, height: size + 5, x: 0, y: 0 } },
    });
  }
  await act(() => prepared);
  const metrics = platformSurface.metrics();
  expect(metrics.width('刘a刘', RECEIPT_STYLES.value)).toBe(40);
  expect(metrics.lineHeight(RECEIPT_STYLES.value)).toBe(21);
  expect(drawingJobs.jobs).toEqual([]);
});

test('the drawing is a view of the layout, captured at its own pixel size', async () => {
  jest.useFakeTimers();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  jest.mocked(captureRef).mockResolvedValue(bytesToBase64(png));
  renderWithOverlay();
  const layout = layoutReceipt({ receiver: '砾途示范搅拌站' }, platformSurface.metrics());
  const drawn = started(() => platformSurface.rasterize(layout, {}));
  await act(async () => {});
  expect(screen.getByText('砾途示范搅拌站')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(100));
  jest.useRealTimers();
  await expect(drawn).resolves.toEqual(png);
  expect(jest.mocked(captureRef).mock.calls[0][1]).toMatchObject({
    format: 'png',
    width: layout.width,
    height: layout.height,
  });
});

test('with the logo, the capture waits until the logo is drawn', async () => {
  jest.useFakeTimers();
  const capture = jest.mocked(captureRef);
  capture.mockClear();
  capture.mockResolvedValue(bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
  renderWithOverlay();
  const logo = { width: 80, height: 30, handle: { uri: 'logo.png' } };
  const drawn = started(() =>
    platformSurface.rasterize(layoutReceipt({}, platformSurface.metrics(), logo), { logo }),
  );
  await act(async () => jest.advanceTimersByTime(100));
  expect(capture).not.toHaveBeenCalled();
  fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
  await act(async () => jest.advanceTimersByTime(100));
  jest.useRealTimers();
  await expect(drawn).resolves.toBeDefined();
  expect(capture).toHaveBeenCalledTimes(1);
});
