/*
 * Runs the device check page and the online switch's dialogs inside a rendered profile tree, on
 * doubles for the devices and the key-value store. A test prepares the double and the saved
 * record, signs in, then flips the switch or presses texts as a user would. Outcomes are read from
 * three places: the status texts on screen, the JSON record in the store, and the requests sent
 * since a count taken beforehand. Saving, opening and sending finish in promises, so the tests
 * wait with eventually for what a press leads to. The page tests arrive through the going-online
 * offer, which gives the page its goOnline parameter.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { eventually, renderProfile, signedIn } from '../../../../test/profileTestTree';
import { harness, type Harness } from '../../../../test/serviceHarness';
import {
  deviceCheckDouble,
  memoryStore,
  testFacilities,
  type DeviceCheckDouble,
  type MemoryStore,
} from '../../../../test/testFacilities';
import { DeviceCheck as DeviceCheckScreen } from './DeviceCheck';
import { DEVICE_CHECK_KEY, type DeviceCheckResult } from './deviceCheckRecord';

// The test tree gives every screen its route and navigation props.
const DeviceCheck = DeviceCheckScreen as ComponentType<object>;

// The drawer keeps the screens beside it hidden from accessibility queries under Jest.
configure({ defaultIncludeHiddenElements: true });

/**
 * The saved value is the record as an object, not as text. Leaving it out means an empty store,
 * which makes the next going online the first one.
 */
type Setup = { devices?: (double: DeviceCheckDouble) => void; saved?: unknown };

/**
 * The double is changed before the app is built on it, so the page already meets the missing
 * camera or microphone when it opens its devices. The double and the store are handed back so that
 * a test can send levels and read what was saved.
 */
async function profileWithCheck({ devices, saved }: Setup = {}) {
  const deviceCheck = deviceCheckDouble();
  devices?.(deviceCheck);
  const store = memoryStore(
    saved === undefined ? {} : { [DEVICE_CHECK_KEY]: JSON.stringify(saved) },
  );
  const app = harness(testFacilities({ deviceCheck, store }));
  await signedIn(app);
  const tree = await renderProfile(app, { DeviceCheck });
  return { app, deviceCheck, store, ...tree };
}

/**
 * Keeps the last part of each request's path, in the order sent. Signing in and loading the
 * profile send requests too, so tests note the length first and compare only what comes after it.
 */
const requests = (app: Harness) =>
  app.facilities.metrics.map((metric) => metric.url.split('/').pop());

/**
 * A missing element gives undefined, not an error. That also differs from 'Opening…', so waiting
 * for that text to go proves something only once the page is in front, which openCheck waits for.
 */
const statusOf = (testID: string) => screen.queryByTestId(testID)?.props.children as unknown;

/**
 * Gives null both for no record and for a record without a result. The offer saves {offered: true,
 * result: null} before the page opens, so a non-null value here was written by the page or given
 * by the test.
 */
function savedResult(store: MemoryStore): DeviceCheckResult | null {
  const text = store.values.get(DEVICE_CHECK_KEY);
  return text === undefined ? null : (JSON.parse(text) as { result: DeviceCheckResult }).result;
}

/**
 * The async act lets promises started by the press settle and their state changes render.
 * getByText throws unless exactly one element matches, and hidden screens count as well here.
 */
