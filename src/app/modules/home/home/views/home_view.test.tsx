import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Keyboard } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { withApp } from '@/test_support/app_setup';
import { failure, ok } from '@/test_support/loopback_server';
import { waybillJson } from '@/test_support/records';
import { renderRoute } from '@/test_support/render_route';
import { Get } from '@/app/common/get';
import { nav } from '@/app/common/nav';
import { RootController } from '@/app/modules/root/root/controllers/root_controller';
import { HomeController } from '../controllers/home_controller';

const CARGO_UNLOAD_PATH = '/transport/freight-vehicle-distribution/cargo-unload';
const QR_DETAIL_PATH = '/qr/detail';
const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const server = withApp({ server: true, screens: true });

// The keyboard's events, raised by hand.
const keyboard = new Map<string, () => void>();
beforeEach(() => {
  server.script['POST /oth/fence/g/getByEnt'] = ok(null);
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'abc' });
  server.script['GET /transport/freight-vehicle-distribution/driver/checkRun'] = ok(false);
  server.script['GET /system/message/noNum'] = ok(0);
  keyboard.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    keyboard.set(event, listener);
    return { remove: () => keyboard.delete(event) };
  }) as never);
});

/** Draws the tab for a running list answering `json`, once the first reply is handled. */
async function draw(json: Record<string, unknown> | null) {
  server.script[`GET ${RUN_LIST_PATH}`] = ok(json);
  await renderRoute('/home/home');
  await waitFor(() => expect(Get.find(HomeController).loaded).toBe(true));
  await act(async () => {});
}

const title = () => screen.getByTestId('home-stage-title').props.children;
const has = (testID: string) => screen.queryByTestId(testID) !== null;
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value;

test('no running waybill: "暂无进行中运单", "前往接单" opens the order-taking tab, no end action', async () => {
  const root = Get.put(RootController, new RootController());
  await draw(null);
  expect(screen.getByTestId('home-empty')).toBeTruthy();
  expect(screen.getByText('暂无进行中运单')).toBeTruthy();
  expect(title()).toEqual(['', undefined]);
  expect(has('home-end-action')).toBe(false);
  fireEvent.press(screen.getByTestId('home-go-orders'));
  expect(root.currentIndex).toBe(1);
});

test('a reply that is not a waybill: "返回数据格式错误" and the retry, not "暂无进行中运单"; the retry then answers', async () => {
  await draw(waybillJson({ isApplyEnd: 'no' }));
  expect(screen.getByText('返回数据格式错误')).toBeTruthy();
  expect(has('home-empty')).toBe(false);
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
  fireEvent.press(screen.getByText('加载失败，点击重试'));
  await waitFor(() => expect(title()).toEqual(['待装货', undefined]));
});

test('loading stage: the loading address, the form without "*" before the photo, "确认", no scan link', async () => {
  await draw(waybillJson({ status: 'confirmed', expectQuantity: 29.8 }));
  expect(title()).toEqual(['待装货', undefined]);
  expect(screen.getByText('装货地址')).toBeTruthy();
  expect(screen.getByTestId('home-address').props.children).toEqual(['横溪砂石码头', undefined]);
  expect(screen.getByTestId('home-quantity').props.children).toEqual(['29吨', undefined]);
  expect(screen.getByTestId('home-waybill-no').props.children).toEqual([
    '运单编号:YD202501150001',
    undefined,
  ]);
  expect(screen.getByTestId('home-photo-label')).toHaveTextContent('上传过磅单', { exact: true });
  expect(has('home-scan-link')).toBe(false);
  expect(has('home-confirm')).toBe(true);
  expect(has('image-picker-add')).toBe(true);

  fireEvent.press(screen.getByTestId('home-end-action'));
  expect(nav.driver().stack().at(-1)?.params).toMatchObject({
    requested: '/home/end-transtport',
    arguments: { id: '1001' },
  });
});

test('in transport: the QR code of the lookup and no "确认"; by hand with the weight kept across the switch', async () => {
  await draw(waybillJson({ status: 'transporting', expectQuantity: null }));
  expect(title()).toEqual(['待卸货', undefined]);
  expect(screen.getByText('卸货地址')).toBeTruthy();
  expect(screen.getByTestId('home-quantity').props.children).toEqual(['0吨', undefined]);
  expect(qrValue()).toBe('abc');
  expect(screen.getByTestId('home-truck-no').props.children).toEqual(['苏A12345', undefined]);
  expect(has('home-confirm')).toBe(false);

  fireEvent.press(screen.getByTestId('home-manual-unload'));
  expect(screen.getByTestId('home-photo-label')).toHaveTextContent('*上传过磅单', { exact: true });
  expect(has('home-confirm')).toBe(true);
  fireEvent.changeText(screen.getByTestId('home-weight-input'), '12.5');

  fireEvent.press(screen.getByTestId('home-scan-link'));
  expect(has('home-qr-view')).toBe(true);
  fireEvent.press(screen.getByTestId('home-manual-unload'));
  expect(screen.getByTestId('home-weight-input').props.value).toBe('12.5');
});

