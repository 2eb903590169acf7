/*
 * Exercises the native push adapter as Android sees it, with the messaging library replaced by a
 * fake whose state the tests set and whose messages they deliver by hand. The notification
 * permission request is spied on and granted unless a test says otherwise. The last test reloads
 * the adapter in a fresh module registry to see how it behaves when the library cannot be loaded.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import {
  AUTHORIZATION_STATUS,
  messagingNative,
  mockMessagingModule,
} from '../../../test/native/firebaseMessaging';
import { memoryStore } from '../../../test/testFacilities';
import { debugLog } from '../debugLog';
import { createPushMessaging } from './index.native';

// Jest hoists this call above the imports, so the adapter gets the fake when it loads. The factory
// may use an outside name only because that name begins with "mock".
jest.mock('@react-native-firebase/messaging', () => mockMessagingModule());

const push = () => createPushMessaging({ store: memoryStore(), pushUrl: '' });

let ask: jest.SpyInstance;
beforeEach(() => {
  messagingNative.reset();
  // Created anew for each test, since the restore afterwards removes the spy along with its
  // recorded calls.
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => jest.restoreAllMocks());

describe('the Android push adapter', () => {
  it.each([
    [31, false],
    [32, false],
    [33, true],
    [35, true],
  ])('on API %i asks for POST_NOTIFICATIONS: %s', async (apiLevel, asks) => {
    // Version is replaced as a getter, so the adapter has to read it during the request for the
    // chosen level to count.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    expect(await push().requestPermission()).toBe('authorized');
    // Comparing the whole call list also proves that API 31 and 32 ask for nothing, and that 33
    // and 35 ask exactly once.
    expect(ask.mock.calls).toEqual(asks ? [['android.permission.POST_NOTIFICATIONS']] : []);
  });

  // The table is built before any beforeEach has run, when the spy does not exist yet; wrapping
  // each arrangement in a function delays it until the test body.
  it.each([
    ['refused', () => ask.mockResolvedValue('denied')],
    ['refused for good', () => ask.mockResolvedValue('never_ask_again')],
    ['failing', () => ask.mockRejectedValue(new Error('no activity'))],
  ])('reports "denied" when the notification request is %s', async (_case, arrange) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    arrange();
    expect(await push().requestPermission()).toBe('denied');
  });

  it('has permission only while the platform lets it post notifications', async () => {
    const adapter = push();
    expect(await adapter.hasPermission()).toBe(true);
    messagingNative.status = AUTHORIZATION_STATUS.DENIED;
    expect(await adapter.hasPermission()).toBe(false);
  });

  it('gives null for an empty token and passes on only real refreshed ones', async () => {
    const adapter = push();
    messagingNative.token = '';
    expect(await adapter.getToken()).toBeNull();

    const tokens: string[] = [];
    const stop = adapter.onTokenRefresh((token) => void tokens.push(token));
    // Of the three refreshes, the empty one is filtered out and the last comes after
    // unsubscribing, leaving one token.
    messagingNative.refreshToken('');
    messagingNative.refreshToken('fcm-token-2');
    stop();
    messagingNative.refreshToken('fcm-token-3');
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it('keeps a failing handler or listener from reaching the push client', async () => {
    const lines: unknown[][] = [];
    jest.spyOn(debugLog, 'log').mockImplementation((...parts) => void lines.push(parts));
    const adapter = push();
    adapter.setBackgroundMessageHandler(() => Promise.reject(new Error('handler bug')));
    adapter.onMessage(() => {
      throw new Error('listener bug');
    });

    // The handler's rejection has to be absorbed and logged: the delivery still resolves, and the
    // expected lines below follow the order of the two deliveries.
    await expect(messagingNative.deliverBackground({ data: {} })).resolves.toBeUndefined();
    expect(() => messagingNative.deliverForeground({ data: {} })).not.toThrow();
    expect(lines.map(([line]) => line)).toEqual([
      'The background handler failed',
      'A push message listener failed',
    ]);
  });
});

describe('the Android push adapter without its native part', () => {
  it('starts as a build without push and says so once', async () => {
    // A fresh registry, so the library's import fails the way it does when nothing is linked.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so it takes effect here, after the registry reset
    // and before the adapter is loaded again.
    jest.doMock('@react-native-firebase/messaging', () => {
      throw new Error('Native module RNFBAppModule not found.');
    });
    const lines: unknown[][] = [];
    // The log imported at the top belongs to the old registry. This one is the instance the
    // reloaded adapter will use, so the spy must sit on it.
    const freshLog = jest.requireActual<{ debugLog: typeof debugLog }>('../debugLog').debugLog;
    jest.spyOn(freshLog, 'log').mockImplementation((...parts) => void lines.push(parts));
    const fresh = jest.requireActual<{ createPushMessaging: typeof createPushMessaging }>(
      './index.native',
    );
    const adapter = fresh.createPushMessaging({ store: memoryStore(), pushUrl: '' });

    expect(await adapter.getToken()).toBeNull();
    expect(await adapter.requestPermission()).toBe('denied');
    expect(() => adapter.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    // Three calls were made on the adapter, yet the missing client is reported in a single line.
    expect(lines.map(([line]) => line)).toEqual(['The push client is not linked in this build']);
  });
});
