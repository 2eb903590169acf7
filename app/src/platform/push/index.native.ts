// Both phones: the hosted push service's client, passed straight through. On Android a data
// message also reaches the background handler with the app not running: the platform starts it
// without a screen, so the handler has to be set before the root view is registered.
import type * as MessagingLibrary from '@react-native-firebase/messaging';
import type { Messaging } from '@react-native-firebase/messaging';
import { isJsonRecord } from '@tolmira/protocol';

import { debugLog } from '../debugLog';
import { noPushMessaging } from './noPush';
import { notificationPermission } from './notificationPermission';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushMessagingOptions,
} from './types';

type Library = typeof MessagingLibrary;
type Client = { readonly library: Library; readonly messaging: Messaging };

// Importing the client throws when its native part is not linked, so it is loaded here, where a
// build without it can carry on without push.
function resolveClient(): Client | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-firebase/messaging') as Library;
    return { library, messaging: library.getMessaging() };
  } catch (error: unknown) {
    debugLog.log('The push client is not linked in this build', error);
    return null;
  }
}

function statusOf(library: Library, status: number): PushAuthorizationStatus {
  const { AUTHORIZED, PROVISIONAL, EPHEMERAL, NOT_DETERMINED } = library.AuthorizationStatus;
  if (status === AUTHORIZED || status === PROVISIONAL || status === EPHEMERAL) return 'authorized';
  return status === NOT_DETERMINED ? 'not-determined' : 'denied';
}

// The native side hands over whatever it received; only a record goes further.
function pushMessageOf(value: unknown): PushMessage | null {
  if (isJsonRecord(value)) return value;
  debugLog.log('Push message refused: not a record', value);
  return null;
}

export function createPushMessaging(_options: PushMessagingOptions): PushMessaging {
  const client = resolveClient();
  if (client === null) return noPushMessaging();
  const { library, messaging } = client;
  return {
    async requestPermission() {
      const allowed = await notificationPermission.request();
      const status = statusOf(library, await library.requestPermission(messaging));
      return allowed ? status : 'denied';
    },
    async hasPermission() {
      return statusOf(library, await library.hasPermission(messaging)) === 'authorized';
    },
    async getToken() {
      const token = await library.getToken(messaging);
      return token ? token : null;
    },
    onTokenRefresh(listener) {
      return library.onTokenRefresh(messaging, (token) => {
        if (typeof token === 'string' && token !== '') listener(token);
      });
    },
    setBackgroundMessageHandler(handler) {
      library.setBackgroundMessageHandler(messaging, async (remote) => {
        const message = pushMessageOf(remote);
        if (message === null) return;
        await handler(message).catch((error: unknown) =>
          debugLog.log('The background handler failed', error),
        );
      });
    },
    onMessage(listener) {
      return library.onMessage(messaging, (remote) => {
        const message = pushMessageOf(remote);
        if (message === null) return;
        try {
          listener(message);
        } catch (error: unknown) {
          debugLog.log('A push message listener failed', error);
        }
      });
    },
    async getInitialNotification() {
      const remote = await library.getInitialNotification(messaging);
      return remote === null || remote === undefined ? null : pushMessageOf(remote);
    },
  };
}
