/*
 * Drives the push-to-answer flow over a fake set of facilities, so that messages, ringing events
 * and launch extras can be raised by hand and the log, the display and the requests checked
 * afterwards. A road pairs the way a handler is installed with the way a message reaches it and
 * the log heading that shows which handler ran. Cases that need no reply use a store nobody signed
 * in to; the others sign in against the local service and follow a call until the store holds it.
 * Run state is keyed by the facilities object, and each case builds its own, so nothing carries
 * over. Within a case, the handler must be installed before a message is delivered.
 */
import { Alert } from 'react-native';

import { harness, newInterpreter, serviceApi, type Harness } from '../../../test/serviceHarness';
import { overlayDouble, testFacilities, type TestFacilities } from '../../../test/testFacilities';
import type { PlatformFlags } from '../../platform/detection/types';
import { AuthActions } from '../../store/AuthActions';
import type { ArchiveRecord } from '../../store/records';
import {
  CALL_INFO_TEXT,
  CALL_RING_MS,
  handleLaunchExtras,
  messageListener,
  OVERLAY_ALERT,
  runStartup,
  startupBackgroundHandler,
  type CallHandling,
} from './callAnswerHandling';

const ANDROID: Partial<PlatformFlags> = { isAndroid: true, isIOS: false, isWeb: false };
const IOS: Partial<PlatformFlags> = { isAndroid: false, isIOS: true, isWeb: false };
const WEB: Partial<PlatformFlags> = { isAndroid: false, isIOS: false, isWeb: true };

/**
 * The id becomes text because a message with a numeric monitoring_id is refused. callMessage(42)
 * carries '42', which is also the form the answer and end events are compared with.
 */
function callMessage(id: number | string) {
  return {
    data: {
      type: 'call',
      monitoring_id: String(id),
      name: 'Amina Client',
      image: 'https://example.com/amina.png',
    },
  };
}

/**
 * Waits one turn of the event loop, so promise callbacks already queued, such as the permission
 * query that runStartup does not await, have run by then. It is no wait for a network reply.
 */
const drain = () => new Promise((resolve) => setImmediate(resolve));

// The store's action log shows each UpdateArchiveId as it starts, before any request goes out.
const archiveRequests = (facilities: TestFacilities) =>
  facilities.logGroups.filter((title) => title.includes('UPDATE_ARCHIVE_CALL')).length;

/**
 * Resolves with the first archive in the store that has an id. If none comes, the promise stays
 * pending and the test ends by its timeout.
 */
function archiveArrives(app: Harness): Promise<ArchiveRecord> {
  return new Promise((resolve) => {
    const check = () => {
      const archive = app.store.getState().Auth.updateArchive;
      if (archive.monitoring_id !== undefined) {
        stop();
        resolve(archive);
      }
    };
    const stop = app.store.subscribe(check);
    // A reply may already be in the store, and subscribe reports only later changes, so the state
    // is looked at once by hand. This has to follow the assignment of `stop`, which `check` calls.
    check();
  });
}

/**
 * Asks the service and not the store, so 'taken' proves that the request arrived there.
 */
async function callState(id: number): Promise<string> {
  return (await serviceApi<{ state: string }>(`calls/${id}`)).state;
}

type Road = {
  install(deps: CallHandling): void;
  deliver(facilities: TestFacilities, message: unknown): Promise<void>;
  heading: string;
};

/**
 * Foreground and background share an installer because messageListener sets both handlers in one
 * call; only the delivery and the expected heading differ. The start-up road sets the background
 * handler alone, and its answers never start a request.
 */