async function pressText(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function openCheck(tree: { front: () => string | undefined }) {
  await act(async () => {
    fireEvent.press(screen.getByText('Check now'));
  });
  await eventually(() => tree.front() === 'DeviceCheck');
}

// The first flip on goes through the offer, which leads to the page.
async function checkPage(setup: Setup = {}) {
  const shown = await profileWithCheck(setup);
  await act(async () => {
    fireEvent(screen.getByTestId('profile-online-switch'), 'valueChange', true);
  });
  await eventually(() => screen.queryByTestId('going-online-offer') !== null);
  await openCheck(shown);
  await eventually(() => statusOf('device-check-camera-status') !== 'Opening…');
  return shown;
}

describe('the device check page', () => {
  it('shows the camera, follows the level and saves a pass once the tone was heard', async () => {
    const { deviceCheck, store } = await checkPage();
    expect(statusOf('device-check-camera-status')).toBe(
      'Your camera works: you should see yourself above.',
    );
    // 0.05 is drawn as 5 percent but lies below HEARD_LEVEL, so the bar moves while the text still
    // asks the user to speak.
    act(() => deviceCheck.level(0.05));
    expect(statusOf('device-check-microphone-status')).toBe('Say something: the bar should move.');
    expect(screen.getByTestId('device-check-level').props['aria-valuenow']).toBe(5);

    // 0.5 reaches the threshold: the bar shows 50, the microphone counts as heard, and the changed
    // result is saved without a button press.
    act(() => deviceCheck.level(0.5));
    expect(screen.getByTestId('device-check-level').props['aria-valuenow']).toBe(50);
    expect(statusOf('device-check-microphone-status')).toBe('Your microphone works.');
    await eventually(() => savedResult(store)?.microphone === true);
    // The tone is still idle at this point, which is recorded as 'not played', so the saved check
    // does not pass yet.
    expect(savedResult(store)?.tone).toBe('not played');

    await pressText('Play test tone');
    await eventually(() => screen.queryByText('Did you hear the tone?') !== null);
    await pressText('Yes');
    await eventually(() => savedResult(store)?.tone === 'heard');
    expect(statusOf('device-check-result')).toBe(
      'Check passed: camera, microphone and sound work.',
    );
    expect(deviceCheck.opened.tones).toBe(1);
  });

  // Each row breaks one device before the page opens. The void makes the arrow return nothing,
  // since the assignment would otherwise give back false.
  it.each<[string, (double: DeviceCheckDouble) => void, string, string]>([
    [
      'no camera',
      (double) => void (double.camera = false),
      'device-check-camera-status',
      'The camera could not be opened. Allow this app to use the camera, and close other apps that use it.',
    ],
    [
      'no microphone',
      (double) => void (double.microphone = false),
      'device-check-microphone-status',
      'The microphone could not be opened. Allow this app to use the microphone.',
    ],
  ])('says so with %s, and saves the check as failed', async (_case, devices, testID, said) => {
    const { store } = await checkPage({ devices });
    expect(statusOf(testID)).toBe(said);
    // A result is saved as soon as the devices have been opened, even with one of them missing. No
    // level is sent and no tone played, so the sound and the microphone fail in both rows, beside
    // what the row itself breaks.
    await eventually(() => savedResult(store) !== null);
    expect(savedResult(store)).toMatchObject({ tone: 'not played' });
    expect(statusOf('device-check-result')).toMatch(/^Check not passed yet: /);
  });

  it('saves "not heard" when the tone was not heard, and "not played" when it could not play', async () => {
    const { deviceCheck, store } = await checkPage();
    await pressText('Play test tone');
    await eventually(() => screen.queryByText('Did you hear the tone?') !== null);
    await pressText('No');
    await eventually(() => savedResult(store)?.tone === 'not heard');
    expect(statusOf('device-check-sound-status')).toBe(
      'You did not hear the tone. Check the volume and where the sound goes out.',
    );

    // From here the double's tone is rejected, so the page goes from playing straight to 'not
    // played' without asking. The record already reads 'not played' during playing, so it is the
    // status text below that shows the failure.
    deviceCheck.toneFails = true;
    await pressText('Play again');
    await eventually(() => savedResult(store)?.tone === 'not played');
    expect(statusOf('device-check-sound-status')).toBe('The tone could not be played.');
  });

  it('ends a passed check opened from the switch with "Go online", which goes online and back', async () => {
    const { app, deviceCheck, front } = await checkPage();
    act(() => deviceCheck.level(0.5));
    // The camera and the microphone pass by now, but the tone has not been answered, and the
    // button needs the whole check to pass.
    expect(screen.queryByTestId('device-check-go-online')).toBeNull();
    await pressText('Play test tone');
    await eventually(() => screen.queryByText('Did you hear the tone?') !== null);
    await pressText('Yes');
    await eventually(() => screen.queryByTestId('device-check-go-online') !== null);

    // Both counts are taken just before the press, as the flip that brought up the offer has asked
    // for ring notifications once already.
    const before = requests(app).length;
    const asked = app.facilities.ringPermissionAsks.count;
    // Both presses fall in one act, before the page has rendered again or closed. Only the page's
    // own guard can stop the second one.
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-check-go-online'));
      fireEvent.press(screen.getByTestId('device-check-go-online'));
    });
    await eventually(() => front() === 'Profile');
    await eventually(() => statusOf('profile-status') === 'Online');
    // One request: a second would turn the interpreter off again.
    expect(requests(app).slice(before)).toEqual(['online-status', 'get-profile']);
    expect(app.facilities.ringPermissionAsks.count).toBe(asked + 1);
  });

  // Leaving by the header's back button unmounts the page, and its effect's cleanup closes the
  // devices exactly once. The search is kept within the page because the screens beside it stay
  // mounted and may have a header button of their own.
  it('lets the camera and microphone go when the page closes', async () => {
    const { deviceCheck, front } = await checkPage();
    expect(deviceCheck.opened).toMatchObject({ count: 1, closed: 0 });
    await act(async () => {
      fireEvent.press(
        within(screen.getByTestId('device-check-page')).getByTestId('app-header-left'),
      );
    });
    await eventually(() => front() !== 'DeviceCheck');
    expect(deviceCheck.opened.closed).toBe(1);
  });
});