test('unloading by hand from the screen: weight, a photo from the camera, "确认"', async () => {
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: 'file:///camera/1.jpg',
        width: 40,
        height: 30,
        fileName: 'IMG_1.jpg',
        fileSize: 100,
        file: new Blob([new Uint8Array(100)]) as never,
      },
    ],
  } as never);
  server.script[`PUT ${CARGO_UNLOAD_PATH}`] = ok(null);
  await draw(waybillJson({ status: 'transporting' }));
  fireEvent.press(screen.getByTestId('home-manual-unload'));
  fireEvent.changeText(screen.getByTestId('home-weight-input'), '12.5');
  fireEvent.press(screen.getByTestId('image-picker-add'));
  fireEvent.press(screen.getByTestId('take-photo-camera'));
  await waitFor(() => expect(has('image-picker-add')).toBe(false));

  server.script[`GET ${RUN_LIST_PATH}`] = ok(null);
  fireEvent.press(screen.getByTestId('home-confirm'));
  await waitFor(() => expect(screen.getByTestId('home-empty')).toBeTruthy());
  expect(server.to(CARGO_UNLOAD_PATH).map((r) => JSON.parse(r.body))).toEqual([
    { driverUnloadQuantity: '12.5', distributionId: '1001', deliveryWeighDocumentUrl: 'u-IMG_1.jpg' },
  ]);
});

test('"二维码异常" when the lookup fails; tapping it looks again and shows the code', async () => {
  server.script[`GET ${QR_DETAIL_PATH}`] = failure('运单不存在');
  await draw(waybillJson({ status: 'transporting' }));
  expect(screen.getByText('二维码异常')).toBeTruthy();
  server.script[`GET ${QR_DETAIL_PATH}`] = ok({ detail: 'abc' });
  fireEvent.press(screen.getByTestId('home-qr-error'));
  await waitFor(() => expect(qrValue()).toBe('abc'));
});

test('"cargoUnLoaded": no address label or address, the QR code together with "确认"', async () => {
  await draw(waybillJson({ status: 'cargoUnLoaded' }));
  expect(title()).toEqual(['待卸货', undefined]);
  expect(screen.queryByText('装货地址')).toBeNull();
  expect(screen.queryByText('卸货地址')).toBeNull();
  expect(screen.getByTestId('home-address').props.children).toEqual([undefined, undefined]);
  expect(has('home-qr-view')).toBe(true);
  expect(has('home-confirm')).toBe(true);
});

test('the address row opens the map of the site', async () => {
  await draw(waybillJson({ status: 'transporting' }));
  fireEvent.press(screen.getByTestId('home-address-row'));
  expect(nav.driver().stack().at(-1)?.params).toMatchObject({
    requested: '/home/address-detail',
    arguments: { lat: '31.95', lng: '118.84', truckNo: '苏A12345' },
  });
});

test('end request under review: the note, the overlay over everything, no input, no add tile, no end action', async () => {
  await draw(waybillJson({ status: 'confirmed', isApplyEnd: true }));
  expect(
    screen.getByText('注：该运单正等待车队长审核，您暂时不能进行任何操作。', { exact: false }),
  ).toBeTruthy();
  expect(screen.getByTestId('home-review-overlay')).toBeTruthy();
  expect(
    screen.getByText('您已申请结束运单，暂不能进行其他操作，请等车队长审核，审核完成方可继续接单。'),
  ).toBeTruthy();
  expect(screen.getByTestId('home-weight-input').props.editable).toBe(false);
  expect(has('image-picker-add')).toBe(false);
  expect(has('home-end-action')).toBe(false);

  // The overlay claims every touch, and nothing under it takes one.
  expect(screen.getByTestId('home-review-overlay').props.onStartShouldSetResponder()).toBe(true);
  expect(screen.getByTestId('home-detail-content').props.pointerEvents).toBe('none');
  expect(screen.getByTestId('home-confirm')).toBeTruthy();
});

test('an end request sent meanwhile: the next fetch takes the add tile and the end action away', async () => {
  await draw(waybillJson({ status: 'transporting' }));
  fireEvent.press(screen.getByTestId('home-manual-unload'));
  expect(has('image-picker-add')).toBe(true);
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson({ status: 'transporting', isApplyEnd: true }));
  await act(() => Get.find(HomeController).fetchData());
  expect(has('home-review-overlay')).toBe(true);
  expect(has('image-picker-add')).toBe(false);
  expect(has('home-scan-link')).toBe(false);
  expect(has('home-end-action')).toBe(false);
});

test('while the keyboard is up over the form, "确认" is hidden', async () => {
  await draw(waybillJson());
  act(() => keyboard.get('keyboardDidShow')?.());
  expect(has('home-confirm')).toBe(false);
  act(() => keyboard.get('keyboardDidHide')?.());
  expect(has('home-confirm')).toBe(true);
});

test('the tab lets its own controller go with it', async () => {
  await draw(null);
  screen.unmount();
  expect(Get.isRegistered(HomeController)).toBe(false);
});