const ROADS = {
  foreground: {
    install: messageListener,
    // The async wrapper gives the promise that Road demands, whatever the foreground delivery
    // itself returns.
    deliver: async (facilities, message) => facilities.pushMessaging.deliverForeground(message),
    heading: 'Message handled in the Foreground!',
  },
  background: {
    install: messageListener,
    deliver: (facilities, message) => facilities.pushMessaging.deliverBackground(message),
    heading: 'Message handled in the Background!',
  },
  startup: {
    // Sets the handler directly instead of going through runStartup, which keeps the permission
    // questions and the initial-message log line out of these cases.
    install: (deps) =>
      deps.facilities.pushMessaging.setBackgroundMessageHandler(startupBackgroundHandler(deps)),
    deliver: (facilities, message) => facilities.pushMessaging.deliverBackground(message),
    heading: 'Message handled in the Background or Killed State!',
  },
} as const satisfies Record<string, Road>;

/**
 * Object.keys is typed as string[], so the cast brings back the literal names that indexing ROADS
 * needs.
 */
const ROAD_NAMES = Object.keys(ROADS) as (keyof typeof ROADS)[];

/**
 * Nobody is signed in here. That is enough for cases that only count requests, since
 * archiveRequests reads the action log, which is written when the action starts. The store and the
 * handlers must share one facilities object, or the log would miss the store's lines.
 */
function offline(platform: Partial<PlatformFlags> = ANDROID) {
  const facilities = testFacilities({ platform });
  const app = harness(facilities);
  const deps: CallHandling = { facilities, dispatch: app.store.dispatch };
  return { app, facilities, deps };
}

// A signed-in interpreter and a way for a client to call them through the local service.
async function signedIn(platform: Partial<PlatformFlags> = ANDROID) {
  const { app, facilities, deps } = offline(platform);
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  // The account has to exist before it can sign in, so both actions use the same record, in this
  // order.
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const interpreters = await serviceApi<{ id: number; email: string }[]>('interpreters');
  // The sign-in result is not used for the id; the interpreter is found by email in the service's
  // list.
  const interpreterId = interpreters.find((entry) => entry.email === record.email)?.id;
  // Creates a call at the service for this interpreter, so there is something that can go from
  // 'ringing' to 'taken'. The returned id is a number, and tests turn it into text before raising
  // events.
  const requestCall = async () =>
    (
      await serviceApi<{ monitoring_id: number }>('calls', {
        interpreter_id: interpreterId,
        client_name: 'Amina Client',
        client_image: '',
        is_chat: true,
      })
    ).monitoring_id;
  return { app, facilities, deps, requestCall };
}

describe('a push message on each road', () => {
  // The third column says whether the call is shown. An extra notification part does no harm,
  // while an id that is empty or a number is refused even though the type is 'call'.
  it.each([
    ['a call', callMessage(42), true],
    ['a call with a notification part as well', { ...callMessage(42), notification: {} }, true],
    ['an empty monitoring_id', callMessage(''), false],
    ['a numeric monitoring_id', { data: { type: 'call', monitoring_id: 42 } }, false],
    ['another type', { data: { ...callMessage(42).data, type: 'chat' } }, false],
    ['a notification part only', { notification: { title: 'Incomming Call' } }, false],
    ['something that is no message', 'call', false],
  ])(
    '%s: shown only when it is a call message, logged in every case',
    async (_c, message, shows) => {
      for (const name of ROAD_NAMES) {
        const road = ROADS[name];
        // New facilities for each road, so the displays and listener counts start from nothing and
        // one road cannot hide a failure of another.
        const { facilities, deps } = offline();
        road.install(deps);

        await road.deliver(facilities, message);

        // handleMessage logs the heading before it parses, which is why refused messages are found
        // here too.
        expect(facilities.logLines).toContainEqual([road.heading, message]);
        expect(facilities.incomingCallDisplay.displays).toEqual(
          shows
            ? [
                {
                  callId: '42',
                  name: 'Amina Client',
                  image: 'https://example.com/amina.png',
                  infoText: CALL_INFO_TEXT,
                  timeoutMs: CALL_RING_MS,
                },
              ]
            : [],
        );
        // showCall adds one answer listener for a shown call, while a refused message returns
        // before reaching it.
        expect(facilities.incomingCallDisplay.listenerCount('answerCall')).toBe(shows ? 1 : 0);
      }
    },
  );

  it.each(ROAD_NAMES)('on iOS the %s road shows nothing and asks for nothing', async (name) => {
    const road = ROADS[name];
    const { facilities, deps } = offline(IOS);
    road.install(deps);

    // The message is a valid call, so the empty display below comes from the platform check that
    // follows parsing, not from a refusal.
    await road.deliver(facilities, callMessage(42));

    expect(facilities.logLines).toContainEqual([road.heading, callMessage(42)]);
    expect(facilities.incomingCallDisplay.displays).toEqual([]);
    expect(facilities.incomingCallDisplay.listenerCount('answerCall')).toBe(0);
    expect(archiveRequests(facilities)).toBe(0);
  });
});

