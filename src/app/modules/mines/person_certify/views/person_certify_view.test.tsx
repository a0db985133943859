import { act, screen } from '@testing-library/react-native';

import { setUpApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { PersonCertifyController } from '../controllers/person_certify_controller';
import { PersonCertifyView } from './person_certify_view';

jest.mock('expo-image-picker', () => jest.requireActual('@/test_support/image_picker_mock'));

// The screen's own load is not under test here: left to run, its failure would land after the test.
beforeEach(() => jest.spyOn(PersonCertifyController.prototype, 'getInfo').mockResolvedValue());
afterEach(() => jest.restoreAllMocks());

function shownWith(fields: Partial<PersonCertifyController>) {
  setUpApp();
  const c = Get.put(PersonCertifyController, new PersonCertifyController());
  // The load is not under test here: the record is put in by hand.
  Get.ready(c);
  act(() => Object.assign(c, { isLoaded: true, ...fields }));
  renderWithOverlay(<PersonCertifyView />);
  return c;
}

test('nothing shows until the record is loaded', () => {
  setUpApp();
  Get.put(PersonCertifyController, new PersonCertifyController());
  renderWithOverlay(<PersonCertifyView />);
  expect(screen.queryByTestId('certify-form')).toBeNull();
  expect(screen.queryByTestId('certify-record')).toBeNull();
});

test.each([
  ['pending', '审核中'],
  ['passed', '已通过'],
])('a %s record is read-only with the badge %j and no submit button', (status, badge) => {
  shownWith({
    status,
    personName: '张师傅',
    sex: '女',
    identityCardNo: '320102198801011236',
    address: '南京',
  });
  expect(screen.getByTestId('certify-status')).toHaveTextContent(badge);
  expect(screen.getByText('女')).toBeTruthy();
  expect(screen.queryByTestId('certify-submit')).toBeNull();
});

test.each([
  ['unpassed', '未通过'],
  ['', '未认证'],
])('a %j record shows the form with the badge %j', (status, badge) => {
  shownWith({ status });
  expect(screen.getByTestId('certify-status')).toHaveTextContent(badge);
  expect(screen.getByTestId('certify-submit')).toBeTruthy();
  expect(screen.getByText('请输入身份证号')).toBeTruthy();
  expect(screen.getAllByText('上传')).toHaveLength(2);
});

test('row messages show under their rows', () => {
  shownWith({
    status: '',
    errorText: { personName: '姓名不能为空', identityCardNo: '请输入正确的身份证号' },
  });
  expect(screen.getByTestId('certify-name-error')).toHaveTextContent('姓名不能为空');
  expect(screen.getByTestId('certify-id-number-error')).toHaveTextContent('请输入正确的身份证号');
});
