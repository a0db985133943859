/*
 * Drives the proxy dialog through the rendered overlay host and checks what each way out of it
 * does to the running `App` and to the persisted store. The tests start from an empty AsyncStorage
 * and a freshly fetched `App`, open the dialog and read its two inputs back through their test
 * ids. Cancel must leave both sides as they were, confirm must change both, and a tap on the
 * barrier must not close the dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '@/app/common/app';
import { Get } from '@/app/common/get';
import { dialogs } from '@/app/common/overlay/dialog';
import { OverlayHost } from '@/app/common/overlay/overlay_host';
import { Storage } from '@/app/common/storage';
import { showProxySetting } from './proxy_setting_view';

let app: App;

beforeEach(async () => {
  Get.reset();
  // The dialog stack is shared between tests, so a dialog left open by one would show up in the
  // next test's host.
  act(() => dialogs.closeAll());
  // The store has to be empty before `fetch` reads it; otherwise values saved by an earlier test
  // would become the starting state.
  await AsyncStorage.clear();
  app = App.init();
  await app.fetch();
  render(<OverlayHost />);
});

function open() {
  // `void` drops the function that `showProxySetting` returns, so `act` gets a callback without a
  // result.
  act(() => void showProxySetting());
}

const switchValue = () => screen.getByTestId('proxy-switch').props.value as boolean;
const addressValue = () => screen.getByTestId('proxy-address').props.value as string;

test('opens on the current setting: off and empty when nothing was ever stored', () => {
  open();
  expect(screen.getByText('设置')).toBeTruthy();
  expect(screen.getByText('代理')).toBeTruthy();
  expect(screen.getByText(' :8888')).toBeTruthy();
  expect(switchValue()).toBe(false);
  expect(addressValue()).toBe('');
});

test('"取消" after changes leaves the app and the store alone; reopening shows the old state', async () => {
  // This changes the app in memory only, which is why the store is still expected to hold neither
  // key further down.
  app.setProxy(true, '10.0.0.8');
  open();
  expect([switchValue(), addressValue()]).toEqual([true, '10.0.0.8']);
  fireEvent(screen.getByTestId('proxy-switch'), 'valueChange', false);
  fireEvent.changeText(screen.getByTestId('proxy-address'), '10.0.0.9');
  expect(switchValue()).toBe(false);
  fireEvent.press(screen.getByTestId('proxy-cancel'));

  expect(screen.queryByTestId('proxy-dialog')).toBeNull();
  expect([app.isProxying, app.proxyAddress]).toEqual([true, '10.0.0.8']);
  expect(await Storage.get('isProxyingKey')).toBeUndefined();
  expect(await Storage.get('proxyAddressKey')).toBeUndefined();
  open();
  expect([switchValue(), addressValue()]).toEqual([true, '10.0.0.8']);
});

test('"确定" stores the switch and the address as typed, applies them and closes', async () => {
  open();
  fireEvent(screen.getByTestId('proxy-switch'), 'valueChange', true);
  fireEvent.changeText(screen.getByTestId('proxy-address'), ' 192.168.1.5 ');
  fireEvent.press(screen.getByTestId('proxy-ok'));

  expect(screen.queryByTestId('proxy-dialog')).toBeNull();
  expect([app.isProxying, app.proxyAddress]).toEqual([true, ' 192.168.1.5 ']);
  // The button does not wait for the write, so the store is polled. The switch is read just once
  // afterwards, which relies on it being stored by the time the address is.
  await waitFor(async () => expect(await Storage.get('proxyAddressKey')).toBe(' 192.168.1.5 '));
  expect(await Storage.get('isProxyingKey')).toBe(true);

  // What a restart reads back.
  const restarted = new App();
  await restarted.fetch();
  expect([restarted.isProxying, restarted.proxyAddress]).toEqual([true, ' 192.168.1.5 ']);
});

test('switched on with an empty address is saved as such', async () => {
  open();
  fireEvent(screen.getByTestId('proxy-switch'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('proxy-ok'));
  expect([app.isProxying, app.proxyAddress]).toEqual([true, '']);
  // An empty host is stored as a value of its own, unlike the undefined of a key that was never
  // written.
  await waitFor(async () => expect(await Storage.get('proxyAddressKey')).toBe(''));
});

test('a tap outside the box does not close it', () => {
  open();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByTestId('proxy-dialog')).toBeTruthy();
});
