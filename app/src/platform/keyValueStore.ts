// The phone's persistent key-value store. Values are text; callers write JSON.
import { asyncStorageStore } from './asyncStorageStore';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const keyValueStore: KeyValueStore = asyncStorageStore;
