/*
 * Tests the iOS call set-up through the home screen's first showing, with doubles for the system
 * call display and the push channel and the real store against the local service. Pushes and
 * answers are fed in through the display's double, which records what was set up, shown and ended.
 * Delayed work is collected in a list instead of being timed, so a test decides when it runs. The
 * last group checks voipCallOf by itself.
 */
import { waitFor } from '@testing-library/react-native';

import { callKitDouble } from '../../../test/homeDoubles';
import { signedIn, requestCall } from '../../../test/homeTestTree';
import { harness } from '../../../test/serviceHarness';
import { testFacilities } from '../../../test/testFacilities';
import type { PushKit } from '../../platform/push/pushKit/types';
import { startHomeFirstShow } from '../home/homeFirstShow';
import { CALL_KIT_OPTIONS } from '../shared/callKitOptions';
import { END_ANSWERED_CALL_MS, voipCallOf, type Schedule } from './iosCallSetup';

type Scheduled = { delayMs: number; run: () => void };

// The home screen's first showing on an iPhone, with the system call display as a double and the
// store against the local service.
async function iosHome() {
  const callKit = callKitDouble();
  // An object rather than a plain number, so the double's closure and the returned reader share
  // one running count.
  const wakes = { count: 0 };
  const pushKit: PushKit = {
    requestPermissions: () => void (wakes.count += 1),
    getToken: async () => null,
  };
  const app = harness(
    testFacilities({ platform: { isIOS: true, isAndroid: false }, callKit, pushKit }),
  );
  // Has to come before the first showing: the interpreter must be signed in, and the wake caused
  // by sign-in must fall before the count is noted.
  const { interpreterId } = await signedIn('Amina Khan', app);
  // Sign-in itself wakes PushKit for the token it sends.
  const wakesBefore = wakes.count;
  const scheduled: Scheduled[] = [];
  // Stores the delay and the callback without running it, which lets a test check the 5000 ms
  // without waiting for them.
  const schedule: Schedule = (delayMs, run) => void scheduled.push({ delayMs, run });
  startHomeFirstShow({ facilities: app.facilities, dispatch: app.store.dispatch, schedule });
  // The wakes reader subtracts the earlier count when it is called, so it gives only the wakes
  // since the first showing began.
  return { app, callKit, wakes: () => wakes.count - wakesBefore, scheduled, interpreterId };
}

const archiveRequests = (app: ReturnType<typeof harness>) =>
  app.facilities.metrics.filter((metric) => metric.url.endsWith('update-archive-id')).length;

describe('the iOS call set-up of the home screen', () => {
  it('sets up the system call display and wakes the VoIP push channel', async () => {
    const { callKit, wakes } = await iosHome();

    expect(callKit.setups).toEqual([
      { appName: 'Tolmira', ringtoneSound: '', includesCallsInRecents: false, supportsVideo: true },
    ]);
    // The check above compares the contents; this one requires the shared options object itself,
    // not a copy.
    expect(callKit.setups[0]).toBe(CALL_KIT_OPTIONS);
    expect(wakes()).toBe(1);
  });

  it('shows each VoIP push as a video call named by its data', async () => {
    const { callKit } = await iosHome();

    callKit.deliverVoipPush({ data: { type: 'call', monitoring_id: '5001', name: 'Bilal' } });
    // Has a numeric id, another type and no name: it is still shown, with the id turned into
    // "5002" and the name left empty.
    callKit.deliverVoipPush({ data: { type: 'other', monitoring_id: 5002 } });

    expect(callKit.shown).toEqual([
      { callerId: '5001', callerName: 'Bilal', hasVideo: true },
      { callerId: '5002', callerName: '', hasVideo: true },
    ]);
  });

  it('asks the backend for an answered call, then ends the system call 5000 ms later', async () => {
    const { app, callKit, scheduled, interpreterId } = await iosHome();
    const callId = String(await requestCall(interpreterId));

    callKit.answer(callId);
    // The answer goes to the backend and comes back later, so the test waits until the store holds
    // the call's record.
    await waitFor(() =>
      expect(String(app.store.getState().Auth.updateArchive.monitoring_id)).toBe(callId),
    );

    expect(scheduled.map((entry) => entry.delayMs)).toEqual([END_ANSWERED_CALL_MS]);
    // Still empty although the backend has replied: ending the system call hangs on the scheduled
    // callback, which the test runs next.
    expect(callKit.ended).toEqual([]);
    scheduled[0]?.run();
    expect(callKit.ended).toEqual([callId]);
  });

  it('ends the system call even when the backend refuses the answer', async () => {
    const { app, callKit, scheduled } = await iosHome();

    callKit.answer('999999');
    // The toast is the visible sign that the refusal has arrived; only then are the scheduled
    // callbacks run.
    await waitFor(() =>
      expect(app.facilities.toasts.map((toast) => toast.text)).toContain('something went wrong'),
    );
    scheduled.forEach((entry) => entry.run());

    expect(app.store.getState().Auth.updateArchive).toEqual({});
    expect(callKit.ended).toEqual(['999999']);
  });

  // Without a caller id there is no call to ask for, so neither a request nor a delayed end may
  // result.
  it.each([undefined, ''])('does nothing for an answer with caller id %p', async (callerId) => {
    const { app, callKit, scheduled } = await iosHome();

    callKit.answer(callerId);

    expect(archiveRequests(app)).toBe(0);
    expect(scheduled).toEqual([]);
  });
});

describe('voipCallOf', () => {
  // What these cases share is the lack of a usable monitoring_id; a name alone is not enough to
  // show a call.
  it.each([
    ['a push without data', {}],
    ['data that is no record', { data: 'call' }],
    ['no monitoring_id', { data: { name: 'Bilal' } }],
    ['an empty monitoring_id', { data: { monitoring_id: '', name: 'Bilal' } }],
  ])('shows no call for %s', (_case, push) => {
    expect(voipCallOf(push)).toBeNull();
  });
});
