import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { debugLog } from './log';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const SESSION_KEYS = new Set(['user']);

// The session record carries the bearer token, so on phones it lives in the keychain. The web has no
// keychain and falls back to the ordinary store under the same key.
function inKeychain(key: string): boolean {
  return (Platform.OS === 'ios' || Platform.OS === 'android') && SESSION_KEYS.has(key);
}

async function readRaw(key: string): Promise<string | null> {
  if (inKeychain(key)) return SecureStore.getItemAsync(key);
  return AsyncStorage.getItem(key);
}

/** The persistent key-value store; values are kept as JSON text. */
export const Storage = {
  /** Resolves once the store can be used. */
  async ready(): Promise<void> {
    await AsyncStorage.getItem('__ready__');
  },

  /**
   * Whether `key` is stored, where the store can tell at once (the browser's); undefined elsewhere.
   * A hint only: the value may still not decode.
   */
  has(key: string): boolean | undefined {
    if (Platform.OS !== 'web' || typeof localStorage === 'undefined') return undefined;
    try {
      return localStorage.getItem(key) != null;
    } catch {
      return undefined;
    }
  },

  /** The stored value, or undefined when absent or unreadable. */
  async get<T extends Json = Json>(key: string): Promise<T | undefined> {
    try {
      const raw = await readRaw(key);
      return raw == null ? undefined : (JSON.parse(raw) as T);
    } catch (e) {
      // A keychain that cannot be read (reset lock screen, restored backup) must not stop the start-up.
      debugLog('reading', key, 'failed:', e instanceof Error ? e.message : e);
      return undefined;
    }
  },

  async set(key: string, value: Json): Promise<void> {
    const raw = JSON.stringify(value);
    if (inKeychain(key)) await SecureStore.setItemAsync(key, raw);
    else await AsyncStorage.setItem(key, raw);
  },

  async remove(key: string): Promise<void> {
    if (inKeychain(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
};
