// What a build without a push client does: it hands out no token, which sign-in treats like a
// denied permission, and so nothing is ever delivered to it.
import type { PushMessaging } from './types';

export function noPushMessaging(): PushMessaging {
  return {
    requestPermission: () => Promise.resolve('denied'),
    hasPermission: () => Promise.resolve(false),
    getToken: () => Promise.resolve(null),
    onTokenRefresh: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    onMessage: () => () => undefined,
    getInitialNotification: () => Promise.resolve(null),
  };
}
