// @react-native-firebase/messaging at its module boundary: the functions the app calls, typed
// after the library's own, and the native side's part played by the test.
// Use: jest.mock('@react-native-firebase/messaging', () => mockMessagingModule());
import type * as MessagingLibrary from '@react-native-firebase/messaging';
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

type Library = typeof MessagingLibrary;

export type MessagingModule = Pick<
  Library,
  | 'AuthorizationStatus'
  | 'getMessaging'
  | 'getToken'
  | 'onTokenRefresh'
  | 'onMessage'
  | 'setBackgroundMessageHandler'
  | 'getInitialNotification'
  | 'requestPermission'
  | 'hasPermission'
>;

export const AUTHORIZATION_STATUS = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const satisfies Library['AuthorizationStatus'];

type Status = (typeof AUTHORIZATION_STATUS)[keyof typeof AUTHORIZATION_STATUS];

export type MessagingNative = {
  // What the platform answers to requestPermission and hasPermission.
  status: Status;
  token: string;
  // The message whose notification opened the app; any value, as the native side might hand over.
  initial: unknown;
  permissionRequests: number;
  backgroundHandler: ((message: RemoteMessage) => Promise<unknown>) | null;
  foregroundListenerCount(): number;
  // The native side hands over any value, as a misbehaving sender would.
  deliverForeground(message: unknown): void;
  deliverBackground(message: unknown): Promise<void>;
  refreshToken(token: string): void;
  reset(): void;
};

const foreground = new Set<(message: RemoteMessage) => unknown>();
const refresh = new Set<(token: string) => unknown>();

export const messagingNative: MessagingNative = {
  status: AUTHORIZATION_STATUS.AUTHORIZED,
  token: 'fcm-token-1',
  initial: null,
  permissionRequests: 0,
  backgroundHandler: null,
  foregroundListenerCount: () => foreground.size,
  deliverForeground(message) {
    for (const listener of [...foreground]) listener(message as RemoteMessage);
  },
  async deliverBackground(message) {
    if (messagingNative.backgroundHandler === null) throw new Error('no background handler set');
    await messagingNative.backgroundHandler(message as RemoteMessage);
  },
  refreshToken(token) {
    messagingNative.token = token;
    for (const listener of [...refresh]) listener(token);
  },
  reset() {
    foreground.clear();
    refresh.clear();
    Object.assign(messagingNative, {
      status: AUTHORIZATION_STATUS.AUTHORIZED,
      token: 'fcm-token-1',
      initial: null,
      permissionRequests: 0,
      backgroundHandler: null,
    });
  },
};

// The app only passes the instance back to the library's functions.
const instance = {} as Messaging;

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

export function mockMessagingModule(): MessagingModule {
  return {
    AuthorizationStatus: AUTHORIZATION_STATUS,
    getMessaging: () => instance,
    getToken: async () => messagingNative.token,
    onTokenRefresh: (_messaging, listener) => subscribe(refresh, listener),
    onMessage: (_messaging, listener) => subscribe(foreground, listener),
    setBackgroundMessageHandler(_messaging, handler) {
      messagingNative.backgroundHandler = handler;
    },
    getInitialNotification: async () => messagingNative.initial as RemoteMessage | null,
    async requestPermission() {
      messagingNative.permissionRequests += 1;
      return messagingNative.status;
    },
    hasPermission: async () => messagingNative.status,
  };
}
