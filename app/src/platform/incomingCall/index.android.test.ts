/*
 * Drives the Android display against a double of its native library: the cases raise library
 * events through incomingCallNative and read what the display's own listeners receive. The display
 * module keeps its state (the loaded library, the forwarded event names, the mounted hosts, the
 * launch extras) for the whole first group, so those cases share one instance and must put back
 * what they change. The last group loads a fresh copy of the module, because a library once
 * resolved is kept.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  incomingCallNative,
  mockIncomingCallModule,
  type IncomingCallLibrary,
} from '../../../test/native/fullScreenNotificationIncomingCall';
import { debugLog } from '../debugLog';
import { CALL_CHANNEL_ID, IncomingCallHost, incomingCallDisplay } from './index.android';
import type { AnswerCallEvent, EndCallEvent } from './types';

// Jest lifts this call above the imports, so the factory calls mockIncomingCallModule only when
// the library is first required; by then the import has been evaluated. The mock prefix is what
// lets a lifted factory refer to an outside name.
jest.mock('react-native-full-screen-notification-incoming-call', () => mockIncomingCallModule());

beforeEach(() => incomingCallNative.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Subscribes one pair of listeners that collect into arrays of their own. They sit in the
 * display's module-level channel, so they stay on into later cases unless stop is called.
 */
function listen() {
  const answers: AnswerCallEvent[] = [];
  const ends: EndCallEvent[] = [];
  const subscriptions = [
    incomingCallDisplay.addListener('answerCall', (event) => void answers.push(event)),
    incomingCallDisplay.addListener('endCall', (event) => void ends.push(event)),
  ];
  return { answers, ends, stop: () => subscriptions.forEach((s) => s.remove()) };
}

