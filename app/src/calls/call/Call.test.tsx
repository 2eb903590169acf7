/*
 * Drives the call screen with a scripted video session, while the store and the backend are the
 * real ones. A call is answered against the local service and the screen is rendered and waited on
 * until it publishes; then the tests play session events and press buttons. Results are read in
 * three places: the app's store and toasts, the calls noted by the session double, and the
 * service's own view of the call. The call clock is shared by the whole module, so it is reset
 * after each test. Tests that count seconds switch to fake timers once the call is open and back
 * before waiting for the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answeredCall, renderCall } from '../../../test/callTestTree';
import { anonymousAuthDouble } from '../../../test/homeDoubles';
import { serviceApi, type Harness } from '../../../test/serviceHarness';
import {
  testFacilities,
  videoFacilityDouble,
  type TestFacilities,
  type VideoSessionDouble,
} from '../../../test/testFacilities';
import type { ChatStore } from '../../platform/chat/types';
import type { VideoSessionEvent } from '../../platform/video/types';
import { Images } from '../../resources/Images';
import type { ArchiveRecord } from '../../store/records';
import { callClock } from './callClock';

type ServiceCallView = {
  state: string;
  minutes_reported: number;
  status: number | null;
  call_duration: string | null;
};

const requested = (app: Harness, path: string) =>
  app.facilities.metrics.filter((metric) => metric.url.endsWith(path)).length;
const toastTexts = (app: Harness) => app.facilities.toasts.map((toast) => toast.text);
const auth = (app: Harness) => app.store.getState().Auth;

// A chat store that only records whether its listener is on; the chat has tests of its own.
function listeningChat(): ChatStore & { listening: number } {
  // `listen` changes the count on this very object, so a test holding it sees the present number:
  // 1 while the screen listens and 0 after it has stopped.
  const chat = {
    listening: 0,
    listen: () => {
      chat.listening += 1;
      return () => void (chat.listening -= 1);
    },
    send: async () => undefined,
    uploadPicture: async () => '',
    join: async () => undefined,
    reconnectNow: () => undefined,
  };
  return chat;
}

async function openCall(
  options: { facilities?: TestFacilities; params?: (archive: ArchiveRecord) => ArchiveRecord } = {},
) {
  // A test passes facilities of its own when it needs to keep hold of a double or make one fail;
  // otherwise a fresh set with the video double is used.
  const facilities = options.facilities ?? testFacilities({ videoSession: videoFacilityDouble() });
  const { app, callId, archive } = await answeredCall(facilities);
  const tree = renderCall(app, options.params ? options.params(archive) : archive);
  const session = facilities.videoSession.sessions[0] as VideoSessionDouble;
  // Waiting for the publish call means that the screen has finished joining before a test plays
  // any event. The text gives the publisher's name, what it sends and which camera it starts with.
  await waitFor(() => expect(session.calls).toContain('publish uuid-1 audio video front'));
  // Events change what is drawn, so they are wrapped in `act`, and the assertions after them see
  // the updated screen.
  const emit = (event: VideoSessionEvent) => act(() => session.emit(event));
  return { app, callId, archive, session, emit, ...tree };
}

/**
 * Both remote events name the same stream, so the second is the end of what the first began. Our
 * own stream has a different id.
 */
const REMOTE_IN = { type: 'streamCreated', streamId: 'remote-1' } as const;
const REMOTE_OUT = { type: 'streamDestroyed', streamId: 'remote-1' } as const;
const OWN_OUT = { type: 'publisherStreamDestroyed', streamId: 'own-1' } as const;

afterEach(() => {
  callClock.reset();
  jest.useRealTimers();
});

