// A call push on Android from the push client to the request for the call, through the real push
// adapter, the real ringing display and the real store against the local service; only the two
// native libraries are test doubles.
import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { messagingNative, mockMessagingModule } from '../../../test/native/firebaseMessaging';
import {
  incomingCallNative,
  mockIncomingCallModule,
} from '../../../test/native/fullScreenNotificationIncomingCall';
import {
  installCallPermissions,
  uninstallCallPermissions,
} from '../../../test/native/callPermissions';
import { requestCall } from '../../../test/homeTestTree';
import { newInterpreter, nodeFetch, serviceApi, serviceUrl } from '../../../test/serviceHarness';
import { testFacilities } from '../../../test/testFacilities';
import { debugLog } from '../../platform/debugLog';
import type { Facilities } from '../../platform/facilities';
import { IncomingCallHost, incomingCallDisplay } from '../../platform/incomingCall';
import { fullScreenIntentPermission } from '../../platform/incomingCall/fullScreenIntent';
import { overlayPermission } from '../../platform/incomingCall/overlayPermission';
import { createPushMessaging } from '../../platform/push';
import { ApiClient, type FetchFunction } from '../../store/ApiClient';
import { AuthActions } from '../../store/AuthActions';
import { createLoadingOverlay } from '../../store/LoadingOverlay';
import { createAppStore } from '../../store/store';
import { fullScreenCallAlert } from '../../resources/labels';
import {
  handleLaunchExtras,
  messageListener,
  OVERLAY_ALERT,
  runStartup,
} from './callAnswerHandling';

// Jest moves jest.mock calls above the imports, and its factories may refer only to outside names
// that begin with `mock`, so the helpers' names must keep that prefix. The real push adapter and
// display then load these doubles in place of the native modules.
jest.mock('@react-native-firebase/messaging', () => mockMessagingModule());
jest.mock('react-native-full-screen-notification-incoming-call', () => mockIncomingCallModule());

/**
 * Gives queued promise callbacks a turn, enough to see whether a request was sent, since it is
 * noted before it goes out. Waiting for the service's own state is the job of `eventually`.
 */
const drain = () => new Promise((resolve) => setImmediate(resolve));

type Sent = { path: string; body: unknown };

// The app as it runs on the phone: the real adapters in place of the doubles, the real store, and
// ApiClient talking to the local service (the requests it sends are noted on the way).
function phoneApp() {
  const doubles = testFacilities();
  // The real adapters come after the spread so that they replace the doubles of the same name.
  // What is not listed, such as the log and the key-value store, remains a double.
  const facilities: Facilities = {
    ...doubles,
    pushMessaging: createPushMessaging({ store: doubles.keyValueStore, pushUrl: '' }),
    incomingCallDisplay,
    overlayPermission,
    fullScreenIntentPermission,
  };
  const sent: Sent[] = [];
  const fetch: FetchFunction = (url, init) => {
    // A request without a text body is noted with an undefined body instead of failing in
    // JSON.parse.
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Keeps the part after '/interpreter/', so a URL ending in
    // '/api/v1/interpreter/update-archive-id' is noted as 'update-archive-id'. A URL without that
    // part is noted whole. The note is made before the request goes out, so a failed request is
    // listed too.
    sent.push({ path: String(url).split('/interpreter/')[1] ?? String(url), body });
    return nodeFetch(url, init);
  };
  const api = new ApiClient({
    baseURL: `${serviceUrl()}/api/v1/interpreter/`,
    keyValueStore: facilities.keyValueStore,
    performance: facilities.performance,
    overlay: createLoadingOverlay(),
    toast: facilities.toast,
    appRestart: facilities.appRestart,
    debugLog: facilities.debugLog,
    fetch,
  });
  const store = createAppStore({ api, facilities });
  const deps = { facilities, dispatch: store.dispatch };
  // Compares the whole path and filters afresh at each call. The list is never emptied, so counts
  // cover everything since the app was made, sign-in included.
  const sentTo = (path: string) => sent.filter((request) => request.path === path);
  return { logLines: doubles.logLines, facilities, store, deps, sentTo };
}

