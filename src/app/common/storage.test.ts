import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { Storage } from './storage';

const user = { token: 'tok-1', loginName: 'driver01' };

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('user');
});

afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('keeps "user" in the keychain only', async () => {
    await Storage.set('user', user);
    expect(await SecureStore.getItemAsync('user')).toBe(JSON.stringify(user));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await Storage.get('user')).toEqual(user);

    await Storage.remove('user');
    expect(await SecureStore.getItemAsync('user')).toBeNull();
    expect(await Storage.get('user')).toBeUndefined();
  });

  it('keeps the other keys in the key-value store', async () => {
    await Storage.set('isProxyingKey', true);
    expect(await AsyncStorage.getItem('isProxyingKey')).toBe('true');
    expect(await SecureStore.getItemAsync('isProxyingKey')).toBeNull();
  });
});

describe('on web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('keeps "user" in the key-value store, there being no keychain', async () => {
    await Storage.set('user', user);
    expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(user));
    expect(await SecureStore.getItemAsync('user')).toBeNull();
    expect(await Storage.get('user')).toEqual(user);
    await Storage.remove('user');
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });
});

it('reads a value that is not JSON as absent', async () => {
  await AsyncStorage.setItem('proxyAddressKey', '{oops');
  expect(await Storage.get('proxyAddressKey')).toBeUndefined();
  expect(await Storage.get('neverWritten')).toBeUndefined();
});

it('reads a keychain that fails as absent', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('key invalidated'));
  expect(await Storage.get('user')).toBeUndefined();
});
