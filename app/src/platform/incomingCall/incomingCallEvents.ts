// What the incoming-call display's variants share: the parsing edge for what the native module
// sends, and the event channel of the browser layer.
import { isJsonRecord } from '@tolmira/protocol';

import type {
  AddCallListener,
  AnswerCallEvent,
  EndCallEvent,
  IncomingCallEventName,
  IncomingCallEvents,
  LaunchExtras,
} from './types';

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

function callIdOf(value: unknown): Parsed<string> {
  if (!isJsonRecord(value)) return { ok: false, reason: 'the record is missing' };
  const { uuid } = value;
  if (typeof uuid === 'string' && uuid !== '') return { ok: true, value: uuid };
  return { ok: false, reason: 'the record has no call id' };
}

// The edge for what the native module sends: events and launch extras arrive untyped.
export function parseAnswerEvent(value: unknown): Parsed<AnswerCallEvent> {
  const id = callIdOf(value);
  if (!id.ok) return id;
  const headless = isJsonRecord(value) && value.isHeadless === true;
  return { ok: true, value: { uuid: id.value, isHeadless: headless } };
}

export function parseEndEvent(value: unknown): Parsed<EndCallEvent> {
  const id = callIdOf(value);
  return id.ok ? { ok: true, value: { uuid: id.value } } : id;
}

export function parseLaunchExtras(value: unknown): Parsed<LaunchExtras | null> {
  if (value === null || value === undefined) return { ok: true, value: null };
  const id = callIdOf(value);
  return id.ok ? { ok: true, value: { uuid: id.value } } : id;
}

export type CallEventChannel = {
  addListener: AddCallListener;
  emit<Name extends IncomingCallEventName>(name: Name, event: IncomingCallEvents[Name]): void;
  listenerCount(name: IncomingCallEventName): number;
};

// The device-event channel of the browser layer (and of the test double).
export function createCallEventChannel(): CallEventChannel {
  type Entry = { readonly listener: (event: never) => void; removed: boolean };
  const entries: Record<IncomingCallEventName, Entry[]> = { answerCall: [], endCall: [] };
  return {
    addListener(name, listener) {
      const entry: Entry = { listener, removed: false };
      entries[name].push(entry);
      return {
        remove() {
          entry.removed = true;
          entries[name] = entries[name].filter((other) => other !== entry);
        },
      };
    },
    emit(name, event) {
      // A listener removed by an earlier one during this event is not called.
      for (const entry of [...entries[name]]) {
        if (!entry.removed)
          (entry.listener as (event: IncomingCallEvents[typeof name]) => void)(event);
      }
    },
    listenerCount: (name) => entries[name].length,
  };
}
