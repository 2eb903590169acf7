/*
 * Renders the home screen for a signed-in interpreter against the service harness and checks what
 * it shows, what it requests and how it reacts to store changes. homeShown signs in, renders and
 * waits for the profile; a test then dispatches actions or presses elements and reads the screen,
 * the store or the backend's own record. The call tests need a fixed order: request a call, accept
 * it through UpdateArchiveId, then play its connection and end. Requests finish on their own time,
 * so their effects are awaited, while changes made by a press are checked at once.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { anonymousAuthDouble } from '../../../test/homeDoubles';
import { renderSignedIn, requestCall, signedIn } from '../../../test/homeTestTree';
import { harness, serviceApi } from '../../../test/serviceHarness';
import { connectivityDouble, testFacilities } from '../../../test/testFacilities';
import type { LocationFacility } from '../../platform/location/types';
import { Images } from '../../resources/Images';
import { AuthActions } from '../../store/AuthActions';

// The drawer keeps the screens beside it hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

const KARACHI = { latitude: 24.8607, longitude: 67.0011 };

// A 1×1 PNG.
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Grants the permission and gives a fixed position, so the first show gets as far as reporting it.
 */
const grantedLocation: LocationFacility = {
  requestPermission: async () => true,
  currentPosition: async () => KARACHI,
};

/**
 * Keeps just the last path segment of each recorded request, so tests compare names such as
 * get-profile whatever the base address is.
 */
const requested = (app: ReturnType<typeof harness>) =>
  app.facilities.metrics.map((metric) => metric.url.split('/').pop());

/**
 * The default builds a new harness for each call, so store, toasts and recorded requests do not
 * carry over between tests.
 */
async function homeShown(app = harness(testFacilities({ location: grantedLocation }))) {
  const interpreter = await signedIn('amina khan', app);
  // Read after signing in and before rendering, so that subtracting it leaves only the overlays
  // the home screen caused.
  const overlayBefore = app.overlay.shows;
  const tree = renderSignedIn(app);
  // The name appears once the profile has arrived; waiting for it keeps tests from acting on an
  // empty screen.
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Amina Khan'));
  return { ...interpreter, ...tree, overlayBefore };
}

// Plays the call screen's part: the other side connects, then the call ends.
function callConnectedAndEnded(app: ReturnType<typeof harness>, callId: number | string) {
  // The order matters: CallAccepted marks the call as connected, and without it the raised review
  // flag opens no dialog. A single act applies the renders of all three dispatches before the test
  // goes on.
  act(() => {
    app.store.dispatch(AuthActions.CallAccepted(callId));
    app.store.dispatch(AuthActions.clearCall());
    app.store.dispatch(AuthActions.ReviewCall());
  });
}

describe('Statistics when first shown', () => {
  it('shows the profile from the backend, offline, with empty stars and zero figures', async () => {
    const { app } = await homeShown();

    expect(screen.getByTestId('home-status')).toHaveTextContent('Offline');
    expect(screen.queryByTestId('home-online-dot')).toBeNull();
    expect(screen.getByTestId('home-calls-figure')).toHaveTextContent('0');
    expect(screen.getByTestId('home-minutes-figure')).toHaveTextContent('0');
    expect(screen.getByTestId('home-ratings-figure')).toHaveTextContent('0');
    expect(screen.getByTestId('home-avatar').props.source).toBe(Images.user);
    expect(screen.getByText('Statistics')).toBeTruthy();
    // The store keeps the name as the backend gave it; the capitals on screen are added while
    // rendering.
    expect(app.store.getState().Auth.profile.name).toBe('amina khan');
  });

  it('refreshes profile and call logs, reports the position and signs in anonymously', async () => {
    const { app, overlayBefore } = await homeShown();

    // The position goes out only after the permission and the reading have both been awaited, so
    // it is the request to wait for.
    await waitFor(() => expect(requested(app)).toContain('update-latitude-longitude'));
    expect(requested(app)).toEqual(
      expect.arrayContaining(['get-profile', 'get-call-logs', 'update-latitude-longitude']),
    );
    // Only the profile request shows the overlay: the home screen's call logs load quietly.
    expect(app.overlay.shows - overlayBefore).toBe(1);
    expect(app.facilities.anonymousAuth.signIns).toBe(1);
    expect(app.facilities.callKit.setups).toEqual([]);
  });

  it('keeps a failed anonymous sign-in to the debug log', async () => {
    const failing = anonymousAuthDouble(new Error('auth/network-request-failed'));
    const { app } = await homeShown(harness(testFacilities({ anonymousAuth: failing })));

    await waitFor(() =>
      expect(app.facilities.logLines).toContainEqual(['Anonymous sign-in failed', failing.failure]),
    );
    // The failed attempt is counted too, so 1 also shows that it was not repeated.
    expect(failing.signIns).toBe(1);
    expect(app.facilities.toasts.map((toast) => toast.text)).not.toContain(
      'auth/network-request-failed',
    );
  });

  it('on Android with the location refused sends no position', async () => {
    const refused: LocationFacility = {
      requestPermission: async () => false,
      // Still returns a position, so it is the refused permission, not a missing reading, that
      // keeps the request from being sent.
      currentPosition: async () => KARACHI,
    };
    const { app } = await homeShown(harness(testFacilities({ location: refused })));

    // A request that must not happen cannot be waited for; the call logs request serves as the
    // sign that the first-show work is under way.
    await waitFor(() => expect(requested(app)).toContain('get-call-logs'));
    expect(requested(app)).not.toContain('update-latitude-longitude');
  });
});

