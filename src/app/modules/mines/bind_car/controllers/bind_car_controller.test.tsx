import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreGlobalsAfterAll, until, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import type { TransportRequest } from '@/app/common/http/transport';
import { nav } from '@/app/common/nav';
import { dialogs } from '@/app/common/overlay/dialog';
import { overlay } from '@/app/common/overlay/overlay';
import { ImageNode, ImageType } from '@/app/widgets/pictures';
import { showRecognitionError } from '../../dialogs';
import type { Car } from '../../model/car';
import { MyCarController } from '../../my_car/controllers/my_car_controller';
import { DEMO, jpegBytes, lastToast, openDialogs, signIn } from '@/test_support/profile_fixture';
import { BindCarController, readVehicleLicence } from './bind_car_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

/** A picked JPEG the platform reads as its own picture. */
function picked(seed: number, size?: number): ImageNode {
  return ImageNode.path({
    uri: `file:///picked/${seed}.jpg`,
    name: `${seed}.jpg`,
    size: size ?? 512,
    mimeType: 'image/jpeg',
    blob: new Blob([jpegBytes(seed)], { type: 'image/jpeg' }),
  });
}

async function bindScreen(car?: Car) {
  await signIn(platform, DEMO);
  const list = Get.put(MyCarController, new MyCarController());
  await list.onRefresh();
  void nav.to('/my-car');
  void nav.to('/bind-car', car ? { car } : undefined);
  const c = Get.put(BindCarController, new BindCarController());
  c.onReady();
  return { c, list };
}

/** Records the upload and JSON requests the app sends. */
function watchRequests() {
  const sent: TransportRequest[] = [];
  const transport = HttpUtil.transport;
  HttpUtil.transport = (req) => {
    sent.push(req);
    return transport(req);
  };
  return {
    sent,
    paths: () => sent.map((r) => new URL(r.url).pathname.replace('/api/tms/v2', '')),
    stop: () => (HttpUtil.transport = transport),
  };
}

const uploadsCount = () => platform.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;

test('a recognised vehicle is submitted at once with "isAuto" true and passes without review', async () => {
  const { c, list } = await bindScreen();
  await c.setVehicleImg(picked(11));
  expect(c.vehicleNo).toMatch(/^苏E/);
  expect(c.vehicleImgUrl).toMatch(/^[0-9a-f]{32}\.jpg$/);
  c.setPermitImg(picked(12));
  c.setText('relyCompany', '南京砾途运输有限公司');
  const watch = watchRequests();
  c.confirm();
  await until(() => nav.currentRoute === '/my-car');
  watch.stop();
  expect(openDialogs()).toEqual([]);
  const body = JSON.parse(String(watch.sent.find((r) => r.url.endsWith('/authentication'))?.body));
  expect(Object.keys(body)).toEqual([
    'id',
    'relyCompany',
    'relyProveImgUrl',
    'vehicleIdentity',
    'vehicleImgUrl',
    'vehicleModelNo',
    'vehicleNo',
    'vehicleOwner',
    'vehicleTypeNo',
    'isAuto',
  ]);
  expect(body).toMatchObject({ id: null, isAuto: true, vehicleNo: c.vehicleNo });
  // Only the permit went up on submit: the licence was stored by its recognition.
  expect(watch.paths().filter((p) => p.startsWith('/file-upload'))).toEqual(['/file-upload/single']);
  await until(() => list.cars.length === 4);
  expect(list.cars.find((car) => car.vehicleNo === c.vehicleNo)?.status).toBe('passed');
});

test('a licence read without "vin" is dropped with the "识别失败" dialog', async () => {
  const { c } = await bindScreen();
  await platform.post('/dev/recognition', { omit: 'vin' });
  await c.setVehicleImg(picked(13));
  expect(c.vehicleImage).toBeUndefined();
  expect(c.vehicleNo).toBe('');
  expect(openDialogs()).toEqual(['recognition-error']);
});

test.each<[string, (c: BindCarController) => Promise<unknown> | void]>([
  ['replaced', (c) => c.setVehicleImg(picked(42))],
  ['deleted', (c) => c.setVehicleImg(undefined)],
  ['left for "手动填写"', (c) => c.changeInputType()],
  ['left with its screen', () => Get.delete(BindCarController)],
])('the reading of a licence picture the driver has %s ends, indicator and all', async (_, leave) => {
  const { c } = await bindScreen();
  const transport = HttpUtil.transport;
  let releaseFirst: () => void = () => {};
  let calls = 0;
  HttpUtil.transport = async (req) => {
    const res = await transport(req);
    if (req.url.endsWith('/vehicleLicense') && ++calls === 1)
      await new Promise<void>((r) => (releaseFirst = r));
    return res;
  };
  void c.setVehicleImg(picked(41));
  await until(() => calls === 1);
  expect(overlay.loading?.text).toBe('车辆行驶证识别中...');
  await leave(c);
  const after = { plate: c.vehicleNo, picture: c.vehicleImage?.file?.name };
  releaseFirst();
  await new Promise((r) => setTimeout(r, 50));
  HttpUtil.transport = transport;
  expect(overlay.loading).toBeUndefined();
  expect({ plate: c.vehicleNo, picture: c.vehicleImage?.file?.name }).toEqual(after);
});

