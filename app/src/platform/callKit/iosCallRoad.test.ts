// The iOS call flow with CallKit and PushKit replaced at their libraries' module boundaries, and
// the store running for real against the local service.
import { waitFor } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { mockExpoCryptoModule } from '../../../test/native/expo-crypto';
import {
  mockCallKeepModule,
  type CallKeepMockModule,
} from '../../../test/native/react-native-callkeep';
import {
  mockVoipPushModule,
  type VoipPushMockModule,
} from '../../../test/native/react-native-voip-push-notification';
import { requestCall, signedIn } from '../../../test/homeTestTree';
import { harness, serviceApi } from '../../../test/serviceHarness';
import { testFacilities } from '../../../test/testFacilities';
import { runStartup } from '../../calls/ringing';
import { startHomeFirstShow } from '../../calls/home';
import type { Schedule } from '../../calls/call';
import { createVoipPushChannel } from '../push/pushKit/index.ios';
import { createCallKit, REPORTED_CALL_UUID_KEY } from './index.ios';

// Jest hoists these mocks above the imports, so `index.ios` gets the fakes when it requires the
// libraries. The hoisting lets a factory refer to an outer name only if that name starts with
// `mock`, so the imported helpers must keep that prefix.
jest.mock('react-native-callkeep', () => mockCallKeepModule());
jest.mock('expo-crypto', () => mockExpoCryptoModule());
jest.mock('react-native-voip-push-notification', () => mockVoipPushModule());

/**
 * `requireMock` hands back the same module instance the code under test loads, so an event emitted
 * here reaches its listeners and its calls show up in these lists.
 */
const { calls: callKeep } = jest.requireMock<CallKeepMockModule>('react-native-callkeep');
const { pushes: voip } = jest.requireMock<VoipPushMockModule>(
  'react-native-voip-push-notification',
);

const ios = { isIOS: true, isAndroid: false };
/**
 * Upper case on purpose: the code keys its maps by the lower-cased UUID, so tests can send `6F1B…`
 * in the push and `6f1b…` in the answer and must still reach the same call.
 */
const APP_DELEGATE_UUID = '6F1B3C2A-0D4E-4F5A-9B8C-7D6E5F4A3B2C';

// `loadLibrary` only checks that the `RNCallKeep` entry is truthy before it requires the library,
// so an empty object is enough to get past it.
beforeAll(() => {
  Object.assign(NativeModules, { RNCallKeep: {}, RNVoipPushNotificationManager: {} });
});