describe('going online with the online switch', () => {
  // One failed part is enough for the question, and the message names it. The time only has to be
  // a string for the record to be read.
  const failed = {
    offered: true,
    result: { camera: true, microphone: false, tone: 'heard', checked_at: '2026-12-24' },
  };

  // The hook takes the direction from the profile's online state, so a test waits for the status
  // to change before it flips again. A flip made while another is being decided is dropped.
  const flip = async (to: boolean) => {
    await act(async () => {
      fireEvent(screen.getByTestId('profile-online-switch'), 'valueChange', to);
    });
  };

  it('offers the check once, before the first going online only', async () => {
    const { app, store } = await profileWithCheck();
    const before = requests(app).length;
    await flip(true);
    await eventually(() => screen.queryByTestId('going-online-offer') !== null);
    // The offer is recorded before the dialog is shown, so the record is in the store by the time
    // the dialog can be seen, whatever is answered.
    expect(JSON.parse(store.values.get(DEVICE_CHECK_KEY) ?? 'null')).toEqual({
      offered: true,
      result: null,
    });
    expect(requests(app).slice(before)).toEqual([]);

    await pressText('Go online');
    await eventually(() => statusOf('profile-status') === 'Online');
    expect(requests(app).slice(before)).toEqual(['online-status', 'get-profile']);

    await flip(false);
    await eventually(() => statusOf('profile-status') === 'Offline');
    // The record now holds offered: true and no result, which leads straight to the request.
    await flip(true);
    await eventually(() => statusOf('profile-status') === 'Online');
    expect(screen.queryByTestId('going-online-offer')).toBeNull();
  });

  it('asks before going online after a failed check; Cancel sends nothing', async () => {
    const { app } = await profileWithCheck({ saved: failed });
    const before = requests(app).length;
    await flip(true);
    await eventually(() => screen.queryByTestId('going-online-confirm') !== null);
    expect(
      screen.getByText(
        'Your microphone did not pass the last check. Clients may not see or hear you. Go online anyway?',
      ),
    ).toBeTruthy();

    await pressText('Cancel');
    await eventually(() => screen.queryByTestId('going-online-confirm') === null);
    expect(requests(app).slice(before)).toEqual([]);
    expect(screen.getByTestId('profile-online-switch').props.value).toBe(false);

    // Cancel changes nothing in the store, so the same failed result is read again and the
    // question comes back.
    await flip(true);
    await eventually(() => screen.queryByTestId('going-online-confirm') !== null);
    await pressText('Go online');
    await eventually(() => statusOf('profile-status') === 'Online');

    // Going offline is never held up.
    await flip(false);
    await eventually(() => statusOf('profile-status') === 'Offline');
    expect(screen.queryByTestId('going-online-confirm')).toBeNull();
  });

  it('leads to the check again from the question', async () => {
    const { front } = await profileWithCheck({ saved: failed });
    await flip(true);
    await eventually(() => screen.queryByTestId('going-online-confirm') !== null);
    await pressText('Check again');
    await eventually(() => front() === 'DeviceCheck');
  });

  // The tree is built by hand because profileWithCheck would turn the text into valid JSON, a
  // quoted string, and the log would then give a different reason.
  it('treats an unreadable saved check as none and says so in the log', async () => {
    const deviceCheck = deviceCheckDouble();
    const store = memoryStore({ [DEVICE_CHECK_KEY]: 'not json' });
    const app = harness(testFacilities({ deviceCheck, store }));
    await signedIn(app);
    await renderProfile(app, { DeviceCheck });
    await flip(true);
    await eventually(() => screen.queryByTestId('going-online-offer') !== null);
    expect(app.facilities.logLines).toContainEqual([
      'Device check: the saved check is ignored, as it is not JSON',
    ]);
  });
});
