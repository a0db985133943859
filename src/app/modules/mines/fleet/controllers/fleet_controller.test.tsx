/*
 * Drives FleetController against the test platform, partly through its methods alone and partly
 * through the rendered dialogs and FleetView. `fleets` signs a driver in, puts a controller into
 * Get and awaits a refresh, so the rows are there when a test starts to look. The platform's
 * database and its bulk endpoint arrange states such as extra fleets or a changed certification.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { restoreGlobalsAfterAll, withApp } from '@/test_support/app_setup';
import { renderWithOverlay } from '@/test_support/render';
import { Get } from '@/app/common/get';
import { HttpUtil } from '@/app/common/http/http_request';
import { DEMO, UNCERTIFIED, lastToast, openDialogs, signIn } from '@/test_support/profile_fixture';
import { FleetView } from '../views/fleet_view';
import { FleetController } from './fleet_controller';

const platform = withApp({ platform: { shared: true }, fresh: false });
restoreGlobalsAfterAll();

/**
 * Signing in comes first because the controller copies the certification into `isAuth` while it is
 * constructed.
 */
async function fleets(who = DEMO) {
  await signIn(platform, who);
  const c = Get.put(FleetController, new FleetController());
  await c.onRefresh();
  return c;
}

const names = (c: FleetController) => c.rows.map((r) => r.carrierName);

test('joining by code refreshes the list, without a success toast', async () => {
  const c = await fleets();
  expect(names(c)).toEqual(['砾途一号车队']);
  await c.addFleet('PKJC66');
  expect(names(c)).toEqual(['浦口建材物流车队', '砾途一号车队']);
  expect(lastToast()).not.toBe('加入成功!');
});

test('leaving sends the fleet\'s "userId", not its "id"', async () => {
  const c = await fleets();
  const put = jest.spyOn(HttpUtil, 'put');
  const [row] = c.rows;
  // The two ids have to differ here, or sending the wrong one would go unnoticed.
  expect(row.id).not.toBe(row.userId);
  await c.exitFleet(row.userId ?? '');
  expect(put).toHaveBeenCalledWith('/transport/driver/withdraw/20001', { data: {} });
  expect(c.rows).toEqual([]);
  expect(c.list.isEmpty).toBe(true);
  put.mockRestore();
});

test.each([
  ['an unknown code', 'NOPE99', '邀请码不存在'],
  ['a fleet he is in already', 'LT2025A', '您已加入该车队'],
])('joining with %s is refused and the list stays', async (_, code, message) => {
  const c = await fleets();
  await c.addFleet(code);
  expect(lastToast()).toBe(message);
  expect(names(c)).toEqual(['砾途一号车队']);
});

test('19 fleets offer no load-more; 20 do, and an empty second page ends it', async () => {
  await signIn(platform, DEMO);
  // 18 more beside the one fleet the driver starts with make 19, one short of PAGE_SIZE.
  await platform.post('/dev/fleets/bulk', { mobile: DEMO.mobile, count: 18 });
  let c = Get.put(FleetController, new FleetController());
  await c.onRefresh();
  expect(c.rows).toHaveLength(19);
  expect(c.canLoadMore).toBe(false);

  await platform.post('/dev/fleets/bulk', { mobile: DEMO.mobile, count: 1 });
  // The old controller is dropped so that the next one starts with a list that has loaded nothing.
  Get.delete(FleetController);
  c = Get.put(FleetController, new FleetController());
  await c.onRefresh();
  expect(c.canLoadMore).toBe(true);
  await c.onLoading();
  expect(c.rows).toHaveLength(20);
  expect(c.list.noMore).toBe(true);
});

test('an uncertified driver gets "认证通过才能加入车队"; once certified the first tap asks again and opens the dialog', async () => {
  const c = await fleets(UNCERTIFIED);
  renderWithOverlay();
  await act(() => c.isAuthSuccess());
  expect(screen.getByText('认证通过才能加入车队')).toBeTruthy();
  // Closed so that the edit dialog is the only one left for the check below.
  fireEvent.press(screen.getByTestId('scan-dialog-cancel'));

  // Only the database changes; `isAuth` is still false, so the next tap has to fetch the status
  // again.
  platform.db.prepare("UPDATE drivers SET identity_auth = 'passed' WHERE mobile = ?").run(UNCERTIFIED.mobile);
  await act(() => c.isAuthSuccess());
  expect(openDialogs()).toEqual(['edit-dialog']);
  expect(screen.getByText('车队邀请码')).toBeTruthy();
});

test('the code dialog takes letters and digits only, and an empty "确认" keeps it open', async () => {
  const c = await fleets();
  renderWithOverlay(<FleetView />);
  await act(() => c.isAuthSuccess());
  fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
  expect(lastToast()).toBe('请输入车队邀请码');
  expect(openDialogs()).toEqual(['edit-dialog']);

  // The hyphen, slash, space and 车 do not match CODE_PATTERN and are dropped, which leaves JNSS88,
  // a code the platform knows.
  fireEvent.changeText(screen.getByTestId('edit-dialog-input'), 'JN-SS/88 车');
  expect(screen.getByTestId('edit-dialog-input').props.value).toBe('JNSS88');
  fireEvent.press(screen.getByTestId('edit-dialog-confirm'));
  expect(openDialogs()).toEqual([]);
  expect(await screen.findByText('江宁砂石运输车队')).toBeTruthy();
});
