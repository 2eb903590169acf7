// Web push: the local service's push channel addresses a browser by a token of its own, made once
// per install and kept in local storage.
import { randomUUID } from 'expo-crypto';

import type { KeyValueStore } from './keyValueStore';
import type { PushMessaging } from './pushMessaging';

export const DEVICE_TOKEN_KEY = 'push_device_token';

export function createPushMessaging(store: KeyValueStore): PushMessaging {
  let pending: Promise<string> | null = null;
  async function installToken(): Promise<string> {
    const stored = await store.getItem(DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const token = `web-${randomUUID()}`;
    await store.setItem(DEVICE_TOKEN_KEY, token);
    return token;
  }
  return {
    // Calls ring inside the page, so no browser notification permission is involved.
    requestPermission: () => Promise.resolve('authorized'),
    hasPermission: () => Promise.resolve(true),
    getToken() {
      pending ??= installToken().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}
