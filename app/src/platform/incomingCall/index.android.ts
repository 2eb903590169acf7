// Android: react-native-full-screen-notification-incoming-call rings through a phone-call
// foreground service with a full-screen intent, so the display also shows from the background,
// on the lock screen, and after a start without any screen.
import { isJsonRecord } from '@tolmira/protocol';
import type RNNotificationCall from 'react-native-full-screen-notification-incoming-call';
import { useEffect } from 'react';

import { incomingCallTexts } from '../../resources/labels';
import { debugLog } from '../debugLog';
import {
  createCallEventChannel,
  parseAnswerEvent,
  parseEndEvent,
  type Parsed,
} from './incomingCallEvents';
import type {
  IncomingCallDisplay,
  IncomingCallEventName,
  IncomingCallEvents,
  LaunchExtras,
} from './types';

type Library = typeof RNNotificationCall;

// Its sound and vibration belong to the notification channel, which Android fixes when the
// channel is first made: a changed sound needs a new id.
export const CALL_CHANNEL_ID = 'tolmira-incoming-call';
// A launcher icon every build has.
const NOTIFICATION_ICON = 'ic_launcher';

let library: Library | null | undefined;

// Importing the library throws when its native module is not linked; a build without it rings
// nothing and carries on.
function resolveLibrary(): Library | null {
  if (library !== undefined) return library;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native-full-screen-notification-incoming-call') as {
      default: Library;
    };
    library = loaded.default;
  } catch (error: unknown) {
    debugLog.log('The incoming-call library is not linked in this build', error);
    library = null;
  }
  return library;
}

function run(what: string, call: (display: Library) => void): void {
  const display = resolveLibrary();
  if (display === null) return;
  try {
    call(display);
  } catch (error: unknown) {
    debugLog.log(`The incoming-call library could not ${what}`, error);
  }
}

// The library does not know whether a screen is up. A start without one (a push handled while the
// app was not running) has no root view mounted, so the host below counts the mounted root views.
let mountedHosts = 0;
const isHeadless = () => mountedHosts === 0;

// The library keeps no launch extras. After a start without a screen, the screen it opens runs in
// the same JavaScript instance, so the call id is carried over in memory; a new process starts
// without it, as it should, since that launch did not come from the display.
let extras: LaunchExtras | null = null;

// The library's events carry `callUUID`; the app's carry `uuid`.
function callRecord(value: unknown): { uuid: unknown } {
  return { uuid: isJsonRecord(value) ? value.callUUID : undefined };
}

const parsers: {
  [Name in IncomingCallEventName]: (value: unknown) => Parsed<IncomingCallEvents[Name]>;
} = {
  answerCall: (value) => parseAnswerEvent({ ...callRecord(value), isHeadless: isHeadless() }),
  endCall: (value) => parseEndEvent(callRecord(value)),
};

const LIBRARY_EVENTS = { answerCall: 'answer', endCall: 'endCall' } as const;

// The library holds one handler per event name, so it gets one of each and the app's listeners
// attach to this channel.
const events = createCallEventChannel();
const forwarding = new Set<IncomingCallEventName>();

function forward<Name extends IncomingCallEventName>(name: Name): void {
  if (forwarding.has(name)) return;
  const parse: (value: unknown) => Parsed<IncomingCallEvents[Name]> = parsers[name];
  run('listen for its events', (display) => {
    display.addEventListener(LIBRARY_EVENTS[name], (value: unknown) => {
      const event = parse(value);
      if (event.ok) events.emit(name, event.value);
      else debugLog.log(`${name} event refused:`, event.reason, value);
    });
    forwarding.add(name);
  });
}

export const incomingCallDisplay: IncomingCallDisplay = {
  display(callId, name, image, infoText, timeoutMs) {
    // Listen first: an answer may arrive before anyone subscribes to the events.
    forward('answerCall');
    forward('endCall');
    run('show the call', (display) =>
      display.displayNotification(
        callId,
        // The library loads any text as a picture address, and an empty one makes its service fail.
        image === '' ? null : image,
        timeoutMs,
        {
          channelId: CALL_CHANNEL_ID,
          channelName: incomingCallTexts.channelName,
          notificationIcon: NOTIFICATION_ICON,
          notificationTitle: name,
          notificationBody: infoText,
          answerText: incomingCallTexts.answer,
          declineText: incomingCallTexts.decline,
          isVideo: true,
        },
      ),
    );
  },
  bringToFront() {
    run('bring the app to the front', (display) => display.backToApp());
  },
  // With no screen running, the library's backToApp starts the launcher activity.
  openFromHeadlessStart(callId) {
    extras = { uuid: callId };
    run('open the app', (display) => display.backToApp());
  },
  // Read once: a later Login screen in the same run was not opened by the display.
  launchExtras() {
    const taken = extras;
    extras = null;
    return Promise.resolve(taken);
  },
  addListener(name, listener) {
    forward(name);
    return events.addListener(name, listener);
  },
};

// Placed in the root view: while one is mounted the app has a screen.
export function IncomingCallHost(): null {
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  return null;
}