describe('the Android ringing display', () => {
  it('shows the caller, the picture and the info text, ringing on the call channel until the time-out', () => {
    incomingCallDisplay.display('42', 'Amina Client', 'https://x/a.png', 'Incomming Call', 30000);
    // The library fails on an empty picture address, so none is handed over.
    incomingCallDisplay.display('43', 'Bilal', '', 'Incomming Call', 30000);

    expect(incomingCallNative.displayed).toEqual([
      {
        uuid: '42',
        avatar: 'https://x/a.png',
        timeout: 30000,
        options: {
          channelId: CALL_CHANNEL_ID,
          channelName: 'Incoming calls',
          notificationIcon: 'ic_launcher',
          notificationTitle: 'Amina Client',
          notificationBody: 'Incomming Call',
          answerText: 'Answer',
          declineText: 'Decline',
          isVideo: true,
        },
      },
      expect.objectContaining({ uuid: '43', avatar: null }),
    ]);
  });

  // The native side waits for the caller's picture only so long, then posts the notification with
  // the placeholder; the JS side must neither wait for the picture nor miss what follows.
  it('with a picture that never loads: hands it over once without waiting, and hears the answer and the time-out', () => {
    // The same object that the display gets from its own require. The display looks up
    // displayNotification on it at each call, so a spy set here is seen even if the library was
    // resolved in an earlier case.
    const library = jest.requireMock<{ default: IncomingCallLibrary }>(
      'react-native-full-screen-notification-incoming-call',
    ).default;
    const heardAtDisplay: number[] = [];
    const display = jest.spyOn(library, 'displayNotification');
    // Notes how many handlers the library holds at the very moment it is asked to display, which a
    // check after the call could not tell apart from handlers added later.
    display.mockImplementation(() => void heardAtDisplay.push(incomingCallNative.handlerCount()));
    const answers: AnswerCallEvent[] = [];
    const ends: EndCallEvent[] = [];

    // Typed unknown so that the result can be checked: a promise here would mean that the caller
    // could end up waiting for the picture.
    const returned: unknown = incomingCallDisplay.display(
      '42',
      'Amina Client',
      'https://pictures.invalid/never.png',
      'Incomming Call',
      30000,
    );
    incomingCallDisplay.addListener('answerCall', (event) => void answers.push(event));
    incomingCallDisplay.addListener('endCall', (event) => void ends.push(event));
    incomingCallNative.answer('42');
    incomingCallNative.timeOut('42');

    expect(returned).toBeUndefined();
    expect(display).toHaveBeenCalledTimes(1);
    expect(display.mock.calls[0]?.[1]).toBe('https://pictures.invalid/never.png');
    // Listening when the library is asked: the placeholder notification can be answered at once.
    expect(heardAtDisplay).toEqual([2]);
    // Headless, because no IncomingCallHost is mounted in this case and the count of mounted hosts
    // is 0.
    expect(answers).toEqual([{ uuid: '42', isHeadless: true }]);
    expect(ends).toEqual([{ uuid: '42' }]);
  });

  it('raises every answer, decline and time-out to each of its listeners', () => {
    const first = listen();
    const second = listen();
    incomingCallNative.answer('42');
    // A decline and a time-out both reach the app as endCall with nothing but the call id, so 43
    // and 44 land in the same array, in the order raised.
    incomingCallNative.decline('43');
    incomingCallNative.timeOut('44');
    first.stop();
    incomingCallNative.answer('45');

    expect(first.answers).toEqual([{ uuid: '42', isHeadless: true }]);
    expect(first.ends).toEqual([{ uuid: '43' }, { uuid: '44' }]);
    expect(second.answers.map((event) => event.uuid)).toEqual(['42', '45']);
    // The library holds one handler per event, whatever the app adds.
    expect(incomingCallNative.handlerCount()).toBe(2);
    second.stop();
  });

  it('sees an answer as headless only while no root view is mounted', () => {
    const { answers, stop } = listen();
    incomingCallNative.answer('1');
    // Mounting runs the host's effect, which raises the count from 0 to 1, and unmounting brings
    // it back to 0. The flag is worked out when each event arrives, so one subscription sees true,
    // false, true.
    const screen = render(createElement(IncomingCallHost));
    incomingCallNative.answer('2');
    screen.unmount();
    incomingCallNative.answer('3');
    stop();

    expect(answers.map((event) => event.isHeadless)).toEqual([true, false, true]);
  });

  // The display copies callUUID into uuid before parsing, and the parser takes only a non-empty
  // string. A missing id and a null record therefore both arrive as an undefined uuid, and the
  // number 42 is refused rather than turned into text.
  it.each([
    ['no call id', 'answer', { accept: true }],
    ['an empty call id', 'answer', { callUUID: '' }],
    ['a numeric call id', 'endCall', { callUUID: 42 }],
    ['no record', 'endCall', null],
  ] as const)('logs and drops an event with %s', (_case, name, payload) => {
    const lines: unknown[][] = [];
    jest.spyOn(debugLog, 'log').mockImplementation((...parts) => void lines.push(parts));
    const { answers, ends, stop } = listen();
    incomingCallNative.raw(name, payload);
    stop();
    expect([...answers, ...ends]).toEqual([]);
    // One line per dropped event, though two listeners are attached: the refusal happens in the
    // single library handler, before the event reaches the channel.
    expect(lines).toHaveLength(1);
  });

  it('keeps the call of a headless start as the launch extras of the launch it causes, once', async () => {
    incomingCallDisplay.openFromHeadlessStart('42');
    expect(incomingCallNative.backToAppCount).toBe(1);
    expect(await incomingCallDisplay.launchExtras()).toEqual({ uuid: '42' });
    // The first read took the id and cleared it, so a second read in the same run finds null.
    expect(await incomingCallDisplay.launchExtras()).toBeNull();

    // Uses the same backToApp call as the headless start, hence a count of 2, but stores no call
    // id.
    incomingCallDisplay.bringToFront();
    expect(incomingCallNative.backToAppCount).toBe(2);
    expect(await incomingCallDisplay.launchExtras()).toBeNull();
  });
});

describe('the Android ringing display without its library', () => {
  it('shows nothing, raises nothing and says so once', async () => {
    // Empties the module registry so that the display is evaluated again with no library resolved.
    // doMock, unlike mock, is not lifted, so it replaces the library from this point on only.
    jest.resetModules();
    jest.doMock('react-native-full-screen-notification-incoming-call', () => {
      throw new Error(
        "The package 'react-native-full-screen-notification-incoming-call' doesn't seem to be linked.",
      );
    });
    const lines: unknown[][] = [];
    // The fresh display imports the debugLog of the new registry; a spy on the one imported at the
    // top would record none of its lines.
    const freshLog = jest.requireActual<{ debugLog: typeof debugLog }>('../debugLog').debugLog;
    jest.spyOn(freshLog, 'log').mockImplementation((...parts) => void lines.push(parts));
    const fresh = jest.requireActual<{ incomingCallDisplay: typeof incomingCallDisplay }>(
      '.',
    ).incomingCallDisplay;

    expect(() => {
      fresh.display('42', 'Amina', '', 'Incomming Call', 30000);
      fresh.addListener('answerCall', () => undefined).remove();
      fresh.bringToFront();
    }).not.toThrow();
    expect(await fresh.launchExtras()).toBeNull();
    // Four attempts to reach the library (two event names, the display, the move to the front)
    // give one line, since the first failure is stored as null and later calls return early. The
    // listener still gets a working remove, because the channel does not depend on the library.
    expect(lines.map(([line]) => line)).toEqual([
      'The incoming-call library is not linked in this build',
    ]);
  });
});