describe('Call before the other side arrives', () => {
  it.each<[string, (archive: ArchiveRecord) => ArchiveRecord]>([
    ['the credentials of the call', (archive) => archive],
    ['no token', ({ token: _token, ...rest }) => rest],
    ['an empty session id', (archive) => ({ ...archive, session_id: '' })],
    ['no api key', ({ api_key: _key, ...rest }) => rest],
  ])(
    'with %s, waits with the loading picture and ends with an empty duration',
    async (_c, params) => {
      const { app, callId, session, front } = await openCall({ params });
      // The same change is applied to the stored record to get the expected values: with no token,
      // the third credential is undefined. It must be read before End Call, which empties the
      // stored record.
      const handed = params(auth(app).updateArchive);
      expect(session.credentials).toEqual([handed.api_key, handed.session_id, handed.token]);
      expect(screen.getByTestId('call-loading').props.source).toBe(Images.loading);
      expect(screen.queryByTestId('call-chat')).toBeNull();
      // One hold keeps the phone awake while the call is open; the closing test checks that it is
      // given back.
      expect(app.facilities.keepAwake.held.size).toBe(1);

      fireEvent.press(screen.getByTestId('call-end'));

      expect(toastTexts(app)).not.toContain('Call connected');
      // Without a remote stream the call was never accepted, so these two keep their initial
      // values, yet ending it still clears the record and asks for the review.
      expect(auth(app)).toMatchObject({
        call_accepted: false,
        monitoringId: '',
        updateArchive: {},
        reviewModal: true,
      });
      expect(front()?.name).toBe('Statistics');
      await waitFor(async () =>
        expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
          state: 'ended',
          status: 2,
          // The service stores an empty duration as null.
          call_duration: null,
        }),
      );
    },
  );
});

describe('Call with its own camera live', () => {
  it('takes down a loading overlay the answer left up', async () => {
    const { app, emit } = await openCall();
    // Whatever `show` returns is left with the API client, as it would be by an answer that has
    // not taken its overlay down.
    app.api.loading = app.overlay.show();
    emit({ type: 'publisherStreamCreated', streamId: 'own-1' });
    expect(app.overlay.isShown()).toBe(false);
  });
});

describe('Call with the other side', () => {
  it('connects, counts the minutes, and reports the clock once when the other side leaves', async () => {
    const { app, callId, emit, front } = await openCall();

    // The call is open by now, so its real requests are behind us. The clock starts with the next
    // event and has to start on fake time.
    jest.useFakeTimers();
    emit(REMOTE_IN);
    act(() => jest.advanceTimersByTime(30_000));
    // The other side publishing again keeps the same clock.
    emit(REMOTE_IN);
    // 30 and 31 seconds make 61, so the clock reads 00:01:01 and one full minute is reported. Had
    // the second arrival restarted it, it would read 00:00:31 with no minute reported.
    act(() => jest.advanceTimersByTime(31_000));
    jest.useRealTimers();

    expect(toastTexts(app)).toEqual(expect.arrayContaining(['Call connected']));
    expect(auth(app)).toMatchObject({ call_accepted: true, monitoringId: callId });
    expect(screen.queryByTestId('call-loading')).toBeNull();
    expect(screen.getByTestId('call-chat')).toBeTruthy();
    expect(callClock.time()).toBe('00:01:01');
    await waitFor(() => expect(requested(app, 'update-time')).toBe(1));

    // This event ends the call: the clock's time is taken for the report and the screen changes.
    emit(REMOTE_OUT);
    // Then our own stream ends as we leave the session.
    emit(OWN_OUT);

    // Each event has its own toast: two arrivals of the remote stream, then the end of its stream
    // and of ours. The report does not follow that pattern and goes out once.
    expect(toastTexts(app).filter((text) => text.startsWith('Call '))).toEqual([
      'Call connected',
      'Call connected',
      'Call ended',
      'Call ended',
    ]);
    // The clock is back at zero, while the service below receives 00:01:01, so the time is read
    // before the reset.
    expect(callClock.reading()).toMatchObject({ hours: 0, minutes: 0, seconds: 0 });
    expect(front()?.name).toBe('Statistics');
    expect(auth(app)).toMatchObject({ updateArchive: {}, reviewModal: true });
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
        state: 'ended',
        status: 2,
        call_duration: '00:01:01',
        minutes_reported: 1,
      }),
    );
    // Looked at after the service shows the call as ended, so a second report from our own
    // stream's end would be included.
    expect(requested(app, 'update-monitoring-session-status')).toBe(1);
  });

  it('switch camera moves the camera back, then front again', async () => {
    const { session } = await openCall();

    // Two presses in a row, without waiting between them: the second must start from where the
    // first leaves the camera, or both would ask for the back one.
    fireEvent.press(screen.getByTestId('call-camera'));
    fireEvent.press(screen.getByTestId('call-camera'));

    await waitFor(() =>
      expect(session.calls.filter((call) => call.startsWith('camera'))).toEqual([
        'camera back',
        'camera front',
      ]),
    );
  });

  // Each row gives the button, the word the session notes for it, and the pictures while sending
  // and while stopped.
  it.each([
    ['call-video', 'video', Images.videoOn, Images.video],
    ['call-mic', 'audio', Images.micOn, Images.mic],
  ])('%s stops and restarts sending %s', async (testID, media, onPicture, offPicture) => {
    const { session } = await openCall();
    const picture = () => screen.getByTestId(`${testID}-picture`).props.source;
    expect(picture()).toBe(onPicture);

    fireEvent.press(screen.getByTestId(testID));
    expect(picture()).toBe(offPicture);
    fireEvent.press(screen.getByTestId(testID));

    expect(picture()).toBe(onPicture);
    // The publish call also mentions audio and video, but it begins with another word, so the
    // filter leaves just the toggles.
    expect(session.calls.filter((call) => call.startsWith(media))).toEqual([
      `${media} off`,
      `${media} on`,
    ]);
  });

  it('keeps the call it opened with when handed another record', async () => {
    const { app, callId, archive, session, emit, home, front } = await openCall();

    // Navigates to the screen that is already in front, with another call's number, another
    // session and the chat switched off.
    act(() =>
      home()?.goTo('Call', { ...archive, monitoring_id: 999999, session_id: 'other', is_chat: 0 }),
    );
    // The new record did arrive as the screen's parameters, so what follows shows the screen
    // holding on to the first one.
    expect(front()?.params).toMatchObject({ monitoring_id: 999999 });
    emit(REMOTE_IN);

    expect(app.facilities.videoSession.sessions).toHaveLength(1);
    expect(session.calls.filter((call) => call.startsWith('publish'))).toHaveLength(1);
    expect(auth(app).monitoringId).toBe(callId);
    expect(screen.getByTestId('call-chat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-end'));
    expect(front()?.name).toBe('Statistics');
    // The end is reported for the original call, not for the number handed in later.
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({ status: 2 }),
    );
  });
});

