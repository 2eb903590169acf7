// react-native-callkeep replaced at its module boundary: the module's API records what the app asks
// of CallKit, and `calls.emit` raises the library's events as CallKit would.
// Use: jest.mock('react-native-callkeep', () => mockCallKeepModule());
import type RNCallKeep from 'react-native-callkeep';
import type { Events, EventsPayload } from 'react-native-callkeep';

type CallKeepApi = typeof RNCallKeep;
/**
 * A `never` parameter lets handlers of every event's payload type share one set; emit casts back
 * to the payload of its event.
 */
type Listener = (payload: never) => void;

export type ShownCallKeepCall = {
  uuid: string;
  handle: string;
  localizedCallerName: string | undefined;
  handleType: string | undefined;
  hasVideo: boolean | undefined;
};

export type CallKeepCalls = {
  readonly setups: Parameters<CallKeepApi['setup']>[0][];
  readonly shown: ShownCallKeepCall[];
  readonly ended: string[];
  readonly reportedEnded: { uuid: string; reason: number }[];
  listenerCount(type: Events): number;
  // Forgets every listener and record, for the next test.
  reset(): void;
  emit<Event extends Events>(type: Event, payload: EventsPayload[Event]): void;
};

export type CallKeepMockModule = {
  __esModule: true;
  default: Pick<
    CallKeepApi,
    'setup' | 'addEventListener' | 'displayIncomingCall' | 'endCall' | 'reportEndCallWithUUID'
  >;
  calls: CallKeepCalls;
};

export function mockCallKeepModule(): CallKeepMockModule {
  // Listeners and records belong to one call of this function, so two modules made by it don't see
  // each other's events.
  const listeners = new Map<Events, Set<Listener>>();
  const calls: CallKeepCalls = {
    setups: [],
    shown: [],
    ended: [],
    reportedEnded: [],
    listenerCount: (type) => listeners.get(type)?.size ?? 0,
    // The arrays are emptied in place, so a reference a test took earlier shows the cleared record
    // too.
    reset() {
      listeners.clear();
      for (const record of [calls.setups, calls.shown, calls.ended, calls.reportedEnded]) {
        record.length = 0;
      }
    },
    emit(type, payload) {
      // Iterates over a copy: if listener A removes B during the event, B still receives this one,
      // and a listener added meanwhile waits for the next.
      for (const listener of [...(listeners.get(type) ?? [])]) {
        (listener as (value: EventsPayload[typeof type]) => void)(payload);
      }
    },
  };
  return {
    __esModule: true,
    calls,
    default: {
      async setup(options) {
        calls.setups.push(options);
        return true;
      },
      // Several handlers may listen to one event, but a set keeps a handler once: adding the same
      // function twice counts as 1, and the first remove() drops it.
      addEventListener(type, handler) {
        const set = listeners.get(type) ?? new Set<Listener>();
        set.add(handler);
        listeners.set(type, set);
        // Tied to the set it was added to, so a remove() called after reset() can't take away a
        // listener registered since.
        return { remove: () => void set.delete(handler) };
      },
      displayIncomingCall(uuid, handle, localizedCallerName, handleType, hasVideo) {
        calls.shown.push({ uuid, handle, localizedCallerName, handleType, hasVideo });
      },
      // Only records the request. No event follows by itself; a test that wants the app to hear of
      // the ending has to emit it.
      endCall: (uuid) => void calls.ended.push(uuid),
      reportEndCallWithUUID: (uuid, reason) => void calls.reportedEnded.push({ uuid, reason }),
    },
  };
}
