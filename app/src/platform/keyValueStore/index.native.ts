// On phones the stored sign-in holds the access token, so it goes to the keychain / keystore;
// everything else stays in AsyncStorage.
import * as SecureStore from 'expo-secure-store';

import { asyncStorageStore as plainStore } from './asyncStorageStore';
import type { KeyValueStore } from './types';

const SECRET_KEYS = new Set(['user_detail', 'token_detail']);

export const keyValueStore: KeyValueStore = {
  getItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : plainStore.getItem(key),
  setItem: (key, value) =>
    SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : plainStore.setItem(key, value),
  removeItem: (key) =>
    SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : plainStore.removeItem(key),
};