describe('Call through an outage', () => {
  const banner = () => screen.queryByTestId('call-reconnecting');

  it('shows the banner while the call drops, keeps the clock, and lets it go on recovery', async () => {
    const { app, emit, front } = await openCall();
    jest.useFakeTimers();
    emit(REMOTE_IN);
    // The steps are 50, 20, 15 and 29 seconds, 114 in all, so the clock ends at 00:01:54. The
    // minute mark falls ten seconds into the first drop, which shows that minutes are still
    // counted then.
    act(() => jest.advanceTimersByTime(50_000));
    emit({ type: 'reconnecting' });
    expect(banner()).toHaveTextContent('Reconnecting…');
    act(() => jest.advanceTimersByTime(20_000));
    emit({ type: 'reconnected' });
    expect(banner()).toBeNull();
    // The wait ended with the recovery: a later drop starts a new one.
    act(() => jest.advanceTimersByTime(15_000));
    emit({ type: 'reconnecting' });
    // The two drops last 20 and 29 seconds. Each is under the limit of 30, though together they
    // pass it, so the call goes on only if the first wait was dropped.
    act(() => jest.advanceTimersByTime(29_000));
    jest.useRealTimers();

    expect(callClock.time()).toBe('00:01:54');
    expect(front()?.name).toBe('Call');
    expect(banner()).not.toBeNull();
    await waitFor(() => expect(requested(app, 'update-time')).toBe(1));
    expect(requested(app, 'update-monitoring-session-status')).toBe(0);
  });

  it('ends the call once, with the reason, after 30 seconds without recovery', async () => {
    const { app, callId, emit, front } = await openCall();
    jest.useFakeTimers();
    emit(REMOTE_IN);
    act(() => jest.advanceTimersByTime(5_000));
    emit({ type: 'reconnecting' });
    // A second drop notice while waiting does not start a second wait.
    act(() => jest.advanceTimersByTime(10_000));
    emit({ type: 'reconnecting' });
    // The wait began at second 5 and has now run for 10 plus 19.999 seconds, one millisecond short
    // of its limit.
    act(() => jest.advanceTimersByTime(19_999));
    expect(front()?.name).toBe('Call');
    // This completes the 30 seconds. Counted from the second notice, the wait would have had ten
    // more to go.
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();

    expect(toastTexts(app)).toContain(
      'The connection was lost for 30 seconds, so the call has ended.',
    );
    expect(front()?.name).toBe('Statistics');
    expect(auth(app)).toMatchObject({ updateArchive: {}, reviewModal: true });
    // The clock ran on through the wait, so the duration is 5 seconds of call and 30 of outage:
    // 00:00:35.
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
        status: 2,
        call_duration: '00:00:35',
      }),
    );
    expect(requested(app, 'update-monitoring-session-status')).toBe(1);
  });

  it('ends a running call with the reason when the room turns it away', async () => {
    const { app, emit, front } = await openCall();
    emit(REMOTE_IN);
    emit({ type: 'reconnecting' });
    // This reason ends a connected call at once, without waiting for the 30 seconds to pass.
    emit({ type: 'videoFailed', reason: 'joinedElsewhere' });
    expect(toastTexts(app)).toContain('This call was joined in another window.');
    expect(front()?.name).toBe('Statistics');
    await waitFor(() => expect(requested(app, 'update-monitoring-session-status')).toBe(1));
  });
});

