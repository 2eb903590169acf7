// The browser keeps everything in AsyncStorage (local storage).
import { asyncStorageStore } from './asyncStorageStore';
import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = asyncStorageStore;
