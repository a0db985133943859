import { dismissLoading, overlay, showErrorToast, showLoading, showToast } from './overlay';

beforeEach(() => {
  jest.useFakeTimers();
  overlay.clear();
});
afterEach(() => jest.useRealTimers());

it('a toast replaces the loading indicator', () => {
  showLoading('提交中...', { mask: true });
  expect(overlay.loading).toEqual({ text: '提交中...', mask: true });
  showToast('已提交');
  expect(overlay.loading).toBeUndefined();
  expect(overlay.toast?.text).toBe('已提交');
});

it('an error toast disappears after 2 s', () => {
  showErrorToast('网络请求错误');
  jest.advanceTimersByTime(1999);
  expect(overlay.toast).toMatchObject({ text: '网络请求错误', kind: 'error' });
  jest.advanceTimersByTime(1);
  expect(overlay.toast).toBeUndefined();
});

it('a newer toast gets its own 2 s', () => {
  showErrorToast('第一条');
  jest.advanceTimersByTime(1500);
  showErrorToast('第二条');
  jest.advanceTimersByTime(1500);
  expect(overlay.toast?.text).toBe('第二条');
  jest.advanceTimersByTime(500);
  expect(overlay.toast).toBeUndefined();
});

it('the indicator stays until dismissed and hides a toast', () => {
  showToast('x');
  showLoading();
  expect(overlay.toast).toBeUndefined();
  jest.advanceTimersByTime(10000);
  expect(overlay.loading).toEqual({ text: undefined, mask: false });
  dismissLoading();
  expect(overlay.loading).toBeUndefined();
});