describe('answering a call', () => {
  it.each([
    ['foreground', 'answerCallFG', false],
    ['background', 'answerCallBG', false],
    ['background', 'answerCallBG', true],
  ] as const)(
    'from the %s (%s, headless %s) asks for the call once, with its id as text',
    async (name, line, isHeadless) => {
      const { app, facilities, deps, requestCall } = await signedIn();
      const display = facilities.incomingCallDisplay;
      messageListener(deps);
      const id = await requestCall();
      await ROADS[name].deliver(facilities, callMessage(id));

      // The headless flag decides how the app comes forward: true goes through
      // openFromHeadlessStart with the call id, false through bringToFront. Both then request the
      // call.
      display.answer(String(id), isHeadless);

      // Checked without waiting, because the answer listener prepares the video and dispatches the
      // request within the event itself.
      expect(archiveRequests(facilities)).toBe(1);
      expect(facilities.videoSession.preparations.count).toBe(1);
      expect(facilities.logLines).toContainEqual([{ monitoring_id: String(id) }]);
      expect(facilities.logLines).toContainEqual([line, { uuid: String(id), isHeadless }]);
      expect(display.headlessOpens).toEqual(isHeadless ? [String(id)] : []);
      expect(display.broughtToFront.count).toBe(isHeadless ? 0 : 1);
      // The request carried the id as text, but the reply holds it as a number, hence the
      // comparison with the plain `id`.
      expect((await archiveArrives(app)).monitoring_id).toBe(id);
      expect(await callState(id)).toBe('taken');

      // The listener has been removed, so the same answer again requests nothing.
      display.answer(String(id), isHeadless);
      expect(archiveRequests(facilities)).toBe(1);
      expect(display.listenerCount('answerCall')).toBe(0);
      // The answer and end listeners are removed as a pair, so an answered call leaves no end
      // listener either.
      expect(display.listenerCount('endCall')).toBe(0);
    },
  );

  it("joins the call's video with the reply's credentials before the store holds the call", async () => {
    const { app, facilities, deps, requestCall } = await signedIn();
    messageListener(deps);
    const id = await requestCall();
    await ROADS.foreground.deliver(facilities, callMessage(id));
    const video = facilities.videoSession;
    let joinsWhenHeld: number | undefined;
    const stop = app.store.subscribe(() => {
      if (app.store.getState().Auth.updateArchive.monitoring_id !== undefined) {
        // Keeps the number of joins seen at the first store change that holds the call. `??=`
        // leaves a recorded 0 alone, so a join that came too late would stay visible as 0 instead
        // of turning into 1 on a later change.
        joinsWhenHeld ??= video.aheadJoins.length;
      }
    });

    facilities.incomingCallDisplay.answer(String(id), false);
    const archive = await archiveArrives(app);
    stop();

    expect(video.aheadJoins).toEqual([[archive.api_key, archive.session_id, archive.token]]);
    // Without this, the comparison above would also pass if the session were undefined on both
    // sides.
    expect(typeof archive.session_id).toBe('string');
    expect(joinsWhenHeld).toBe(1);
  });

  it('after a start without a screen, asks for the call once, from the launch extras', async () => {
    const { app, facilities, deps, requestCall } = await signedIn();
    const display = facilities.incomingCallDisplay;
    // Installs only the start-up handler, as in a run where no Login screen has shown yet.
    await runStartup(deps);
    const id = await requestCall();
    await facilities.pushMessaging.deliverBackground(callMessage(id));

    display.answer(String(id), true);

    expect(facilities.logLines).toContainEqual([
      'answerCallKS',
      { uuid: String(id), isHeadless: true },
    ]);
    expect(display.headlessOpens).toEqual([String(id)]);
    // The start-up answer only opens the app; the request is left to the launch extras step.
    expect(archiveRequests(facilities)).toBe(0);

    // The Login screen's first show.
    messageListener(deps);
    await handleLaunchExtras(deps);
    expect(facilities.logLines).toContainEqual(['launchParameters', { uuid: String(id) }]);
    expect(archiveRequests(facilities)).toBe(1);
    expect((await archiveArrives(app)).monitoring_id).toBe(id);
    expect(await callState(id)).toBe('taken');

    // A new Login screen after a sign-out finds the same extras and ignores them.
    messageListener(deps);
    // The id was stored in the run's takenExtras by the first pass, so this one logs the extras
    // and returns before requesting.
    await handleLaunchExtras(deps);
    expect(archiveRequests(facilities)).toBe(1);
  });

  it('without launch extras only logs', async () => {
    const { facilities, deps } = offline();
    await handleLaunchExtras(deps);
    expect(facilities.logLines).toContainEqual(['launchParameters', null]);
    expect(archiveRequests(facilities)).toBe(0);
  });

  it('answers each of two ringing calls for itself', async () => {
    const { app, facilities, deps, requestCall } = await signedIn();
    const display = facilities.incomingCallDisplay;
    messageListener(deps);
    const first = await requestCall();
    const second = await requestCall();
    facilities.pushMessaging.deliverForeground(callMessage(first));
    facilities.pushMessaging.deliverForeground(callMessage(second));

    // Both calls have a listener on the same event, and each compares the event's uuid with its
    // own id. Only the second call's listener acts.
    display.answer(String(second));

    expect(archiveRequests(facilities)).toBe(1);
    expect((await archiveArrives(app)).monitoring_id).toBe(second);
    expect(await callState(first)).toBe('ringing');
    // The first call still waits for its own answer or end.
    expect(display.listenerCount('answerCall')).toBe(1);
    // Ending the first call removes the last pair of listeners, which brings the count from 1 to
    // 0.
    display.end(String(first));
    expect(display.listenerCount('answerCall')).toBe(0);
  });

  it('counts a call announced twice as one call', async () => {
    const { facilities, deps } = offline();
    messageListener(deps);
    facilities.pushMessaging.deliverForeground(callMessage(42));
    // Both handlers of messageListener keep their calls in one map, so the second announcement
    // finds the first one's listeners and removes them before adding its own. With separate maps,
    // the answer to '42' would start two requests.
    await facilities.pushMessaging.deliverBackground(callMessage(42));

    facilities.incomingCallDisplay.answer('42');

    expect(archiveRequests(facilities)).toBe(1);
    expect(facilities.incomingCallDisplay.listenerCount('answerCall')).toBe(0);
  });
});