describe('Statistics profile', () => {
  it('follows the online switch: the dot and "Online" for the number 1', async () => {
    const { app } = await homeShown();

    // Takes no argument: starting from offline, it leaves online_status at 1.
    await act(() => app.store.dispatch(AuthActions.OnlineStatus()));

    expect(app.store.getState().Auth.profile.online_status).toBe(1);
    expect(screen.getByTestId('home-status')).toHaveTextContent('Online');
    expect(screen.getByTestId('home-online-dot')).toBeTruthy();
  });

  it('says calls cannot reach an online interpreter while the service is unreachable', async () => {
    const connectivity = connectivityDouble();
    const { app } = await homeShown(
      harness(testFacilities({ location: grantedLocation, connectivity })),
    );
    // While the interpreter is offline the lost connection changes nothing on screen, because the
    // online check comes first.
    act(() => connectivity.settle('unreachable'));
    expect(screen.getByTestId('home-status')).toHaveTextContent('Offline');

    await act(() => app.store.dispatch(AuthActions.OnlineStatus()));
    expect(screen.getByTestId('home-status')).toHaveTextContent(
      'Online, but calls cannot reach you: no connection',
    );
    act(() => connectivity.settle('reachable'));
    // Anchored on purpose: a plain string matches part of the text, so 'Online' would also accept
    // the longer warning that begins with it.
    expect(screen.getByTestId('home-status')).toHaveTextContent(/^Online$/);
  });

  it('shows the profile picture, and the placeholder once it fails to load', async () => {
    const { app } = await homeShown();
    await act(() =>
      app.store.dispatch(
        AuthActions.UpdateProfile({
          avatar: PNG_DATA_URL,
          name: 'amina khan',
          occupation: 'Interpreter',
          gender: 'Female',
          address: '12 Clifton Road, Karachi',
          date_of_birth: '1990-04-12',
        }),
      ),
    );
    // Reads the profile back, after which the avatar is an http address and no longer the data URL
    // that was sent.
    await act(() => app.store.dispatch(AuthActions.GetProfile()));
    const avatar = app.store.getState().Auth.profile.avatar;
    expect(avatar).toMatch(/^http/);
    expect(screen.getByTestId('home-avatar').props.source).toEqual({ uri: avatar });

    // Plays a failed load; the screen remembers this address as failed and shows the placeholder
    // in its place.
    fireEvent(screen.getByTestId('home-avatar'), 'error');

    expect(screen.getByTestId('home-avatar').props.source).toBe(Images.user);
  });
});

describe('Statistics boxes', () => {
  it.each([
    ['home-calls', 'CallLogs'],
    ['home-ratings', 'Ratings'],
  ])('%s opens %s', async (testID, route) => {
    const { front } = await homeShown();

    fireEvent.press(screen.getByTestId(testID));

    await waitFor(() => expect(front()?.name).toBe(route));
  });

  it('the minutes picture leads nowhere', async () => {
    const { front } = await homeShown();

    // This box is given no onPress, which disables its picture, so the front route stays as it
    // was.
    fireEvent.press(screen.getByTestId('home-minutes'));

    expect(front()?.name).toBe('Statistics');
  });
});