async function signedInApp() {
  const app = phoneApp();
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const interpreters = await serviceApi<{ id: number; email: string }[]>('interpreters');
  // The fallback of -1 keeps the type a plain number when the email is not in the list.
  const interpreterId = interpreters.find((entry) => entry.email === record.email)?.id ?? -1;
  return { ...app, interpreterId, requestCall: () => requestCall(interpreterId) };
}

/**
 * Numbers and text both end up as a text id, the form the parser accepts; 42 gives monitoring_id
 * '42' and messageId 'm-42'.
 */
const callPush = (id: number | string) => ({
  messageId: `m-${id}`,
  data: {
    type: 'call',
    monitoring_id: String(id),
    name: 'Amina Client',
    image: 'https://example.com/amina.png',
  },
});

const callState = async (id: number) => (await serviceApi<{ state: string }>(`calls/${id}`)).state;

/**
 * Checks first and waits afterwards, so a condition that already holds returns at once. It makes
 * up to 100 checks with 20 ms after each failed one, about 2 seconds of waiting, then throws so
 * that the test fails with a clear message. An error thrown by the check itself is not retried.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the condition never held');
}

let alert: jest.SpyInstance;
beforeEach(() => {
  // The native doubles are shared by all tests in this module, so calls, handlers and tokens of an
  // earlier test have to be cleared, whereas phoneApp makes new facilities every time.
  messagingNative.reset();
  incomingCallNative.reset();
  installCallPermissions();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // API level 34 is Android 14, the first on which full-screen intents need the user's permission,
  // so the second start-up question applies.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  // Runtime permission requests are answered with 'granted' at once, as no dialog can appear in a
  // test.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
});
afterEach(() => {
  // Also undoes spies that a single test adds, such as the one on the platform's debug log.
  jest.restoreAllMocks();
  uninstallCallPermissions();
});

describe('a call push on Android', () => {
  it('rings from the start-up handler before any Login screen, with the call and 30 s', async () => {
    const { deps } = phoneApp();
    // Not awaited on purpose: the handler is set before runStartup reaches its first await, so it
    // must be there as soon as the call returns.
    void runStartup(deps);
    // Set before the root view, so a killed app's headless start finds it.
    expect(messagingNative.backgroundHandler).not.toBeNull();

    await messagingNative.deliverBackground(callPush(42));

    // The caller's name becomes the notification title and the info text its body. The timeout is
    // in milliseconds, so 30000 is the 30 s of the test's name.
    expect(incomingCallNative.displayed).toEqual([
      {
        uuid: '42',
        avatar: 'https://example.com/amina.png',
        timeout: 30000,
        options: expect.objectContaining({
          notificationTitle: 'Amina Client',
          notificationBody: 'Incomming Call',
        }),
      },
    ]);
  });

  it('after a killed start, an answer opens the app and the Login step requests the call', async () => {
    const app = await signedInApp();
    const id = await app.requestCall();
    // Killed: the platform runs the start-up steps without a screen.
    void runStartup(app.deps);
    await messagingNative.deliverBackground(callPush(id));

    // No IncomingCallHost is mounted at this point, and the answer arrives with isHeadless true.
    // The background case below mounts it first and gets false.
    incomingCallNative.answer(String(id));
    expect(app.logLines).toContainEqual(['answerCallKS', { uuid: String(id), isHeadless: true }]);
    expect(incomingCallNative.backToAppCount).toBe(1);
    // The start-up handler never calls the backend itself.
    await drain();
    // Coming forward is all the start-up answer does. A request sent here would be followed by a
    // second one from the launch extras.
    expect(app.sentTo('update-archive-id')).toEqual([]);

    // The screen starts; its Login screen picks the call up from the launch extras.
    const screen = render(createElement(IncomingCallHost));
    messageListener(app.deps);
    // Finds the answered call's id in the launch extras and sends the one request for it.
    await handleLaunchExtras(app.deps);
    // The dispatch is not awaited by the handler, so the service is polled until it has dealt with
    // the request.
    await eventually(async () => (await callState(id)) === 'taken');
    expect(app.sentTo('update-archive-id')).toEqual([
      { path: 'update-archive-id', body: { monitoring_id: String(id) } },
    ]);
    // The extras are used up by that launch.
    await handleLaunchExtras(app.deps);
    await drain();
    expect(app.sentTo('update-archive-id')).toHaveLength(1);
    screen.unmount();
  });

  it('in the background after the Login screen, an answer brings the app forward and requests the call', async () => {
    const app = await signedInApp();
    const screen = render(createElement(IncomingCallHost));
    void runStartup(app.deps);
    // Replaces the background handler that runStartup set, so the answer below is logged as
    // answerCallBG and not as answerCallKS.
    messageListener(app.deps);
    const id = await app.requestCall();

    await messagingNative.deliverBackground(callPush(id));
    expect(incomingCallNative.displayed.map((shown) => shown.uuid)).toEqual([String(id)]);
    incomingCallNative.answer(String(id));

    // With the screen mounted the answer is not headless, so the app is brought forward and the
    // call requested in the same event, without launch extras.
    expect(app.logLines).toContainEqual(['answerCallBG', { uuid: String(id), isHeadless: false }]);
    expect(incomingCallNative.backToAppCount).toBe(1);
    await eventually(async () => (await callState(id)) === 'taken');
    expect(app.sentTo('update-archive-id')).toEqual([
      { path: 'update-archive-id', body: { monitoring_id: String(id) } },
    ]);
    screen.unmount();
  });

  it('in the foreground, the same display rings; declining it requests nothing', async () => {
    const app = await signedInApp();
    const screen = render(createElement(IncomingCallHost));
    messageListener(app.deps);
    const id = await app.requestCall();

    messagingNative.deliverForeground(callPush(id));
    incomingCallNative.decline(String(id));
    // The decline has already removed both of the call's listeners, so this answer finds nobody to
    // act on it.
    incomingCallNative.answer(String(id));
    await drain();

    expect(incomingCallNative.displayed).toHaveLength(1);
    expect(app.sentTo('update-archive-id')).toEqual([]);
    // Declining sends nothing to the service, where the call therefore goes on ringing.
    expect(await callState(id)).toBe('ringing');
    screen.unmount();
  });

  it.each([
    ['no data part', { messageId: 'm1', notification: { title: 'Hello' } }],
    ['another type', { data: { type: 'chat', monitoring_id: '5' } }],
    ['an empty id', { data: { type: 'call', monitoring_id: '' } }],
    ['a value that is not a record', 'call 5'],
    ['nothing at all', null],
  ])('logs and drops a push with %s, in every state', async (_case, push) => {
    // The adapters write to the platform's log, the handlers to the facilities' one.
    const adapterLines: unknown[][] = [];
    // Collects the adapter's lines, which do not go to the facilities' log, so that both kinds of
    // refusal can be counted together.
    jest.spyOn(debugLog, 'log').mockImplementation((...parts) => void adapterLines.push(parts));
    const { deps, logLines } = phoneApp();
    void runStartup(deps);
    // The start-up handler gets the push first, then the background handler of messageListener,
    // then the foreground listener. None may reject or throw, whatever the push looks like.
    await expect(messagingNative.deliverBackground(push)).resolves.toBeUndefined();
    messageListener(deps);
    await expect(messagingNative.deliverBackground(push)).resolves.toBeUndefined();
    expect(() => messagingNative.deliverForeground(push)).not.toThrow();

    expect(incomingCallNative.displayed).toEqual([]);
    // A value that is not a record is refused by the push adapter, and a record that is no call by
    // handleMessage, each with its own line. Either way a push counts once per delivery, so three
    // deliveries give 3.
    const refusals = [...logLines, ...adapterLines].filter(
      ([line]) => line === 'Not a call message:' || line === 'Push message refused: not a record',
    );
    expect(refusals).toHaveLength(3);
  });
});

describe('the device token on Android', () => {
  it('is registered at sign-in, registered again when it changes, and no longer after sign-out', async () => {
    const app = await signedInApp();
    // The registration is not necessarily sent by the time the sign-in settles, so it gets one
    // more turn.
    await drain();
    expect(app.sentTo('update-device-token')).toEqual([
      {
        path: 'update-device-token',
        body: { device_token: 'fcm-token-1', device_type: 'android' },
      },
    ]);

    messagingNative.refreshToken('fcm-token-2');
    // The log line is written once the new token has been registered, which makes it the signal to
    // wait for. The objects are compared as JSON text because they are not the same instance.
    await eventually(async () =>
      app.logLines.some(
        ([line, logged]) =>
          line === 'Device Token Updated!' &&
          JSON.stringify(logged) === JSON.stringify({ device_token: 'fcm-token-2' }),
      ),
    );
    expect(app.sentTo('update-device-token')[1]).toEqual({
      path: 'update-device-token',
      body: { device_token: 'fcm-token-2', device_type: 'android' },
    });
    // The new token took the old one's place.
    const interpreters = await serviceApi<{ id: number; devices: number }[]>('interpreters');
    // Two registrations but one device: the service replaced the first token instead of adding the
    // second.
    expect(interpreters.find((entry) => entry.id === app.interpreterId)?.devices).toBe(1);

    await app.store.dispatch(AuthActions.SignOut());
    messagingNative.refreshToken('fcm-token-3');
    await drain();
    // Still the two from before the sign-out; 'fcm-token-3' caused no third request.
    expect(app.sentTo('update-device-token')).toHaveLength(2);
  });

  it('sends a sign-in registration without a token when notifications are refused', async () => {
    // Has to be set before signing in, because the registration is made then. The sign-in still
    // registers the device, but its body has no device_token.
    messagingNative.status = 0;
    const app = await signedInApp();
    await drain();
    expect(app.sentTo('update-device-token').map((request) => request.body)).toEqual([
      { device_type: 'android' },
    ]);
  });
});

describe('the start-up permission alerts on Android', () => {
  // Takes the first button from the third argument of the given alert. It gives undefined when
  // that alert was not shown, so a press through `?.` then does nothing and the checks after it
  // fail.
  const buttonOf = (call: number) =>
    (alert.mock.calls[call]?.[2] as { onPress: () => void }[] | undefined)?.[0];

  it('asks for the overlay, then for full-screen calls, one alert at a time', async () => {
    // Replaces the permissions installed before each test with ones where both are still to be
    // asked for.
    const native = installCallPermissions({ canDraw: false, canFullScreen: false });
    const { deps } = phoneApp();
    void runStartup(deps);
    await drain();

    // Only one alert although both permissions are missing, because the second question is not put
    // until the first alert's button is pressed.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[0]).toBe(OVERLAY_ALERT.title);
    // Opens the overlay settings and then moves on to the full-screen query. That query is
    // asynchronous, so the second alert shows only after the drain.
    buttonOf(0)?.onPress();
    await drain();
    expect(native.opened).toEqual(['overlay']);
    expect(alert).toHaveBeenCalledWith(
      'Allow Full Screen Calls',
      'Tolmira needs full screen permission to show incoming calls',
      [{ text: 'OK', onPress: expect.any(Function) }],
      { cancelable: false },
    );
    buttonOf(1)?.onPress();
    expect(native.opened).toEqual(['overlay', 'full screen intent']);
    expect(fullScreenCallAlert.button).toBe('OK');
  });

  it.each([
    ['both granted', true, true, []],
    ['only full-screen calls missing', true, false, [fullScreenCallAlert.title]],
  ])('with %s, shows only what is missing', async (_case, canDraw, canFullScreen, titles) => {
    // A permission already given passes straight on to the next question, so with only
    // canFullScreen false the first and only alert is the full-screen one.
    installCallPermissions({ canDraw, canFullScreen });
    void runStartup(phoneApp().deps);
    await drain();
    expect(alert.mock.calls.map((call) => call[0])).toEqual(titles);
  });

  it('shows nothing and still sets the handler when the permissions module is missing', async () => {
    uninstallCallPermissions();
    const { deps } = phoneApp();
    void runStartup(deps);
    await drain();
    expect(alert).not.toHaveBeenCalled();
    // The permission questions run beside the rest of the start-up and are not awaited, so their
    // outcome cannot keep the push handler from being set.
    expect(messagingNative.backgroundHandler).not.toBeNull();
  });
});
