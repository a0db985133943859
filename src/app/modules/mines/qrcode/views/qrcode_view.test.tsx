import { render, screen } from '@testing-library/react-native';
import { createRequire } from 'node:module';

import { restoreGlobalsAfterAll, until, withApp } from '@/test_support/app_setup';
import { Get } from '@/app/common/get';
import { DEMO, UNCERTIFIED, signIn } from '@/test_support/profile_fixture';
import { QrcodeController } from '../controllers/qrcode_controller';
import { CardCode, QrcodeView } from './qrcode_view';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

// The encoder the QR view draws with, from the view's own package.
const qr = createRequire(require.resolve('react-native-qrcode-svg/package.json'))('qrcode') as {
  create(text: string, o: { errorCorrectionLevel: string }): { version: number; modules: { size: number } };
};

test('an 11-digit phone number fits a version-1 symbol at level L', () => {
  const symbol = qr.create('13800000000', { errorCorrectionLevel: 'L' });
  expect(symbol.version).toBe(1);
  expect(symbol.modules.size).toBe(21);
});

test('the certified driver gets the card of his login name', async () => {
  await signIn(platform, DEMO);
  const c = Get.put(QrcodeController, new QrcodeController());
  await until(() => c.loginName !== '');
  render(<QrcodeView />);
  expect(screen.getByText('货主扫二维码')).toBeTruthy();
  expect(screen.getByTestId('qrcode-svg')).toBeTruthy();
  expect(c.loginName).toBe('13800000000');
});

test('a driver not yet certified sees the notice', async () => {
  await signIn(platform, UNCERTIFIED);
  Get.put(QrcodeController, new QrcodeController());
  render(<QrcodeView />);
  expect(screen.getByText('认证通过后才能生成二维码')).toBeTruthy();
  expect(screen.queryByTestId('qrcode-svg')).toBeNull();
});

test('no login name draws an empty frame, never a sample code', () => {
  render(<CardCode value="" />);
  expect(screen.getByTestId('qrcode-code')).toBeTruthy();
  expect(screen.queryByTestId('qrcode-svg')).toBeNull();
});
