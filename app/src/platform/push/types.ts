// Push messaging: permission, device token and the delivered messages. Shaped after
// @react-native-firebase/messaging so the phone adapter is a thin pass-through.
import type { JsonRecord } from '@tolmira/protocol';

import type { Connectivity } from '../connectivity/types';
import type { KeyValueStore } from '../keyValueStore/types';

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'not-determined';

// A message as the push client hands it over. Its parts are unchecked: whoever acts on a message
// parses what it needs (a call through the protocol package's parseCallMessage).
export type PushMessage = Readonly<JsonRecord>;

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type ForegroundMessageListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

export type PushMessaging = {
  requestPermission(): Promise<PushAuthorizationStatus>;
  hasPermission(): Promise<boolean>;
  // A non-empty token, or null when the platform gave none.
  getToken(): Promise<string | null>;
  // Every new token the platform hands out after the first, for as long as it is subscribed.
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  // Messages that arrive while the app is in the background or not running. There is one
  // handler: setting it again replaces the previous one.
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  // Messages that arrive while the app is in the foreground, to every listener added.
  onMessage(listener: ForegroundMessageListener): Unsubscribe;
  // The message whose notification opened the app, if any.
  getInitialNotification(): Promise<PushMessage | null>;
};

export type PushMessagingOptions = {
  readonly store: KeyValueStore;
  // The push channel of the local service; only the web adapter reaches it.
  readonly pushUrl: string;
  // Told of the channel's drops, and asked when the service is back.
  readonly connectivity?: Connectivity;
};
