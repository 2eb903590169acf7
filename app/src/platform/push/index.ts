import type { PushMessaging, PushMessagingOptions } from './types';

// Phones receive calls through the hosted push service, whose client is linked in the native
// build; a build without it hands out no token, which sign-in treats like a denied permission,
// and so nothing is ever delivered to it.
export function createPushMessaging(_options: PushMessagingOptions): PushMessaging {
  return {
    requestPermission: () => Promise.resolve('denied'),
    hasPermission: () => Promise.resolve(false),
    getToken: () => Promise.resolve(null),
    setBackgroundMessageHandler: () => undefined,
    onMessage: () => () => undefined,
    getInitialNotification: () => Promise.resolve(null),
  };
}
