/*
 * Opens the scan-to-unload page through the real route table and checks what it draws and where
 * its buttons and links lead. Each test hands a waybill to open(), which navigates first and
 * renders second, then presses elements by test id. The result of a press is read from the
 * navigation stack through top(), not from a rendered target page. The cases cover a full waybill,
 * one without an id, arguments that give no waybill at all, and the way back to the home tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { setUpApp, stackRoutes as stack } from '@/test_support/app_setup';
import { waybillJson } from '@/test_support/records';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { HomeController } from '../../home/controllers/home_controller';
import { RunWaybill } from '../../model/run_waybill';
import { ScanUnloadController } from '../controllers/scan_unload_controller';

/**
 * Parameters of the newest stack entry: the route that was asked for and its arguments. Undefined
 * when the stack is empty.
 */
const top = () => nav.driver().stack().at(-1)?.params;

/** The page opened over the shell with `waybill` as its argument. */
async function open(waybill: unknown) {
  setUpApp();
  // Navigation comes before rendering, so the stack entry with its argument already exists when
  // the screen is built.
  void nav.open('/home/scan-unload', { waybill });
  await renderRoute('/home/scan-unload');
}

test('the waybill, "运输中" and a QR code of its id; the links carry the id', async () => {
  await open(RunWaybill.fromJson(waybillJson({ status: 'transporting', expectQuantity: 30.9 })));
  expect(screen.getByTestId('scan-unload-screen')).toBeTruthy();
  expect(screen.getByText('扫码卸货')).toBeTruthy();
  expect(screen.getByTestId('home-waybill-no')).toHaveTextContent('运单编号:YD202501150001');
  expect(screen.getByText('装货地址')).toBeTruthy();
  // 30.9 is truncated, not rounded: Math.trunc gives 30, while rounding would show 31.
  expect(screen.getByTestId('scan-unload-quantity')).toHaveTextContent('30吨');
  expect(screen.getByText('运输中')).toBeTruthy();
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('1001');

  fireEvent.press(screen.getByTestId('home-detail-link'));
  expect(top()).toMatchObject({ requested: '/order-record-detail', arguments: { id: '1001' } });
  nav.back();
  fireEvent.press(screen.getByTestId('scan-unload-end'));
  expect(top()).toMatchObject({ requested: '/home/end-transtport', arguments: { id: '1001' } });
  nav.back();
  fireEvent.press(screen.getByTestId('home-address-row'));
  // No fence: the map shows the site and the phone only.
  expect(top()?.arguments).toEqual({ lat: '31.71', lng: '118.78', truckNo: '苏A12345' });
});

test('a waybill without id: no code can be drawn, and the links pass no id', async () => {
  await open(RunWaybill.fromJson(waybillJson({ id: null })));
  // The missing id reaches the square as an empty text, for which it draws no QRCode element.
  expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  fireEvent.press(screen.getByTestId('home-detail-link'));
  expect(top()?.arguments).toEqual({ id: undefined });
  nav.back();
  fireEvent.press(screen.getByTestId('scan-unload-end'));
  expect(top()?.arguments).toEqual({ id: undefined });
});

test.each([
  ['nothing', undefined],
  ['a waybill that does not decode', { expectQuantity: 'many' }],
])('opened with %s: an empty page, not a crash', async (_name, waybill) => {
  await open(waybill);
  // The second case is a plain object with a text where a number belongs; the controller drops it
  // whole instead of keeping the readable part.
  expect(Get.find(ScanUnloadController).waybill).toBeUndefined();
  expect(screen.getByTestId('scan-unload-quantity')).toHaveTextContent('0吨');
});

test('"手动卸货" goes back to the home tab, which shows its manual form', async () => {
  await open(RunWaybill.fromJson(waybillJson({ status: 'transporting' })));
  // Registered before the press, so the test holds the instance whose scanMode it checks
  // afterwards.
  const home = Get.put(HomeController, new HomeController());
  fireEvent.press(screen.getByTestId('scan-unload-manual'));
  expect(stack()).toEqual(['/root']);
  expect(home.scanMode).toBe(false);
});
