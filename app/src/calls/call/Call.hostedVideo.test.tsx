// The call screen on a phone: the real video facility over the hosted kit's components, mocked
// at their module boundary, with the store and the backend real against the local service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { answeredCall, renderCall } from '../../../test/callTestTree';
import type * as CameraMock from '../../../test/native/expo-camera';
import { cameraPermissions } from '../../../test/native/expo-camera';
import type * as OpenTokMock from '../../../test/native/opentok-react-native';
import { openTok, OWN_CONNECTION } from '../../../test/native/opentok-react-native';
import { serviceApi, type Harness } from '../../../test/serviceHarness';
import { testFacilities, type VideoFacilityDouble } from '../../../test/testFacilities';
import { createVideoSession } from '../../platform/video';
import { RecordingRefusedError } from '../../platform/video/hostedVideoSession.native';
import type { ArchiveRecord } from '../../store/records';
import { callClock } from './callClock';

// Jest moves these calls above the imports, so each factory loads its double itself instead of
// using an imported name. It is the same module instance the tests import, so what the kit's
// components note down can be read through `openTok`.
jest.mock('opentok-react-native', () =>
  jest
    .requireActual<typeof OpenTokMock>('../../../test/native/opentok-react-native')
    .openTokModule(),
);
jest.mock('expo-camera', () =>
  jest.requireActual<typeof CameraMock>('../../../test/native/expo-camera').expoCameraModule(),
);

type ServiceCallView = { status: number | null; call_duration: string | null };

/**
 * Matches on the end of the URL, so the service's host and port don't matter. It counts requests
 * that were made, which lets a test show that a report went out once or not at all.
 */
const requested = (app: Harness, path: string) =>
  app.facilities.metrics.filter((metric) => metric.url.endsWith(path)).length;
/**
 * Keeps the toasts about connecting and ending. The one about a lost connection starts with "The"
 * and is left out, so it has to be looked up in the full list.
 */
const callToasts = (app: Harness) =>
  app.facilities.toasts.map((toast) => toast.text).filter((text) => text.startsWith('Call '));

// The phone's own facility; the harness's record of sessions is for its doubles only.
function hostedVideo(): VideoFacilityDouble {
  // The three functions are the real ones, while the lists the doubles would fill stay empty.
  // These tests therefore read what happened from `openTok`, not from `sessions`.
  const { prepare, joinAhead, connect } = createVideoSession({ signallingUrl: '' });
  return { prepare, joinAhead, connect, sessions: [], preparations: { count: 0 }, aheadJoins: [] };
}

/**
 * `params` changes what the screen is opened with, after the call has been answered with its full
 * record. Left out, the screen gets that record as it is.
 */
async function openCall(params: (archive: ArchiveRecord) => ArchiveRecord = (archive) => archive) {
  const facilities = testFacilities({ videoSession: hostedVideo() });
  const answered = await answeredCall(facilities);
  const tree = renderCall(answered.app, params(answered.archive));
  return { ...answered, ...tree };
}

/**
 * Brings a call to the point where our own stream is live. The publisher appears once the
 * permissions are granted, so it has to be waited for before the kit's two events are played in
 * the order joined, then published.
 */
async function openPublishingCall() {
  const call = await openCall();
  await waitFor(() => expect(openTok.publisher()).toBeDefined());
  act(() => openTok.connected());
  act(() => openTok.published('own-1'));
  return call;
}

// Both doubles keep their state at module level, so a refused permission or a noted call would
// otherwise carry over into the next test.
beforeEach(() => {
  openTok.reset();
  cameraPermissions.reset();
});

// The clock is shared by the whole module as well. Putting the real timers back here covers a test
// that fails while the fake ones are on.
afterEach(() => {
  callClock.reset();
  jest.useRealTimers();
});