describe('a call that ends unanswered', () => {
  it.each(ROAD_NAMES)(
    'on the %s road leaves no listener behind, so a later answer asks only for its own call',
    async (name) => {
      const road = ROADS[name];
      const { facilities, deps } = offline();
      const display = facilities.incomingCallDisplay;
      road.install(deps);
      await road.deliver(facilities, callMessage(7));

      display.end('7');
      expect(display.listenerCount('answerCall')).toBe(0);
      expect(display.listenerCount('endCall')).toBe(0);

      await road.deliver(facilities, callMessage(8));
      display.answer('8');
      // A started request leaves a log line whose first item is an object with monitoring_id. The
      // null test is needed because typeof null is also 'object'.
      const requested = facilities.logLines.filter(
        (line) => typeof line[0] === 'object' && line[0] !== null && 'monitoring_id' in line[0],
      );
      // On the start-up road an answer requests nothing, so the list is empty. On the other two it
      // holds '8' alone, as call '7' ended before any answer.
      expect(requested).toEqual(name === 'startup' ? [] : [[{ monitoring_id: '8' }]]);
    },
  );

  it('ignores the end of another call and keeps waiting for its own', async () => {
    const { facilities, deps } = offline();
    messageListener(deps);
    facilities.pushMessaging.deliverForeground(callMessage(7));

    // The end listener of call '7' sees this event as well, but '8' is not its id, so it keeps its
    // listeners.
    facilities.incomingCallDisplay.end('8');

    expect(facilities.incomingCallDisplay.listenerCount('answerCall')).toBe(1);
  });
});

