import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreGlobalsAfterAll, until, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { DEMO, signIn } from '@/test_support/profile_fixture';
import { MineController } from '../controllers/mine_controller';
import { MineView } from './mine_view';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

beforeEach(async () => {
  await signIn(platform, DEMO);
  const c = Get.put(MineController, new MineController());
  await until(() => c.loginName !== '');
});

test('shows the masked number and the state; the icons carry their names', async () => {
  renderWithOverlay(<MineView />);
  expect(screen.getByText('138****0000')).toBeTruthy();
  expect(screen.getByText('已通过个人实名认证')).toBeTruthy();
  for (const name of ['扫一扫', '设置', '头像', '刷新']) expect(screen.getByLabelText(name)).toBeTruthy();
});

test.each([
  ['设置', '/setting'],
  ['接单记录', '/order-record'],
  ['实名认证', '/person-certify'],
  ['我的车辆', '/my-car'],
  ['我的车队', '/fleet'],
  ['二维码名片', '/qrcode'],
])('"%s" opens %s', (label, route) => {
  renderWithOverlay(<MineView />);
  fireEvent.press(screen.getByLabelText(label));
  expect(nav.currentRoute).toBe(route);
});

test('the avatar opens "拍照" and "相册"', async () => {
  renderWithOverlay(<MineView />);
  fireEvent.press(screen.getByLabelText('头像'));
  expect(screen.getByText('拍照')).toBeTruthy();
  expect(screen.getByText('相册')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('avatar-camera')));
  expect(screen.queryByTestId('avatar-sheet')).toBeNull();
});
