import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithOverlay } from '@/test_support/render';
import { dialogs } from '@/app/common/overlay/dialog';
import { ALL_CODE_TYPES, scanQrCode } from './qr_scanner';

afterEach(() => dialogs.closeAll());

const camera = () => screen.getByTestId('qr-scanner-camera', { includeHiddenElements: true });

test('resolves with the first code read and closes; later reads are ignored', async () => {
  renderWithOverlay();
  let scanned: Promise<string> = Promise.resolve('');
  await act(async () => void (scanned = scanQrCode({ autoFlash: false })));
  expect(camera().props.barcodeScannerSettings).toEqual({ barcodeTypes: ALL_CODE_TYPES });
  act(() => {
    camera().props.onBarcodeScanned({ nativeEvent: { data: 'LT2025A', type: 'qr' } });
    camera().props.onBarcodeScanned({ nativeEvent: { data: 'OTHER', type: 'qr' } });
  });
  await expect(scanned).resolves.toBe('LT2025A');
  expect(dialogs.stack).toHaveLength(0);
});

test('"取消" resolves with the empty text', async () => {
  renderWithOverlay();
  let scanned: Promise<string> = Promise.resolve('x');
  await act(async () => void (scanned = scanQrCode({ autoFlash: true })));
  expect(screen.getByText('关闭闪光灯')).toBeTruthy();
  expect(camera().props.enableTorch).toBe(true);
  fireEvent.press(screen.getByTestId('qr-scanner-torch'));
  expect(screen.getByText('开启闪光灯')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await expect(scanned).resolves.toBe('');
});

test('the close icon is named and cancels like "取消"', async () => {
  renderWithOverlay();
  let scanned: Promise<string> = Promise.resolve('x');
  await act(async () => void (scanned = scanQrCode({ autoFlash: false })));
  fireEvent.press(screen.getByLabelText('关闭'));
  await expect(scanned).resolves.toBe('');
});

test('an empty read is not a result', async () => {
  renderWithOverlay();
  await act(async () => void scanQrCode({ autoFlash: false }));
  act(() => camera().props.onBarcodeScanned({ nativeEvent: { data: '', type: 'qr' } }));
  expect(dialogs.stack).toHaveLength(1);
});