describe('Call on a phone, joining', () => {
  it('joins with the call’s credentials and publishes once camera and microphone are allowed', async () => {
    const { archive } = await openCall();

    await waitFor(() => expect(openTok.publisher()).toBeDefined());
    expect(openTok.session()).toMatchObject({
      apiKey: archive.api_key,
      sessionId: archive.session_id,
      token: archive.token,
      options: { androidOnTop: 'publisher', androidZOrder: 'onTop', useTextureViews: true },
    });
    // Both are asked for, the camera first.
    expect(cameraPermissions.asked).toEqual(['camera', 'microphone']);
    expect(openTok.publisher()?.properties).toEqual({
      name: 'uuid-1',
      publishAudio: true,
      publishVideo: true,
      cameraPosition: 'front',
    });
    // Our own preview comes after the remote view, so it is drawn above it.
    const kitViews = screen.getAllByTestId(/^ot-(subscriber|publisher)$/);
    expect(kitViews.map((view) => view.props.testID)).toEqual(['ot-subscriber', 'ot-publisher']);
    expect(StyleSheet.flatten(screen.getByTestId('ot-publisher').props.style)).toMatchObject({
      position: 'absolute',
      top: 70,
      right: 10,
      width: 100,
      height: 120,
    });
    // Our own camera alone does not end the wait; the loading picture stays until the other side's
    // stream arrives.
    expect(screen.getByTestId('call-loading')).toBeTruthy();
  });

  it.each([
    ['the camera', { camera: false }],
    ['the microphone', { microphone: false }],
  ])('with %s refused publishes nothing and logs it', async (_refused, answers) => {
    // Set before the call opens, because the answers are read when the screen asks for permission.
    Object.assign(cameraPermissions, answers);
    const { app } = await openCall();

    await waitFor(() =>
      expect(app.facilities.logLines).toContainEqual([
        'Publishing failed',
        expect.any(RecordingRefusedError),
      ]),
    );
    expect(openTok.publisher()).toBeUndefined();
    // The session is joined all the same. This being the whole list shows that no publisher was
    // mounted at any point.
    expect(openTok.calls).toEqual([
      `session joined ${app.store.getState().Auth.updateArchive.session_id}`,
    ]);
    expect(screen.getByTestId('call-problem')).toHaveTextContent(
      'The camera or microphone may not be used.',
      { exact: false },
    );
  });

  it.each([
    ['refused credentials (iOS)', '1004', 'The video service refused this call.'],
    [
      'refused credentials (Android)',
      'AuthorizationFailure',
      'The video service refused this call.',
    ],
    ['no way to the service', 'ConnectionFailed', 'The video service cannot be reached.'],
  ])('says why when the session cannot join for %s', async (_case, code, text) => {
    const { app } = await openCall();
    await waitFor(() => expect(openTok.publisher()).toBeDefined());
    // The session has not reported itself connected yet, so this counts as a failure to join. The
    // same kind of error after joining shows no problem text, as the outage tests check.
    act(() => openTok.sessionError(code));
    expect(screen.getByTestId('call-problem')).toHaveTextContent(text, { exact: false });
    // The screen stays open after the failure, so ending the call is still up to the interpreter,
    // and it is still reported.
    fireEvent.press(screen.getByTestId('call-end'));
    await waitFor(() => expect(requested(app, 'update-monitoring-session-status')).toBe(1));
  });

  it.each<[string, (archive: ArchiveRecord) => ArchiveRecord]>([
    ['an empty token', (archive) => ({ ...archive, token: '' })],
    ['no session id', ({ session_id: _id, ...rest }) => rest],
  ])('with %s joins nothing and draws nothing', async (_case, params) => {
    await openCall(params);

    expect(screen.getByTestId('call-loading')).toBeTruthy();
    expect(screen.queryByTestId('ot-session')).toBeNull();
    // Without usable credentials the screen does not even ask for the camera or microphone.
    expect(cameraPermissions.asked).toEqual([]);
  });
});

