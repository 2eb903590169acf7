// react-native-voip-push-notification replaced at its module boundary. Like the library it keeps one
// listener per event; `pushes.emit` raises its events as the native side would, and `tokenAnswer`
// is what it answers each registerVoipToken with (empty text while PushKit has no token).
// Use: jest.mock('react-native-voip-push-notification', () => mockVoipPushModule());
import type RNVoipPushNotification from 'react-native-voip-push-notification';
import type { Events, EventsPayload } from 'react-native-voip-push-notification';

type VoipApi = typeof RNVoipPushNotification;

export type VoipPushCalls = {
  tokenAnswer: string;
  registrations: number;
  listening(type: Events): boolean;
  // Forgets every listener and count, for the next test.
  reset(): void;
  emit<Event extends Events>(type: Event, payload: EventsPayload[Event]): void;
};

export type VoipPushMockModule = {
  __esModule: true;
  default: Pick<
    VoipApi,
    | 'addEventListener'
    | 'removeEventListener'
    | 'registerVoipToken'
    | 'RNVoipPushRemoteNotificationsRegisteredEvent'
    | 'RNVoipPushRemoteNotificationReceivedEvent'
    | 'RNVoipPushDidLoadWithEvents'
  >;
  pushes: VoipPushCalls;
};

export function mockVoipPushModule(): VoipPushMockModule {
  const listeners = new Map<Events, (payload: never) => void>();
  const pushes: VoipPushCalls = {
    tokenAnswer: '',
    registrations: 0,
    listening: (type) => listeners.has(type),
    reset() {
      listeners.clear();
      pushes.tokenAnswer = '';
      pushes.registrations = 0;
    },
    emit(type, payload) {
      (listeners.get(type) as ((value: EventsPayload[typeof type]) => void) | undefined)?.(payload);
    },
  };
  return {
    __esModule: true,
    pushes,
    default: {
      RNVoipPushRemoteNotificationsRegisteredEvent: 'RNVoipPushRemoteNotificationsRegisteredEvent',
      RNVoipPushRemoteNotificationReceivedEvent: 'RNVoipPushRemoteNotificationReceivedEvent',
      RNVoipPushDidLoadWithEvents: 'RNVoipPushDidLoadWithEvents',
      addEventListener: (type, handler) => void listeners.set(type, handler),
      removeEventListener: (type) => void listeners.delete(type),
      registerVoipToken() {
        pushes.registrations += 1;
        pushes.emit('register', pushes.tokenAnswer);
      },
    },
  };
}
