// react-native-full-screen-notification-incoming-call at its module boundary: its default export,
// typed after the library's own, recording what it was asked and playing the interpreter's
// gestures on the display the way its native side reports them.
// Use: jest.mock('react-native-full-screen-notification-incoming-call', () => mockIncomingCallModule());
import type RNNotificationCall from 'react-native-full-screen-notification-incoming-call';
import type {
  AnswerPayload,
  DeclinePayload,
  ForegroundOptionsModel,
} from 'react-native-full-screen-notification-incoming-call';

type Library = typeof RNNotificationCall;
type EventName = Parameters<Library['addEventListener']>[0];
type Handler = Parameters<Library['addEventListener']>[1];

export type IncomingCallLibrary = Pick<
  Library,
  | 'displayNotification'
  | 'hideNotification'
  | 'backToApp'
  | 'addEventListener'
  | 'removeEventListener'
>;

export type DisplayedNotification = {
  uuid: string;
  avatar: string | null;
  timeout: number | null;
  options: ForegroundOptionsModel;
};

export type IncomingCallNative = {
  readonly displayed: DisplayedNotification[];
  backToAppCount: number;
  handlerCount(): number;
  // The library's answer event, as its notification action sends it.
  answer(uuid: string): void;
  decline(uuid: string): void;
  timeOut(uuid: string): void;
  // What a broken native side might send.
  raw(name: EventName, payload: unknown): void;
  reset(): void;
};

// Like the library, one handler per event name: adding another replaces it.
const handlers = new Map<EventName, Handler>();

export const incomingCallNative: IncomingCallNative = {
  displayed: [],
  backToAppCount: 0,
  handlerCount: () => handlers.size,
  answer(uuid) {
    const payload: AnswerPayload & { accept: boolean } = { callUUID: uuid, accept: true };
    handlers.get('answer')?.(payload);
  },
  decline(uuid) {
    const payload: DeclinePayload = { callUUID: uuid, endAction: 'ACTION_REJECTED_CALL' };
    handlers.get('endCall')?.(payload);
  },
  timeOut(uuid) {
    const payload: DeclinePayload = { callUUID: uuid, endAction: 'ACTION_HIDE_CALL' };
    handlers.get('endCall')?.(payload);
  },
  raw(name, payload) {
    handlers.get(name)?.(payload as AnswerPayload);
  },
  // The handlers stay: the library keeps them for the whole run, as the adapter expects.
  reset() {
    incomingCallNative.displayed.splice(0);
    incomingCallNative.backToAppCount = 0;
  },
};

export function mockIncomingCallModule(): { __esModule: true; default: IncomingCallLibrary } {
  return {
    __esModule: true,
    default: {
      displayNotification(uuid, avatar, timeout, options) {
        incomingCallNative.displayed.push({ uuid, avatar, timeout, options });
      },
      hideNotification: () => undefined,
      backToApp() {
        incomingCallNative.backToAppCount += 1;
      },
      addEventListener(name, handler) {
        handlers.set(name, handler);
      },
      removeEventListener(name) {
        handlers.delete(name);
      },
    },
  };
}
