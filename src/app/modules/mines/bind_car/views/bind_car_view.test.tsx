import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { setUpApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { BindCarController } from '../controllers/bind_car_controller';
import { BindCarView } from './bind_car_view';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));

beforeEach(() => setUpApp({ at: ['/root', '/my-car'] }));

test('the read-only fields show what recognition filled in', () => {
  void nav.to('/bind-car');
  const c = Get.put(BindCarController, new BindCarController());
  renderWithOverlay(<BindCarView />);
  expect(screen.getByTestId('bind-vehicleNo').props.editable).toBe(false);
  act(() => c.setText('vehicleNo', '苏E12345'));
  expect(screen.getByTestId('bind-vehicleNo').props.value).toBe('苏E12345');
  fireEvent.press(screen.getByTestId('bind-switch'));
  expect(screen.getByText('自动识别')).toBeTruthy();
  expect(screen.getByTestId('bind-vehicleNo').props.value).toBe('');
  expect(screen.getByTestId('bind-vehicleNo').props.editable).toBe(true);
});

test('a rejected declaration shows "删除" and "重新提交", and "重新提交" makes it editable', () => {
  void nav.to('/bind-car', {
    car: { id: '3', vehicleNo: '苏A24680', status: 'unpassed', vehicleImgUrl: 'a.jpg' },
  });
  const c = Get.put(BindCarController, new BindCarController());
  c.onReady();
  renderWithOverlay(<BindCarView />);
  expect(screen.getByTestId('bind-vehicleNo').props.value).toBe('苏A24680');
  expect(screen.queryByTestId('bind-submit')).toBeNull();
  expect(screen.queryByTestId('bind-switch')).toBeNull();
  fireEvent.press(screen.getByTestId('bind-delete'));
  expect(screen.getByText('是否确认删除该车辆申报信息？')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tip-dialog-cancel'));
  fireEvent.press(screen.getByTestId('bind-restart'));
  expect(screen.getByTestId('bind-submit')).toBeTruthy();
  expect(screen.getByTestId('bind-vehicleNo').props.editable).toBe(true);
});

test('the bottom buttons hide while the keyboard is open', () => {
  void nav.to('/bind-car');
  Get.put(BindCarController, new BindCarController());
  const listeners = new Map<string, () => void>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as never;
  });
  renderWithOverlay(<BindCarView />);
  expect(screen.getByTestId('bind-submit')).toBeTruthy();
  act(() => listeners.get('keyboardDidShow')?.());
  expect(screen.queryByTestId('bind-submit')).toBeNull();
  act(() => listeners.get('keyboardDidHide')?.());
  expect(screen.getByTestId('bind-submit')).toBeTruthy();
  spy.mockRestore();
});

test('an oversized licence picture in recognition mode gives the tile back its add tile', async () => {
  const picker = jest.requireMock<{ launchImageLibraryAsync: jest.Mock }>('expo-image-picker');
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: 'file:///big.jpg', width: 9000, height: 6000, fileName: 'big.jpg', fileSize: 21 * 2 ** 20 },
    ],
  });
  void nav.to('/bind-car');
  Get.put(BindCarController, new BindCarController());
  renderWithOverlay(<BindCarView />);
  fireEvent.press(screen.getByTestId('bind-licence-add'));
  fireEvent.press(screen.getByTestId('take-photo-gallery'));
  await act(async () => {});
  expect(screen.getByText('图片不能超过20MB')).toBeTruthy();
  expect(screen.queryByTestId('bind-licence-item-0')).toBeNull();
  expect(screen.getByTestId('bind-licence-add')).toBeTruthy();
});