describe('Call that cannot start', () => {
  // These failures come before the other side does. In that state each reason is shown on the
  // screen and the call is left open.
  it.each([
    ['devicesRefused', 'The camera or microphone may not be used.'],
    ['signallingUnreachable', 'The video service cannot be reached.'],
    ['credentialsRefused', 'The video service refused this call.'],
    ['otherSideGone', 'The client has already left the call.'],
  ] as const)('says why for %s, and End Call still reports once', async (reason, text) => {
    const { app, callId, emit, front } = await openCall();
    emit({ type: 'videoFailed', reason });
    expect(screen.getByTestId('call-problem')).toHaveTextContent(text, { exact: false });
    // The reason takes the place of the loading picture, as there is nothing left to wait for.
    expect(screen.queryByTestId('call-loading')).toBeNull();
    expect(front()?.name).toBe('Call');

    fireEvent.press(screen.getByTestId('call-end'));

    expect(front()?.name).toBe('Statistics');
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
        state: 'ended',
        status: 2,
      }),
    );
    expect(requested(app, 'update-monitoring-session-status')).toBe(1);
  });

  // With the other side connected, a refused camera is no ground to end the call, unlike being
  // joined elsewhere: the remote picture can still be watched.
  it('keeps a running call whose camera was refused, saying why', async () => {
    const { emit, front } = await openCall();
    emit(REMOTE_IN);
    emit({ type: 'videoFailed', reason: 'devicesRefused' });
    expect(front()?.name).toBe('Call');
    expect(screen.getByTestId('call-problem')).toBeTruthy();
  });
});

describe('Call closing', () => {
  it('closed by the back control stops everything and leaves the call to the home screen', async () => {
    const chat = listeningChat();
    const facilities = testFacilities({ videoSession: videoFacilityDouble(), chatStore: chat });
    const { app, callId, session, emit, pressBack, front } = await openCall({ facilities });
    // The chat starts by itself after the screen is up. Without this wait, the zero checked after
    // closing could mean that it had never started.
    await waitFor(() => expect(chat.listening).toBe(1));
    emit(REMOTE_IN);
    expect(callClock.isRunning()).toBe(true);

    pressBack();

    await waitFor(() => expect(session.calls).toContain('disconnect'));
    expect(front()?.name).toBe('Statistics');
    expect(chat.listening).toBe(0);
    expect(callClock.isRunning()).toBe(false);
    // A clock stopped by closing the screen gives an empty time.
    expect(callClock.time()).toBe('');
    expect(app.facilities.keepAwake.held.size).toBe(0);
    // Once closed the screen stops listening: our own stream ending on the way out ends nothing.
    session.emit(OWN_OUT);
    expect(toastTexts(app)).not.toContain('Call ended');
    expect(requested(app, 'update-monitoring-session-status')).toBe(0);
    // Acceptance and the call's record are kept, unlike after an ended call, so the call can still
    // be found in the store.
    expect(auth(app)).toMatchObject({ reviewModal: false, call_accepted: true });
    expect(auth(app).updateArchive.monitoring_id).toBe(callId);
  });

  it('goes on without the chat when the chat cannot start', async () => {
    // The double keeps the error it fails with, which lets the log line below be matched to this
    // very failure.
    const failing = anonymousAuthDouble(new Error('auth/network-request-failed'));
    const facilities = testFacilities({
      videoSession: videoFacilityDouble(),
      anonymousAuth: failing,
    });
    const { app, callId, emit } = await openCall({ facilities });

    await waitFor(() =>
      expect(app.facilities.logLines).toContainEqual([
        'Chat listener not started',
        failing.failure,
      ]),
    );
    // The video side does not depend on the chat: the call connects, and ending it is reported as
    // usual.
    emit(REMOTE_IN);
    expect(toastTexts(app)).toContain('Call connected');
    fireEvent.press(screen.getByTestId('call-end'));
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({ status: 2 }),
    );
  });
});
