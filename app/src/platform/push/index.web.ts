// Web push: the local service's push channel addresses a browser by a token of its own, made once
// per install and kept in local storage. Messages reach the foreground listeners while the page
// is visible and the background handler while it is hidden, as a phone's would.
import { randomUUID } from 'expo-crypto';

import type { Connectivity } from '../connectivity/types';
import { debugLog } from '../debugLog';
import type { KeyValueStore } from '../keyValueStore/types';
import {
  openPushChannel,
  type PushChannel,
  type PushSocketConstructor,
  type Schedule,
} from './pushChannel';
import type {
  BackgroundMessageHandler,
  ForegroundMessageListener,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
} from './types';

export const DEVICE_TOKEN_KEY = 'push_device_token';

export type PageVisibility = { isVisible(): boolean };

export type WebPushDependencies = {
  readonly store: KeyValueStore;
  readonly pushUrl: string;
  readonly WebSocket: PushSocketConstructor;
  readonly visibility: PageVisibility;
  readonly log: (...parts: unknown[]) => void;
  readonly schedule: Schedule;
  readonly random: () => number;
  readonly randomUUID: () => string;
  readonly connectivity?: Connectivity;
};

// The web adapter also lets its owner end the channel (tests, a page being torn down).
export type WebPushMessaging = PushMessaging & { close(): void };

export function createWebPushMessaging(deps: WebPushDependencies): WebPushMessaging {
  const { store, log } = deps;
  const listeners = new Set<ForegroundMessageListener>();
  let background: BackgroundMessageHandler | null = null;
  let channel: PushChannel | null = null;
  let closed = false;
  const stopWatching = deps.connectivity?.subscribe((state) => {
    if (state === 'reachable') channel?.reconnectNow();
  });

  let pending: Promise<string> | null = null;
  async function installToken(): Promise<string> {
    const stored = await store.getItem(DEVICE_TOKEN_KEY);
    if (stored) return stored;
    const token = `web-${deps.randomUUID()}`;
    await store.setItem(DEVICE_TOKEN_KEY, token);
    return token;
  }
  function token(): Promise<string> {
    pending ??= installToken().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  }

  function deliver(message: PushMessage): void {
    if (deps.visibility.isVisible()) {
      if (listeners.size === 0) log('Push message with no foreground listener', message);
      for (const listener of [...listeners]) {
        try {
          listener(message);
        } catch (error: unknown) {
          log('A push message listener failed', error);
        }
      }
      return;
    }
    if (background === null) {
      log('Push message with no background handler', message);
      return;
    }
    background(message).catch((error: unknown) => log('The background handler failed', error));
  }

  // The socket opens once something is there to receive: the start-up handler is set first thing.
  function ensureChannel(): void {
    if (channel !== null || closed) return;
    channel = openPushChannel({
      url: deps.pushUrl,
      token,
      WebSocket: deps.WebSocket,
      deliver,
      log,
      schedule: deps.schedule,
      random: deps.random,
      onState: (state) => deps.connectivity?.report('push', state),
    });
  }

  return {
    // Calls ring inside the page, so no browser notification permission is involved.
    requestPermission: () => Promise.resolve('authorized'),
    hasPermission: () => Promise.resolve(true),
    getToken: token,
    // The install's token never changes.
    onTokenRefresh: () => () => undefined,
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureChannel();
    },
    onMessage(listener) {
      // Wrapped so that adding one listener twice still gives two deliveries and two removals.
      const entry: ForegroundMessageListener = (message) => listener(message);
      listeners.add(entry);
      ensureChannel();
      return () => {
        listeners.delete(entry);
      };
    },
    // No notification ever opens the page.
    getInitialNotification: () => Promise.resolve(null),
    close() {
      closed = true;
      stopWatching?.();
      channel?.close();
      channel = null;
    },
  };
}

const documentVisibility: PageVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
};

const timers: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

export function createPushMessaging({
  store,
  pushUrl,
  connectivity,
}: PushMessagingOptions): PushMessaging {
  return createWebPushMessaging({
    store,
    pushUrl,
    connectivity,
    WebSocket,
    visibility: documentVisibility,
    log: debugLog.log,
    schedule: timers,
    random: Math.random,
    randomUUID,
  });
}
