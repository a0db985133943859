/*
 * Renders the home route and follows a confirmation that cannot be sent: it is kept as an outbox
 * entry, shown as a card over the locked form, and either cancelled or found again after a
 * restart. The scripted server first delivers a waybill waiting to load; then the base address is
 * switched to one with no server, so the confirmation fails to get through. Photos go to an
 * in-memory vault set on Outbox for the whole suite.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NO_SERVER, withApp } from '@/test_support/app_setup';
import { ok } from '@/test_support/loopback_server';
import { memoryVault } from '@/test_support/memory_vault';
import { photo, photoNode, userJson, waybillJson } from '@/test_support/records';
import { renderRoute } from '@/test_support/render_route';
import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { netState } from '@/app/common/net/net_state';
import { dialogs } from '@/app/common/overlay/dialog';
import { Settings } from '@/app/common/settings';
import { ImageNode } from '@/app/widgets/pictures/image_node';
import { Outbox } from '../../model/outbox';
import { HomeController } from '../controllers/home_controller';

const RUN_LIST_PATH = '/transport/freight-vehicle-distribution/driver/runList';

const server = withApp({ server: true, screens: true });
/**
 * The vault is a static shared by whoever uses Outbox, so the default is kept here and put back
 * after the last test.
 */
const defaultVault = Outbox.vault;
beforeAll(() => (Outbox.vault = memoryVault()));
afterAll(() => (Outbox.vault = defaultVault));

// The session is saved last, once the replies for the run list and the fences are in place. The
// null fence reply leaves the waybill without a fence.
beforeEach(async () => {
  netState.setOnline(true);
  server.script['POST /oth/fence/g/getByEnt'] = ok(null);
  server.script[`GET ${RUN_LIST_PATH}`] = ok(waybillJson());
  await App.to.save(userJson());
});
// A controller left registered would carry its form and pending entry into the next test. The
// check is needed because a test may have deleted it already.
afterEach(() => {
  if (Get.isRegistered(HomeController)) Get.delete(HomeController);
  netState.setOnline(true);
});

/**
 * Rendering returns before the waybill is there, so the stage title is awaited. Acting earlier
 * would confirm a form with no waybill behind it.
 */
async function drawn(): Promise<HomeController> {
  await renderRoute('/home/home');
  await waitFor(() => expect(Get.find(HomeController).stageTitle).toBe('待装货'));
  return Get.find(HomeController);
}

test('offline: the band under the bar; a kept confirmation shows "待发送" over a locked form, and "取消发送" asks first', async () => {
  const c = await drawn();
  expect(screen.queryByText('网络不可用')).toBeNull();
  act(() => netState.setOnline(false));
  expect(screen.getByTestId('offline-band')).toHaveTextContent('网络不可用');

  // Besides the offline flag, the address itself has to lead nowhere, or the scripted server could
  // still be reached.
  Settings.tmsBaseUrl = `${NO_SERVER}/api/tms/v2`;
  act(() => {
    c.setNetWeight('12.5');
    c.setImages([photoNode('t.png')]);
  });
  await act(() => c.handleEnsure());
  // The card's text is matched as one run: label, creation time to the minute, then the cancel
  // button's caption, with nothing between them.
  expect(screen.getByTestId('home-pending')).toHaveTextContent(/^待发送\d{4}-\d\d-\d\d \d\d:\d\d取消发送$/);
  expect(screen.queryByTestId('home-confirm')).toBeNull();
  expect(screen.queryByTestId('image-picker-add')).toBeNull();
  // The photo is shown, but nothing offers to take it away.
  expect(screen.getByTestId('image-picker-item-0')).toBeTruthy();
  expect(screen.queryByTestId('image-picker-item-0-delete')).toBeNull();
  expect(screen.getByTestId('home-weight-input').props.editable).toBe(false);

  // The first press only opens the dialog; the entry goes once the dialog is confirmed.
  fireEvent.press(screen.getByTestId('home-pending-cancel'));
  expect(dialogs.stack.map((d) => d.options.testID)).toEqual(['ensure-tip-dialog']);
  expect(screen.getByText('取消后这条确认将不再发送，确定取消？')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ensure-tip-dialog-confirm'));
  await waitFor(() => expect(screen.queryByTestId('home-pending')).toBeNull());
  // Cancelling unlocks the form with its weight still in it, so the driver can confirm again
  // without retyping.
  expect(screen.getByTestId('home-confirm')).toBeTruthy();
  expect(c.netWeight).toBe('12.5');

  act(() => netState.setOnline(true));
  expect(screen.queryByTestId('offline-band')).toBeNull();
});

test('after a restart the waiting entry shows its photo from the vault, not only its weight', async () => {
  const c = await drawn();
  Settings.tmsBaseUrl = `${NO_SERVER}/api/tms/v2`;
  act(() => netState.setOnline(false));
  // A picked file the form's draft cannot keep (the browser's object URL): only the vault has it.
  act(() => {
    c.setNetWeight('12.5');
    c.setImages([ImageNode.path({ ...photo('t.png'), uri: 'blob:picked-t' })]);
  });
  // Both the kept entry and the form's draft must be stored before the screen goes, since the next
  // render has only stored data to work from.
  await act(() => c.handleEnsure());
  await act(() => c.draftStored());
  // Unmounting alone leaves the controller registered; deleting it too makes the next render build
  // a new one, as a restart would.
  screen.unmount();
  Get.delete(HomeController);

  await renderRoute('/home/home');
  await waitFor(() => expect(screen.getByTestId('home-pending')).toHaveTextContent(/^待发送/));
  expect(screen.getByTestId('home-weight-input').props.value).toBe('12.5');
  const tile = await waitFor(() => screen.getByTestId('image-picker-item-0'));
  // The address must lie in the vault: the blob address set above would mean the picture came from
  // the old form.
  expect(within(tile).getByLabelText('图片').props.source).toEqual([
    { uri: expect.stringMatching(/^file:\/\/\/vault\//) },
  ]);
  expect(screen.queryByTestId('image-picker-item-0-delete')).toBeNull();
});