let log: jest.SpyInstance;
// The library fakes are shared by the whole file, so calls and listeners from one test would
// otherwise show up in the next.
beforeEach(() => {
  callKeep.reset();
  voip.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// An interpreter on the home screen of an iPhone, with a call request waiting at the service.
// `beforeHome` runs between the sign-in and the home screen's first show.
async function iosHome(beforeHome: (start: () => Promise<void>) => Promise<void> = async () => {}) {
  const app = harness(testFacilities({ platform: ios }));
  // One channel serves both sign-in and CallKit, and both objects are new for each test, so the
  // UUID maps and the `listening` flag start empty.
  const pushKit = createVoipPushChannel();
  const facilities = { ...app.facilities, pushKit, callKit: createCallKit(pushKit) };
  const { interpreterId } = await signedIn('Amina Khan', app);
  const callId = String(await requestCall(interpreterId));
  // Spied on only after sign-in, so the posts made while signing in are not counted.
  const posts = jest.spyOn(app.api, '_post');
  const scheduled: { delayMs: number; run: () => void }[] = [];
  // Delayed work is kept instead of timed: a test reads the delay and calls `run` itself, with no
  // real wait.
  const schedule: Schedule = (delayMs, run) => void scheduled.push({ delayMs, run });
  // `beforeHome` receives a function that begins start-up, not a start-up already running; the
  // default never calls it, so most tests see only the home screen's set-up.
  await beforeHome(() => runStartup({ facilities, dispatch: app.store.dispatch }));
  startHomeFirstShow({ facilities, dispatch: app.store.dispatch, schedule });
  const archived = () =>
    waitFor(() =>
      expect(String(app.store.getState().Auth.updateArchive.monitoring_id)).toBe(callId),
    );
  const archivePosts = () => posts.mock.calls.filter(([path]) => path === 'update-archive-id');
  return { app, callId, scheduled, archived, archivePosts };
}

describe('the iOS call road', () => {
  it('sets up CallKit with the app name, the ring, no recents and video', async () => {
    await iosHome();

    expect(callKeep.setups).toEqual([
      {
        ios: {
          appName: 'Tolmira',
          ringtoneSound: '',
          includesCallsInRecents: false,
          supportsVideo: true,
        },
      },
    ]);
  });

  it('rings CallKit for a VoIP push in the same tick; the answer asks for the call and the system call ends 5 s later', async () => {
    const { callId, scheduled, archived, archivePosts } = await iosHome();

    // The id goes in as a number while the call shown below must carry it as text, the form in
    // which caller ids key the maps.
    voip.emit('notification', {
      data: { type: 'call', monitoring_id: Number(callId), name: 'Bilal' },
    });
    // No await since the push: CallKit must have the call before anything else runs.
    expect(callKeep.shown).toEqual([
      {
        uuid: expect.any(String),
        handle: callId,
        localizedCallerName: 'Bilal',
        handleType: 'generic',
        hasVideo: true,
      },
    ]);
    const uuid = callKeep.shown[0]?.uuid ?? '';
    expect(uuid).not.toBe(callId);

    // The answer names only the UUID; `callerIds` turns it back into the caller id, which is the
    // value the post below must hold.
    callKeep.emit('answerCall', { callUUID: uuid.toLowerCase() });
    await archived();

    expect(archivePosts()).toEqual([['update-archive-id', { monitoring_id: callId }, true]]);
    expect(scheduled.map((entry) => entry.delayMs)).toEqual([5000]);
    expect(callKeep.ended).toEqual([]);
    // Running the kept entry stands for the 5000 ms passing. `endCall` then finds the UUID by
    // caller id and passes it on in lower case, as it was stored.
    scheduled[0]?.run();
    expect(callKeep.ended).toEqual([uuid.toLowerCase()]);
  });

  it('does not show again a call the app delegate reported, and answers it by its caller id', async () => {
    const { callId, scheduled, archived, archivePosts } = await iosHome();

    // The UUID in the push is remembered before the handler runs, so when the handler asks to
    // display the call, `displayIncomingCall` finds the caller id in `callUUIDs` and returns
    // early.
    voip.emit('notification', {
      data: { monitoring_id: callId, name: 'Bilal' },
      [REPORTED_CALL_UUID_KEY]: APP_DELEGATE_UUID,
    });
    callKeep.emit('didDisplayIncomingCall', displayed(callId, APP_DELEGATE_UUID));
    callKeep.emit('answerCall', { callUUID: APP_DELEGATE_UUID.toLowerCase() });
    await archived();

    expect(callKeep.shown).toEqual([]);
    expect(archivePosts()).toHaveLength(1);
    scheduled.forEach((entry) => entry.run());
    expect(callKeep.ended).toEqual([APP_DELEGATE_UUID.toLowerCase()]);
  });

  it('takes up a call answered before JS listened, from the events both libraries queued', async () => {
    // Order matters in the queue below: the display event ties the UUID to the caller id, and an
    // answer handled before it would look up nothing.
    const { callId, archived, archivePosts } = await iosHome();

    // An app PushKit woke: the answer on the lock screen came before any listener.
    callKeep.emit('didLoadWithEvents', [
      { name: 'RNCallKeepDidDisplayIncomingCall', data: displayed(callId, APP_DELEGATE_UUID) },
      {
        name: 'RNCallKeepPerformAnswerCallAction',
        data: { callUUID: APP_DELEGATE_UUID.toLowerCase() },
      },
    ]);
    // The push arrives after its call was answered; it must neither show the call again nor cause
    // a second post.
    voip.emit('didLoadWithEvents', [
      {
        name: 'RNVoipPushRemoteNotificationReceivedEvent',
        data: { data: { monitoring_id: callId }, [REPORTED_CALL_UUID_KEY]: APP_DELEGATE_UUID },
      },
    ]);
    await archived();

    expect(callKeep.shown).toEqual([]);
    expect(archivePosts()).toHaveLength(1);
  });

  it('on a cold start from an answer, sets CallKit up at start-up, before any screen, and the queued answer reaches the call request', async () => {
    const { callId, archived, archivePosts } = await iosHome(async (start) => {
      // Left un-awaited so that the next two checks see only what start-up did synchronously.
      const started = start();
      // Before index.ts goes on to register the root view.
      expect(callKeep.setups).toHaveLength(1);
      // Set-up alone adds no listeners; they come with `setHandlers`. Listening earlier would let
      // the queued answer arrive while `handlers` is still null, and it would be dropped.
      expect(callKeep.listenerCount('answerCall')).toBe(0);
      await started;
    });

    callKeep.emit('didLoadWithEvents', [
      { name: 'RNCallKeepDidDisplayIncomingCall', data: displayed(callId, APP_DELEGATE_UUID) },
      {
        name: 'RNCallKeepPerformAnswerCallAction',
        data: { callUUID: APP_DELEGATE_UUID.toLowerCase() },
      },
    ]);
    await archived();

    // Only the first set-up is compared, because the home screen may set CallKit up again.
    expect(callKeep.setups[0]).toEqual({
      ios: {
        appName: 'Tolmira',
        ringtoneSound: '',
        includesCallsInRecents: false,
        supportsVideo: true,
      },
    });
    expect(archivePosts()).toEqual([['update-archive-id', { monitoring_id: callId }, true]]);
  });

  it('logs a start-up CallKit set-up that fails, and the home screen still answers', async () => {
    const library = jest.requireMock<CallKeepMockModule>('react-native-callkeep').default;
    // Only the first call rejects; later ones fall through to the fake's own `setup`.
    jest.spyOn(library, 'setup').mockRejectedValueOnce(new Error('no provider'));

    // Start-up is awaited here, so a rejection it passed on would fail the test before the home
    // screen is shown.
    const { app, callId, archived } = await iosHome((start) => start());
    callKeep.emit('didDisplayIncomingCall', displayed(callId, APP_DELEGATE_UUID));
    callKeep.emit('answerCall', { callUUID: APP_DELEGATE_UUID.toLowerCase() });
    await archived();

    expect(app.facilities.logLines).toContainEqual([
      'CallKit set-up at start failed',
      new Error('no provider'),
    ]);
  });

  it.each([
    ['without data', { aps: {} }],
    ['without a monitoring_id', { data: { name: 'Bilal' } }],
    ['with an empty monitoring_id', { data: { monitoring_id: '', name: 'Bilal' } }],
  ])(
    'logs and drops a VoIP push %s, ending the call the app delegate reported',
    async (_case, push) => {
      const { archivePosts } = await iosHome();

      voip.emit('notification', { ...push, [REPORTED_CALL_UUID_KEY]: APP_DELEGATE_UUID });
      // A refused push returns before its UUID is remembered, so this answer finds no caller id
      // and nothing may be posted.
      callKeep.emit('answerCall', { callUUID: APP_DELEGATE_UUID.toLowerCase() });

      expect(log).toHaveBeenCalledWith('VoIP push refused:', expect.any(String), expect.anything());
      expect(callKeep.shown).toEqual([]);
      expect(callKeep.reportedEnded).toEqual([
        { uuid: APP_DELEGATE_UUID.toLowerCase(), reason: 1 },
      ]);
      expect(archivePosts()).toEqual([]);
    },
  );

  it('forgets a declined call, so a later answer with its UUID asks for nothing', async () => {
    const { callId, archivePosts } = await iosHome();

    voip.emit('notification', { data: { monitoring_id: callId } });
    const uuid = callKeep.shown[0]?.uuid ?? '';
    // Ending the call removes it from both maps, so the answer that follows passes `undefined` to
    // the handler.
    callKeep.emit('endCall', { callUUID: uuid });
    callKeep.emit('answerCall', { callUUID: uuid });

    expect(archivePosts()).toEqual([]);
  });
});

describe('the PushKit token at sign-in', () => {
  it.each([
    [
      'a token',
      'voip-token-1',
      [['update-device-token', { device_token: 'voip-token-1', device_type: 'ios' }, false]],
      1,
    ],
    ['empty text', '', [], 0],
  ])('when PushKit answers %s', async (_case, tokenAnswer, registrations, devices) => {
    // Set before sign-in, since registering the token is part of signing in; for the same reason
    // the spy below is in place first, unlike in `iosHome`.
    voip.tokenAnswer = tokenAnswer;
    const app = harness(testFacilities({ platform: ios, pushKit: createVoipPushChannel() }));
    const posts = jest.spyOn(app.api, '_post');

    const { interpreterId } = await signedIn('Amina Khan', app);

    expect(posts.mock.calls.filter(([path]) => path === 'update-device-token')).toEqual(
      registrations,
    );
    // The service's own count backs up the recorded post: one device for a real token, none for
    // empty text.
    const listed = await serviceApi<{ id: number; devices: number }[]>('interpreters');
    expect(listed.find((entry) => entry.id === interpreterId)?.devices).toBe(devices);
  });
});

/**
 * Builds a display event without an `error`, so `onDidDisplay` takes the branch that links
 * `handle`, the caller id, to the UUID.
 */
function displayed(handle: string, callUUID: string) {
  return {
    callUUID,
    handle,
    localizedCallerName: 'Bilal',
    hasVideo: '1',
    fromPushKit: '1',
    payload: {},
  } as const;
}