describe('Statistics watching the session', () => {
  it('opens Call with the whole archive record of an answered call', async () => {
    const { app, interpreterId, front } = await homeShown();
    const callId = await requestCall(interpreterId);

    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) })),
    );

    await waitFor(() => expect(front()?.name).toBe('Call'));
    // Equality alone would also hold if both sides were undefined; the named fields checked next
    // rule that out.
    expect(front()?.params).toEqual(app.store.getState().Auth.updateArchive);
    expect(front()?.params).toMatchObject({
      monitoring_id: callId,
      session_id: expect.any(String),
    });
  });

  it('after a connected call clears the flag and rates the call with one star by default', async () => {
    const { app, interpreterId } = await homeShown();
    const callId = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) })),
    );

    callConnectedAndEnded(app, callId);

    // The flag is already down while the dialog is up: the screen clears it on opening and keeps
    // the dialog open through its own state.
    expect(app.store.getState().Auth.reviewModal).toBe(false);
    expect(screen.getByTestId('review-modal')).toBeTruthy();
    expect(screen.getByTestId('review-comment').props.value).toBe('');
    expect(screen.getByTestId('review-stars-1').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByTestId('review-stars-2').props.accessibilityState).toEqual({
      selected: false,
    });

    fireEvent.press(screen.getByTestId('review-submit'));

    // Checked without waiting, because the dialog closes before the rating request is answered;
    // the backend's record is polled afterwards.
    expect(screen.queryByTestId('review-modal')).toBeNull();
    await waitFor(async () =>
      expect(await serviceApi(`calls/${callId}`)).toMatchObject({ rating: 1, reviews: '' }),
    );
  });

  it('sends the chosen stars and comment, from the keyboard as from the button', async () => {
    const { app, interpreterId } = await homeShown();
    const callId = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) })),
    );
    callConnectedAndEnded(app, callId);

    fireEvent.press(screen.getByTestId('review-stars-4'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'Clear voice');
    // The keyboard's submit event has to lead to the same outcome as pressing the button.
    fireEvent(screen.getByTestId('review-comment'), 'submitEditing');

    await waitFor(async () =>
      expect(await serviceApi(`calls/${callId}`)).toMatchObject({
        rating: 4,
        reviews: 'Clear voice',
      }),
    );
    expect(screen.queryByTestId('review-modal')).toBeNull();
  });

  it('closing the dialog sends nothing and it does not come back for that call', async () => {
    const { app, interpreterId } = await homeShown();
    const callId = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) })),
    );
    callConnectedAndEnded(app, callId);

    // Picks a rating first, so there is something that closing could wrongly send.
    fireEvent.press(screen.getByTestId('review-stars-5'));
    fireEvent.press(screen.getByTestId('review-close'));
    // Brings more store activity after the close, giving the screen a chance to reopen the dialog
    // if it still held the call as unrated.
    await act(() => app.store.dispatch(AuthActions.GetProfile()));

    expect(screen.queryByTestId('review-modal')).toBeNull();
    expect(requested(app)).not.toContain('add-reviews');
    expect(await serviceApi(`calls/${callId}`)).toMatchObject({ rating: null });
  });

  it('a second raised flag while open starts the dialog over at one star', async () => {
    const { app, interpreterId } = await homeShown();
    const callId = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(callId) })),
    );
    callConnectedAndEnded(app, callId);
    // Leaves a draft of three stars and a comment, so the reset that follows can be seen.
    fireEvent.press(screen.getByTestId('review-stars-3'));
    fireEvent.changeText(screen.getByTestId('review-comment'), 'draft');

    // The void makes the callback return undefined, so act runs synchronously instead of being
    // handed the dispatch result.
    act(() => void app.store.dispatch(AuthActions.ReviewCall()));

    expect(screen.getByTestId('review-modal')).toBeTruthy();
    expect(screen.getByTestId('review-comment').props.value).toBe('');
    expect(screen.getByTestId('review-stars-2').props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it('a call that never connected offers no rating, so the earlier call keeps its own', async () => {
    const { app, interpreterId } = await homeShown();
    const first = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(first) })),
    );
    callConnectedAndEnded(app, first);
    fireEvent.press(screen.getByTestId('review-stars-5'));
    fireEvent.press(screen.getByTestId('review-submit'));
    // The first rating must be stored before the second call starts; otherwise the last check
    // could read a record still waiting for its 5.
    await waitFor(async () =>
      expect(await serviceApi(`calls/${first}`)).toMatchObject({ rating: 5 }),
    );
    const second = await requestCall(interpreterId);
    await act(() =>
      app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: String(second) })),
    );

    // Left before the other side's video arrived: no CallAccepted.
    act(() => {
      app.store.dispatch(AuthActions.clearCall());
      app.store.dispatch(AuthActions.ReviewCall());
    });

    // The flag is false here just as after a connected call, so it cannot tell the two apart; the
    // absent dialog can.
    expect(app.store.getState().Auth.reviewModal).toBe(false);
    expect(screen.queryByTestId('review-modal')).toBeNull();
    expect(await serviceApi(`calls/${first}`)).toMatchObject({ rating: 5 });
  });
});