describe('messageListener called by a second Login screen', () => {
  it('keeps one foreground listener, so each message is shown and answered once', async () => {
    const { facilities, deps } = offline();
    messageListener(deps);
    // The second call stops the first foreground listener before adding a new one. If both stayed,
    // one push would be displayed twice.
    messageListener(deps);

    facilities.pushMessaging.deliverForeground(callMessage(42));
    facilities.incomingCallDisplay.answer('42');

    expect(facilities.pushMessaging.foregroundListenerCount()).toBe(1);
    expect(facilities.incomingCallDisplay.displays).toHaveLength(1);
    expect(archiveRequests(facilities)).toBe(1);
  });
});

describe('runStartup', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The replacement does nothing, so no button is pressed unless the test calls its onPress.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('asks on Android for the overlay permission with one button that cannot be dismissed', async () => {
    const overlay = overlayDouble(true);
    const facilities = testFacilities({ platform: ANDROID, overlay });
    const deps = { facilities, dispatch: harness(facilities).store.dispatch };

    await runStartup(deps);
    // runStartup does not wait for the permission query, so the alert may come only after its
    // promise has resolved.
    await drain();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Allow Screen Overlay',
      'Tolmira needs overlay permission for background calling',
      [{ text: 'OK', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    // Showing the alert must not open the settings by itself; the request is made when the button
    // is pressed.
    expect(overlay.requests).toBe(0);
    const buttons = alert.mock.calls[0]?.[2] as { onPress: () => void }[];
    buttons[0]?.onPress();
    expect(overlay.requests).toBe(1);

    // Never again in the same run.
    await runStartup(deps);
    await drain();
    // The run remembers that it has asked, so a second start-up raises nothing. The count of 1
    // also shows that the full-screen question, which follows the button press, needed no alert
    // here.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(OVERLAY_ALERT.button).toBe('OK');
  });

  // On iOS and the web the double says the permission is still needed, so the silence there comes
  // from the platform check. On Android it comes from the permission being given.
  it.each([
    ['Android, permission already given', ANDROID, false],
    ['iOS', IOS, true],
    ['the web', WEB, true],
  ])('shows no overlay alert on %s', async (_case, platform, mustAsk) => {
    const facilities = testFacilities({ platform, overlay: overlayDouble(mustAsk) });
    await runStartup({ facilities, dispatch: harness(facilities).store.dispatch });
    await drain();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no message', null],
    ['the message that opened the app', callMessage(42)],
  ])('sets the start-up handler and logs %s', async (_case, initial) => {
    const { facilities, deps } = offline();
    // Must be set before runStartup, which reads the initial message once.
    facilities.pushMessaging.initialMessage = initial;

    await runStartup(deps);

    expect(facilities.logLines).toContainEqual(['Message handled in the App is closed!', initial]);
    // The opening message is only logged, never shown.
    expect(facilities.incomingCallDisplay.displays).toEqual([]);
    // A later push that is logged under the start-up heading proves that the handler was really
    // installed.
    await facilities.pushMessaging.deliverBackground(callMessage(43));
    expect(facilities.logLines).toContainEqual([
      'Message handled in the Background or Killed State!',
      callMessage(43),
    ]);
  });
});