test('the "识别失败" dialog counts 3, 2, 1 and closes itself', () => {
  dialogs.closeAll();
  jest.useFakeTimers();
  try {
    renderWithOverlay();
    act(() => void showRecognitionError());
    expect(screen.getByText('知道了 (3s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('知道了 (2s)')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(dialogs.stack).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

test('a manual declaration warns first, uploads both pictures and waits for review with "isAuto" false', async () => {
  const { c, list } = await bindScreen();
  c.changeInputType();
  expect(c.isAuto).toBe(false);
  c.setText('vehicleNo', '苏A99999');
  c.setText('vehicleTypeNo', '重型自卸货车');
  c.setText('vehicleModelNo', '东风牌');
  c.setText('vehicleOwner', '张师傅');
  c.setText('vehicleIdentity', 'LGAX2AG48K1099999');
  c.setText('relyCompany', '南京砾途运输有限公司');
  c.setManualVehicleImg(picked(14));
  c.setPermitImg(picked(15));
  renderWithOverlay();
  act(() => c.confirm());
  expect(screen.getByText('请仔细检查您填入信息')).toBeTruthy();
  const watch = watchRequests();
  fireEvent.press(screen.getByTestId('tip-dialog-confirm'));
  await act(() => until(() => nav.currentRoute === '/my-car'));
  watch.stop();
  expect(watch.paths().filter((p) => p.startsWith('/file-upload'))).toEqual([
    '/file-upload/picture-recognize/vehicleLicense',
    '/file-upload/single',
  ]);
  await until(() => list.cars.some((car) => car.vehicleNo === '苏A99999'));
  expect(list.cars.find((car) => car.vehicleNo === '苏A99999')?.status).toBe('pending');
});

test.each([
  ['manual, no plate', false, {}, '请输入车牌号'],
  ['manual, no type', false, { vehicleNo: 'a' }, '请输入车辆类型'],
  ['manual, no brand', false, { vehicleNo: 'a', vehicleTypeNo: 'b' }, '请输入车辆品牌'],
  ['manual, no owner', false, { vehicleNo: 'a', vehicleTypeNo: 'b', vehicleModelNo: 'c' }, '请输入所有人'],
  [
    'manual, no VIN',
    false,
    { vehicleNo: 'a', vehicleTypeNo: 'b', vehicleModelNo: 'c', vehicleOwner: 'd' },
    '请输入车辆识别代号',
  ],
  ['no licence picture', true, {}, '请上传车辆行驶证'],
  ['no permit and no business name', true, { licence: true }, '请上传运输许可证明'],
  ['no business name', true, { licence: true, permit: true }, '请输入业户名称'],
])('%s is refused', async (_, isAuto, fill, message) => {
  const { c } = await bindScreen();
  if (!isAuto) c.changeInputType();
  const { licence, permit, ...texts } = fill as Record<string, string | boolean>;
  for (const [k, v] of Object.entries(texts))
    c.setText(k as Parameters<BindCarController['setText']>[0], String(v));
  if (licence) c.vehicleImage = picked(1);
  if (permit) c.permitImage = picked(2);
  const watch = watchRequests();
  c.confirm();
  watch.stop();
  expect(lastToast()).toBe(message);
  expect(watch.sent).toHaveLength(0);
});

test('switching mode clears what was typed and both pictures', async () => {
  const { c } = await bindScreen();
  c.changeInputType();
  c.setText('vehicleNo', '苏A1');
  c.setText('relyCompany', 'x');
  c.setManualVehicleImg(picked(1));
  c.setPermitImg(picked(2));
  c.changeInputType();
  expect(c).toMatchObject({
    isAuto: true,
    vehicleNo: '',
    relyCompany: '',
    vehicleImage: undefined,
    permitImage: undefined,
  });
});

test.each([
  ['the licence upload', '/file-upload/picture-recognize/vehicleLicense', '车辆行驶证上传失败'],
  ['the permit upload', '/file-upload/single', '运输许可证明上传失败'],
])('%s without a path stops the submit', async (_, failing, message) => {
  const { c } = await bindScreen();
  c.changeInputType();
  for (const f of [
    'vehicleNo',
    'vehicleTypeNo',
    'vehicleModelNo',
    'vehicleOwner',
    'vehicleIdentity',
    'relyCompany',
  ] as const)
    c.setText(f, 'x');
  c.setManualVehicleImg(picked(1));
  c.setPermitImg(picked(2));
  const transport = HttpUtil.transport;
  const posted: string[] = [];
  HttpUtil.transport = (req) => {
    posted.push(req.url);
    if (req.url.endsWith(failing))
      return Promise.resolve({
        status: 200,
        header: () => [],
        contentType: 'application/json',
        text: '{"code":0,"data":null}',
      });
    return transport(req);
  };
  await c.submit();
  HttpUtil.transport = transport;
  expect(lastToast()).toBe(message);
  expect(posted.some((u) => u.endsWith('/vehiclesInfo/authentication'))).toBe(false);
  expect(nav.currentRoute).toBe('/bind-car');
});

test.each([
  ['a refusal keeps its reason on screen', false, '该车辆已绑定'],
  ['no answer says "提交失败"', true, '提交失败'],
])('%s, and the form stays', async (_, cut, message) => {
  const { c } = await bindScreen();
  c.changeInputType();
  for (const f of [
    'vehicleTypeNo',
    'vehicleModelNo',
    'vehicleOwner',
    'vehicleIdentity',
    'relyCompany',
  ] as const)
    c.setText(f, 'x');
  // The plate the demo driver has bound already.
  c.setText('vehicleNo', '苏A12345');
  c.setManualVehicleImg(picked(1));
  c.setPermitImg(picked(2));
  const transport = HttpUtil.transport;
  if (cut)
    HttpUtil.transport = (req) =>
      req.url.endsWith('/authentication') ? Promise.reject(new Error('x')) : transport(req);
  await c.submit();
  HttpUtil.transport = transport;
  expect(lastToast()).toBe(message);
  expect(c.vehicleNo).toBe('苏A12345');
  expect(nav.currentRoute).toBe('/bind-car');
});

test('a picture over the size limit is refused before it is sent', async () => {
  const { c } = await bindScreen();
  const before = uploadsCount();
  await c.setVehicleImg(picked(1, 21 * 1024 * 1024));
  expect(lastToast()).toBe('图片不能超过20MB');
  expect(c.vehicleImage).toBeUndefined();
  expect(uploadsCount()).toBe(before);
});

describe('a rejected declaration', () => {
  const rejectedCar = async () => {
    await signIn(platform, DEMO);
    const list = Get.put(MyCarController, new MyCarController());
    await list.onRefresh();
    return list.cars.find((car) => car.status === 'unpassed')!;
  };

  test('opens read-only with its server pictures, and resubmits them without uploading again', async () => {
    const car = await rejectedCar();
    const { c, list } = await bindScreen(car);
    expect(c).toMatchObject({ isEditable: false, isAuto: false, vehicleNo: '苏A24680' });
    expect(c.vehicleImage?.type).toBe(ImageType.url);
    c.restart();
    expect(c.isEditable).toBe(true);
    c.setText('vehicleOwner', '张师傅');
    const watch = watchRequests();
    await c.submit();
    watch.stop();
    expect(watch.paths().filter((p) => p.startsWith('/file-upload'))).toEqual([]);
    const body = JSON.parse(String(watch.sent.at(-2)?.body ?? watch.sent[0].body));
    expect(body).toMatchObject({ id: car.id, isAuto: false });
    await until(() => list.cars.find((x) => x.id === car.id)?.status === 'pending');
  });

  test('a replaced licence picture is uploaded first', async () => {
    const car = await rejectedCar();
    const { c } = await bindScreen(car);
    c.restart();
    c.setManualVehicleImg(picked(31));
    expect(c.vehicleImgUrl).toBeUndefined();
    const watch = watchRequests();
    await c.submit();
    watch.stop();
    expect(watch.paths()[0]).toBe('/file-upload/picture-recognize/vehicleLicense');
  });

  test('an empty picture path counts as no picture', async () => {
    const car = await rejectedCar();
    const { c } = await bindScreen({ ...car, vehicleImgUrl: '', relyProveImgUrl: undefined });
    expect(c.vehicleImage).toBeUndefined();
    expect(c.permitImage).toBeUndefined();
    c.restart();
    c.confirm();
    expect(lastToast()).toBe('请上传车辆行驶证');
  });

  test('"删除" unbinds its plate and goes back to the list', async () => {
    const car = await rejectedCar();
    const { c, list } = await bindScreen(car);
    await c.deleteCar();
    expect(nav.currentRoute).toBe('/my-car');
    expect(list.cars.map((x) => x.vehicleNo)).not.toContain('苏A24680');
  });
});

test.each([
  ['not an object', 'x'],
  ['a field missing', { number: 'a', vin: 'b', imageUrl: 'c', vehicle_type: 'd', name: 'e' }],
  ['a field not a text', { number: 'a', vin: 2, imageUrl: 'c', vehicle_type: 'd', name: 'e', model: 'f' }],
])('a licence reading that is %s cannot be used', (_, data) =>
  expect(readVehicleLicence(data)).toBeUndefined(),
);