describe('Call on a phone, with the other side', () => {
  it('connects on the remote stream, counts the minute, and reports once when it ends', async () => {
    const { app, callId, front } = await openPublishingCall();
    // Our own stream being created also hides a loading overlay the answer left showing.
    app.api.loading = app.overlay.show();
    act(() => openTok.published('own-1'));
    expect(app.overlay.isShown()).toBe(false);

    // Fake timers start here and not earlier, since opening the call needs real requests. They
    // must be on before the remote stream arrives, because that is when the clock starts.
    jest.useFakeTimers();
    // The session reports our own stream too; only the client's counts.
    act(() => openTok.remoteCreated('own-1', OWN_CONNECTION));
    expect(callToasts(app)).toEqual([]);
    act(() => openTok.remoteCreated('client-1'));
    // Sixty seconds bring the clock to 00:01:00 and cause one minute report.
    act(() => jest.advanceTimersByTime(60_000));
    // Real time has to be back before the waits below, as they depend on answers from the service.
    jest.useRealTimers();

    expect(callToasts(app)).toEqual(['Call connected']);
    expect(app.store.getState().Auth).toMatchObject({ call_accepted: true, monitoringId: callId });
    expect(screen.queryByTestId('call-loading')).toBeNull();
    expect(callClock.time()).toBe('00:01:00');
    await waitFor(() => expect(requested(app, 'update-time')).toBe(1));

    act(() => openTok.remoteDestroyed('client-1'));

    expect(front()?.name).toBe('Statistics');
    // Ending clears the call's record and asks for the review; closing with the back control does
    // neither report nor review, as the last test shows.
    expect(app.store.getState().Auth).toMatchObject({ updateArchive: {}, reviewModal: true });
    // Closing the screen takes the kit down; the end of our own stream that follows ends nothing more.
    await waitFor(() => expect(openTok.calls).toContain('session left'));
    expect(openTok.calls).toContain('publisher unpublished');
    expect(callToasts(app)).toEqual(['Call connected', 'Call ended']);
    // The report travels on its own after the screen has changed, so the service is asked again
    // until it shows the ended call.
    await waitFor(async () =>
      expect(await serviceApi<ServiceCallView>(`calls/${callId}`)).toMatchObject({
        status: 2,
        call_duration: '00:01:00',
      }),
    );
    // Checked after the service has the result, so a second report made by our own stream's end
    // would be counted here.
    expect(requested(app, 'update-monitoring-session-status')).toBe(1);
  });

  it('passes the camera and the two toggles on to the publisher', async () => {
    await openPublishingCall();
    // Read afresh each time, because the publisher gets new properties when the screen changes.
    const properties = () => openTok.publisher()?.properties;

    fireEvent.press(screen.getByTestId('call-camera'));
    // Moving the camera takes effect a little later, so it is waited for, while the two toggles
    // below can be read at once.
    await waitFor(() => expect(properties()?.cameraPosition).toBe('back'));
    fireEvent.press(screen.getByTestId('call-video'));
    fireEvent.press(screen.getByTestId('call-mic'));
    expect(properties()).toMatchObject({ publishVideo: false, publishAudio: false });

    fireEvent.press(screen.getByTestId('call-camera'));
    fireEvent.press(screen.getByTestId('call-video'));
    await waitFor(() =>
      expect(properties()).toMatchObject({ cameraPosition: 'front', publishVideo: true }),
    );
    // One mount for all the changes: they reach the running publisher as properties and do not
    // build a new one, so our stream goes on.
    expect(openTok.calls.filter((call) => call === 'publisher mounted')).toHaveLength(1);
  });

  it('shows nothing for a subscriber error or the session dropping', async () => {
    const { app } = await openPublishingCall();
    act(() => openTok.remoteCreated('client-1'));

    // Hands the error straight to the handlers given to the subscriber, as the kit would for a
    // remote stream it cannot show.
    act(() =>
      openTok.subscriber().eventHandlers?.error?.({
        streamId: 'client-1',
        error: { code: '1600', message: 'Subscriber failed' },
      }),
    );
    act(() => openTok.session().eventHandlers?.sessionDisconnected?.({ sessionId: 'any' }));

    // The one toast is from the remote stream's arrival; neither event adds another or closes the
    // screen.
    expect(callToasts(app)).toEqual(['Call connected']);
    expect(screen.getByTestId('call-screen')).toBeTruthy();
    expect(app.store.getState().Auth.reviewModal).toBe(false);
  });
});

describe('Call on a phone, through an outage', () => {
  it('shows the banner while the kit reconnects, and lets it go when it has', async () => {
    const { front } = await openPublishingCall();
    act(() => openTok.remoteCreated('client-1'));
    act(() => openTok.reconnecting());
    expect(screen.getByTestId('call-reconnecting')).toHaveTextContent('Reconnecting…');
    act(() => openTok.reconnected());
    expect(screen.queryByTestId('call-reconnecting')).toBeNull();
    // Errors after joining are left to the kit to recover from.
    act(() => openTok.sessionError('ConnectionFailed'));
    expect(screen.queryByTestId('call-problem')).toBeNull();
    expect(front()?.name).toBe('Call');
  });

  it('ends the call once, saying why, when the kit has not reconnected in 30 seconds', async () => {
    const { app, front } = await openPublishingCall();
    // Switched before the drop is reported, so the 30-second wait runs on the fake timers.
    jest.useFakeTimers();
    act(() => openTok.remoteCreated('client-1'));
    act(() => openTok.reconnecting());
    act(() => jest.advanceTimersByTime(30_000));
    jest.useRealTimers();
    expect(front()?.name).toBe('Statistics');
    expect(app.facilities.toasts.map((toast) => toast.text)).toContain(
      'The connection was lost for 30 seconds, so the call has ended.',
    );
    // The report is still sent when the wait ends the call, and the review is asked for just as
    // when the other side leaves.
    await waitFor(() => expect(requested(app, 'update-monitoring-session-status')).toBe(1));
    expect(app.store.getState().Auth.reviewModal).toBe(true);
  });
});

describe('Call on a phone, closing', () => {
  it('leaves the session and destroys the publisher on the back control, reporting nothing', async () => {
    const { app, pressBack, front } = await openPublishingCall();
    act(() => openTok.remoteCreated('client-1'));

    pressBack();

    await waitFor(() => expect(openTok.calls).toContain('session left'));
    // Both parts of the kit are taken down: the session is left and the publisher stops.
    expect(openTok.calls).toContain('publisher unpublished');
    expect(front()?.name).toBe('Statistics');
    expect(callToasts(app)).toEqual(['Call connected']);
    // The call is not over for the service, so nothing is reported and no review is asked for.
    expect(requested(app, 'update-monitoring-session-status')).toBe(0);
    expect(app.store.getState().Auth.reviewModal).toBe(false);
  });
});
