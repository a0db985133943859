import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreGlobalsAfterAll, until, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { App, USER_KEY } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { ShopPaperImgDao } from '@/app/common/http/upload';
import { Storage } from '@/app/common/storage';
import { ID_NUMBER_EXP } from '../../model/certification';
import { certifyState } from '../../model/certify_editing';
import { MineController } from '../../mine/controllers/mine_controller';
import { DEMO, UNCERTIFIED, lastToast, nextPick, openDialogs, signIn } from '@/test_support/profile_fixture';
import { PersonCertifyController, readRecognition } from './person_certify_controller';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

beforeEach(() => (certifyState.certifyEditing = false));

async function certify(who = UNCERTIFIED) {
  await signIn(platform, who);
  const mine = Get.put(MineController, new MineController());
  const c = Get.put(PersonCertifyController, new PersonCertifyController());
  await c.getInfo();
  return { c, mine };
}

async function fillByRecognition(c: PersonCertifyController) {
  nextPick(1);
  await c.openGallery('idCard');
  nextPick(2);
  await c.takePhoto('driverLicense');
}

test.each([
  ['320102198801011236', true],
  ['32011519850720351X', true],
  ['32011519850720351x', false],
  ['3201158507203511', true],
  ['320102198813011236', false],
  ['320102198801321236', false],
  ['32010219880101123', false],
  [' 320102198801011236', false],
])('the ID number %j passes: %s', (number, passes) => expect(ID_NUMBER_EXP.test(number)).toBe(passes));

test('an uncertified driver fills the form by two photos, submits, and sees the record under review', async () => {
  const { c, mine } = await certify();
  expect(c.isLoaded).toBe(true);
  expect(c.status).toBe('');
  await fillByRecognition(c);
  expect(c.personName).not.toBe('');
  expect(['男', '女']).toContain(c.sex);
  expect(ID_NUMBER_EXP.test(c.identityCardNo)).toBe(true);
  expect(c.identityCardUrl).toMatch(/^[0-9a-f]{32}\.jpg$/);
  expect(c.driverCardNo).not.toBe('');
  expect(c.driverCardUrl).toMatch(/^[0-9a-f]{32}\.jpg$/);

  await c.handleSubmit();
  expect(c.status).toBe('pending');
  expect(App.to.user?.identityAuth).toBe('pending');
  // What the scan and business-card gates read, without a restart.
  expect(App.to.auth?.identityAuth).toBe('pending');
  expect(((await Storage.get(USER_KEY)) as { identityAuth: string }).identityAuth).toBe('pending');
  expect(mine.authStatusText).toBe('审核中');
  const row = platform.db.prepare('SELECT sex FROM identity_certifications').pluck().get();
  expect(row === 'male' || row === 'female').toBe(true);
});

test.each([
  ['nothing filled', {}, '请完善信息'],
  ['no driving licence number', { driverCardNo: '' }, '请完善信息'],
  ['no ID card photo', { identityCardUrl: '' }, '请上传身份证照片'],
  ['a lower-case x', { identityCardNo: '32011519850720351x' }, '请输入正确的身份证号'],
])('submitting with %s is refused and sends nothing', async (_, change, message) => {
  const { c } = await certify();
  if (Object.keys(change).length > 0) await fillByRecognition(c);
  Object.assign(c, change);
  await c.handleSubmit();
  expect(lastToast()).toBe(message);
  expect(
    platform.db
      .prepare('SELECT COUNT(*) FROM identity_certifications WHERE status = ?')
      .pluck()
      .get('pending'),
  ).toBe(0);
});

test('the row checks show their messages under the rows', async () => {
  const { c } = await certify();
  c.identityCardNo = '123';
  await c.handleSubmit();
  expect(c.errorText).toEqual({ personName: '姓名不能为空', identityCardNo: '请输入正确的身份证号' });
});

test('a licence read without a number leaves the form as it was', async () => {
  const { c } = await certify();
  await fillByRecognition(c);
  const before = c.driverCardNo;
  await platform.post('/dev/recognition', { omit: 'number' });
  nextPick(9);
  await c.openGallery('driverLicense');
  expect(lastToast()).toBe('上传照片不合法，请重新上传');
  expect(c.driverCardNo).toBe(before);
});

test.each([
  ['data not an object', { code: 0, message: 'ok', data: 'text' }, '上传照片不合法，请重新上传'],
  [
    'a number that is not a text',
    { code: 0, message: 'ok', data: { number: 7, imageUrl: 'a.jpg' } },
    '上传照片不合法，请重新上传',
  ],
  [
    'a name that is not a text',
    { code: 0, message: 'ok', data: { number: '1', name: ['x'] } },
    '上传照片不合法，请重新上传',
  ],
  ['a refusal', { code: 500, message: '只能上传图片', data: null }, '只能上传图片'],
  ['an envelope that is not one', ['x'], '返回数据格式错误'],
])('a recognition reply with %s changes nothing', async (_, reply, message) => {
  const { c } = await certify();
  const upload = jest.spyOn(ShopPaperImgDao, 'uploadImg').mockResolvedValueOnce(reply);
  nextPick(3);
  await c.openGallery('idCard');
  expect(lastToast()).toBe(message);
  expect(c.personName).toBe('');
  upload.mockRestore();
});

test('an answer for a picture the driver has since replaced is dropped', async () => {
  const { c } = await certify();
  let releaseFirst: (v: unknown) => void = () => {};
  const upload = jest
    .spyOn(ShopPaperImgDao, 'uploadImg')
    .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)));
  nextPick(1);
  const first = c.openGallery('idCard');
  await until(() => upload.mock.calls.length === 1);
  upload.mockRestore();
  nextPick(2);
  await c.openGallery('idCard');
  const second = c.identityCardUrl;
  releaseFirst({
    code: 0,
    message: 'ok',
    data: { name: '旧', sex: '男', number: '320102198801011236', address: 'x', imageUrl: 'old.jpg' },
  });
  await first;
  expect(c.identityCardUrl).toBe(second);
  expect(c.personName).not.toBe('旧');
});

test('the demo driver sees his passed record read-only', async () => {
  const { c, mine } = await certify(DEMO);
  expect(c).toMatchObject({ status: 'passed', personName: '张师傅', sex: '男' });
  expect(mine.authStatusText).toBe('已通过个人实名认证');
});

test('a rejected record shows the remark once; after "修改信息" not again until a submit succeeds', async () => {
  await signIn(platform, UNCERTIFIED);
  const c = Get.put(PersonCertifyController, new PersonCertifyController());
  await fillByRecognition(c);
  await c.handleSubmit();
  await platform.post('/dev/certification/review', {
    mobile: UNCERTIFIED.mobile,
    approve: false,
    remark: '照片模糊',
  });

  renderWithOverlay();
  await act(() => c.getInfo());
  expect(c.status).toBe('unpassed');
  expect(screen.getByText('照片模糊')).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-tooltip-edit'));
  expect(certifyState.certifyEditing).toBe(true);
  expect(openDialogs()).toEqual([]);

  await act(() => new PersonCertifyController().getInfo());
  expect(openDialogs()).toEqual([]);

  await act(() => c.handleSubmit());
  expect(certifyState.certifyEditing).toBe(false);
});

test.each([
  [{ number: 'n', name: 'a' }, ['number', 'name'], { number: 'n', name: 'a' }],
  [{ number: 'n' }, ['number', 'class'], { number: 'n', class: '' }],
  [{ number: '' }, ['number'], undefined],
  [null, ['number'], undefined],
])('a reading %j for the keys %j reads as %j', (data, keys, read) =>
  expect(readRecognition(data, keys)).toEqual(read),
);
