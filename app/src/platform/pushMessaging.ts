// Push messaging: permission and device token. Shaped after @react-native-firebase/messaging so the
// phone adapter is a thin pass-through; the message listeners join this type with the call road.
import type { KeyValueStore } from './keyValueStore';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'not-determined';

export type PushMessaging = {
  requestPermission(): Promise<PushAuthorizationStatus>;
  hasPermission(): Promise<boolean>;
  // A non-empty token, or null when the platform gave none.
  getToken(): Promise<string | null>;
};

// Phones receive calls through the hosted push service, whose client is linked in the native
// build; a build without it hands out no token, which sign-in treats like a denied permission.
export function createPushMessaging(_store: KeyValueStore): PushMessaging {
  return {
    requestPermission: () => Promise.resolve('denied'),
    hasPermission: () => Promise.resolve(false),
    getToken: () => Promise.resolve(null),
  };
}
