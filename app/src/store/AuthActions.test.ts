/*
 * Drives the sign-in, session, call and feedback operations through a real store and checks the
 * state, toasts, storage and requests they leave behind. Most of the work runs against the local
 * service, where signedIn registers a fresh interpreter so that tests do not meet each other's
 * records. serviceApi reaches the same service from the side: it places and rates calls as the
 * client would and reads back what was recorded. The session tests instead start from records
 * planted in a memory store and need no sign-in.
 */
import { harness, newInterpreter, serviceApi, type Harness } from '../../test/serviceHarness';
import { memoryStore, pushDouble, testFacilities, uniqueToken } from '../../test/testFacilities';
import { initialAuth } from './Auth';
import { AuthActions, TOKEN_DETAIL_KEY } from './AuthActions';
import { USER_DETAIL_KEY } from './keptUser';

type ServiceInterpreter = { id: number; email: string; online: boolean; devices: number };
type ServiceCall = { monitoring_id: number; state: string };

/**
 * Returns a snapshot: `devices` and `online` hold as of this call, so a test that changes them
 * must ask again. An unknown address throws, which makes a failed sign-up show here and not as an
 * undefined id later on.
 */
async function interpreterByEmail(email: string): Promise<ServiceInterpreter> {
  const all = await serviceApi<ServiceInterpreter[]>('interpreters');
  const found = all.find((entry) => entry.email === email);
  if (!found) throw new Error(`no interpreter ${email}`);
  return found;
}

// Registers a fresh interpreter and signs in through the operations themselves.
async function signedIn(app: Harness = harness()) {
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  // Asked for after the sign-in, so that `devices` already counts the push token registered during
  // it; the push tests rely on this.
  const interpreter = await interpreterByEmail(record.email);
  return { app, record, interpreter };
}

const auth = (app: Harness) => app.store.getState().Auth;
const toastTexts = (app: Harness) => app.facilities.toasts.map((toast) => toast.text);
/**
 * Lists requests in the order sent, by the last part of the metric's URL:
 * ".../interpreter/get-profile" gives "get-profile". The client makes no metric for a PUT, so a
 * PUT would not appear here.
 */
const requested = (app: Harness) =>
  app.facilities.metrics.map((metric) => metric.url.split('/').pop());

describe('account road against the local service', () => {
  it('signs up, signs in, reads the profile and signs out', async () => {
    const app = harness();
    const record = newInterpreter('Amina Khan');

    await app.store.dispatch(AuthActions.SignUp(record));
    expect(auth(app).signUp).toBe(true);
    expect(app.facilities.toasts[0]?.length).toBe('long');

    await app.store.dispatch(
      AuthActions.SignIn({ email: record.email, password: record.password }),
    );
    // Held by reference, as the same map is read again after the sign-out to see that the keys are
    // gone.
    const stored = app.facilities.keyValueStore.values;
    // JSON.parse would throw on undefined; with 'null' a missing record parses to null and fails
    // the comparison below with a readable message.
    const user = JSON.parse(stored.get(USER_DETAIL_KEY) ?? 'null');
    const token = JSON.parse(stored.get(TOKEN_DETAIL_KEY) ?? 'null');
    expect(user).toEqual(auth(app).userDetails);
    // The token is kept twice, inside the user record and under its own key. The client reads only
    // the latter when it builds its headers, so both must agree.
    expect(token).toEqual(user.token_detail);
    expect(token.token_type).toBe('Bearer');
    expect(auth(app)).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(user.id).toBeTruthy();
    expect(user.interpreter_id).toBeTruthy();
    // The push token reached the backend with the sign-in's own token.
    expect((await interpreterByEmail(record.email)).devices).toBe(1);
    expect(app.facilities.logLines).toContainEqual([
      'Device Token Updated!',
      { device_token: expect.stringMatching(/^push-token-/) },
    ]);

    await app.store.dispatch(AuthActions.GetProfile());
    expect(auth(app).profile).toMatchObject({
      name: 'Amina Khan',
      online_status: expect.anything(),
    });

    await app.store.dispatch(AuthActions.SignOut());
    expect(auth(app)).toMatchObject({ isAuthenticated: false, logout: true, userDetails: {} });
    // Removals are started, not waited for; let them land.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stored.has(USER_DETAIL_KEY)).toBe(false);
    expect(stored.has(TOKEN_DETAIL_KEY)).toBe(false);
    // The exact list also shows that no further GET or POST was sent along the way.
    expect(requested(app)).toEqual([
      'sign-up',
      'login',
      'update-device-token',
      'get-profile',
      'logout',
    ]);
  });

  it.each([
    ['a refused form', { email: '', password: '' }, true],
    ['wrong credentials', { email: 'nobody@example.com', password: 'wrong-password' }, false],
  ])(
    'shows the sign-in refusal for %s in the right order',
    async (_case, credentials, toastFirst) => {
      const app = harness();
      const loadingAtToast: boolean[] = [];
      // Keeps the original function and puts a wrapper in its place that notes isLoading at the
      // moment of the toast, then passes the call on so that toastTexts still sees it. This must
      // be done before the dispatch.
      const { error } = app.facilities.toast;
      app.facilities.toast.error = (text, length) => {
        loadingAtToast.push(app.store.getState().Auth.isLoading);
        error(text, length);
      };

      await app.store.dispatch(AuthActions.SignIn(credentials));

      const [text] = toastTexts(app);
      if (toastFirst) {
        // The field errors as one compact line of JSON.
        expect(text).toMatch(/^\{"email":\[.*\],"password":\[.*\]\}$/);
        // Rejects blanks around the JSON punctuation: {"email":["..."]} passes, while {"email":
        // ["..."]} fails. Blanks inside a message are allowed.
        expect(text).not.toMatch(/\s"|":\s|,\s"/);
      } else {
        // Wrong credentials carry a plain message, so no field errors in JSON may show up.
        expect(text).not.toContain('{');
      }
      // The toast comes before SignInFail (still loading) only for a refused form.
      expect(loadingAtToast).toEqual([toastFirst]);
      expect(auth(app)).toMatchObject({
        isAuthenticated: false,
        userDetails: {},
        isLoading: false,
      });
      expect(app.facilities.keyValueStore.values.size).toBe(0);
    },
  );

  // The columns are the platform flags, whether the permission is granted, the token the double
  // hands out and the number of devices the service should count afterwards.
  it.each([
    ['android with a token', { isAndroid: true }, true, uniqueToken(), 1],
    ['android without permission', { isAndroid: true }, false, uniqueToken(), 0],
    ['web', { isAndroid: false, isWeb: true }, true, uniqueToken('web'), 1],
  ])('registers the push token on %s', async (_case, platform, granted, token, devices) => {
    const push = pushDouble(granted, token);
    const app = harness(testFacilities({ platform, push }));
    const { interpreter } = await signedIn(app);

    // The registration is sent even without a token.
    expect(requested(app)).toContain('update-device-token');
    expect(interpreter.devices).toBe(devices);
    // A denied permission is asked for once more, and that is all.
    expect(push.requests).toBe(granted ? 1 : 2);
  });

  it.each([
    ['a token', uniqueToken('voip'), 1],
    ['no token', null, 0],
  ])(
    'on iOS registers the PushKit token only when there is one (%s)',
    async (_c, token, devices) => {
      const pushKit = { requestPermissions: jest.fn(), getToken: async () => token };
      const app = harness(testFacilities({ platform: { isAndroid: false, isIOS: true }, pushKit }));
      const { interpreter } = await signedIn(app);

      expect(pushKit.requestPermissions).toHaveBeenCalledTimes(1);
      expect(interpreter.devices).toBe(devices);
      // Unlike on Android, a missing token here means no request at all, so the list of requests
      // is checked as well as the device count.
      expect(requested(app).includes('update-device-token')).toBe(token !== null);
    },
  );

  it('recovers a forgotten password with the e-mailed code', async () => {
    const { app, record } = await signedIn();
    await app.store.dispatch(AuthActions.SignOut());

    await app.store.dispatch(AuthActions.ForgotPassword({ email: record.email }));
    expect(auth(app).forgotPwd).toBe(true);
    // The code travels only by mail, so the test reads it from the service's outbox. The address
    // is encoded because it becomes part of a query string.
    const [mail] = await serviceApi<{ code: string }[]>(
      `outbox?to=${encodeURIComponent(record.email)}`,
    );
    expect(mail?.code).toMatch(/^\d{4}$/);

    const reset = {
      email: record.email,
      verification_code: mail?.code ?? '',
      password: 'newsecret',
      password_confirmation: 'newsecret',
    };
    // The wrong code has to go first: once a reset succeeds resetPwd is true, and the flag could
    // no longer show a refusal. It also proves that one failed try does not use up the right code.
    await app.store.dispatch(AuthActions.ResetPassword({ ...reset, verification_code: 'x' }));
    expect(auth(app).resetPwd).toBe(false);
    await app.store.dispatch(AuthActions.ResetPassword(reset));
    expect(auth(app).resetPwd).toBe(true);

    // The flag only tells what the reply said; signing in with the new password shows that the
    // service really changed it.
    await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: 'newsecret' }));
    expect(auth(app).isAuthenticated).toBe(true);
  });

  it('turns the interpreter over and then reloads the profile', async () => {
    const { app, record } = await signedIn();
    await app.store.dispatch(AuthActions.GetProfile());
    // Read before the switch, because the operation reloads the profile and the old value is then
    // gone from the state.
    const before = auth(app).profile.online_status;

    await app.store.dispatch(AuthActions.OnlineStatus());

    // Only the last two count, as signing up, signing in and the first profile read come before
    // them.
    expect(requested(app).slice(-2)).toEqual(['online-status', 'get-profile']);
    expect(auth(app).profile.online_status).not.toBe(before);
    expect(auth(app).onlineStatus).not.toEqual({});
    // The profile holds the status as a number and the service as a boolean, so 1 is mapped to
    // true before the two are compared.
    expect((await interpreterByEmail(record.email)).online).toBe(
      auth(app).profile.online_status === 1,
    );
    expect(app.facilities.toasts.at(-1)?.text).toBeTruthy();
  });
});

describe('CheckUserSession', () => {
  const user = { id: 5, name: 'Amina', token_detail: { token_type: 'Bearer', access_token: 't' } };

  it.each([
    ['a stored user record', JSON.stringify(user), true],
    ['nothing stored', null, false],
    ['a JSON value that is not a record', '[1,2]', false],
    ['a JSON number', '42', false],
  ])('restores the sign-in from %s', async (_case, stored, signedInAfter) => {
    const store = memoryStore(stored === null ? {} : { [USER_DETAIL_KEY]: stored });
    const app = harness(testFacilities({ store }));
    // Counts store notifications, since an equal end state could hide an extra dispatch: one is
    // expected whether or not a user is found.
    let notices = 0;
    app.store.subscribe(() => (notices += 1));

    await app.store.dispatch(AuthActions.CheckUserSession());
    await new Promise((resolve) => setImmediate(resolve));

    expect(notices).toBe(1);
    expect(auth(app).isAuthenticated).toBe(signedInAfter);
    expect(auth(app).userDetails).toEqual(signedInAfter ? user : {});
    // The store starts with the user record at most, so a token found here was written by the
    // operation from the user's token_detail. Without a usable user the key stays absent.
    expect(store.values.get(TOKEN_DETAIL_KEY)).toBe(
      signedInAfter ? JSON.stringify(user.token_detail) : undefined,
    );
    // No request at all.
    expect(app.facilities.metrics).toEqual([]);
  });

  it('leaves the state untouched when the stored text is not JSON', async () => {
    const app = harness(testFacilities({ store: memoryStore({ [USER_DETAIL_KEY]: '{oops' }) }));
    await app.store.dispatch(AuthActions.CheckUserSession());
    // Checks identity, not equality: a new object with the same values would mean that an action
    // had been handled after all.
    expect(app.store.getState().Auth).toBe(initialAuth);
  });
});

describe('session expiry and lost replies', () => {
  it('restarts signed out when a GET is answered 401, after the operation has its body', async () => {
    // Both records are planted so that both removals can be observed.
    const store = memoryStore({
      [USER_DETAIL_KEY]: JSON.stringify({ id: 1 }),
      [TOKEN_DETAIL_KEY]: JSON.stringify({ token_type: 'Bearer', access_token: 'expired' }),
    });
    const app = harness(testFacilities({ store }));

    await app.store.dispatch(AuthActions.GetProfile());
    // The client does not wait for the expiry, so the dispatch may resolve before the removals and
    // the restart are done.
    await new Promise((resolve) => setImmediate(resolve));

    expect(toastTexts(app)).toEqual(['Session Expired']);
    // The order is fixed, because the client awaits the token's removal before it starts the
    // user's; the restart follows only after both.
    expect(store.operations.filter((op) => op.startsWith('remove'))).toEqual([
      `remove ${TOKEN_DETAIL_KEY}`,
      `remove ${USER_DETAIL_KEY}`,
    ]);
    expect(app.facilities.restarts.count).toBe(1);
    expect(auth(app)).toMatchObject({ profile: {}, isLoading: false });
  });

  it('ends an operation silently when no reply comes', async () => {
    // Nothing is expected to answer at this address, so fetch rejects and the client throws
    // NoReplyError, which the operation must swallow.
    const app = harness(testFacilities(), 'http://127.0.0.1:9/api/v1/interpreter/');
    await app.store.dispatch(AuthActions.SignIn({ email: 'a@b.co', password: 'secret12' }));
    expect(toastTexts(app)).toEqual([]);
    // Only the call action landed.
    expect(auth(app)).toMatchObject({ isLoading: true, isAuthenticated: false });
    // The client hides the overlay in its own error path, so it is down even though isLoading
    // stays true.
    expect(app.overlay.isShown()).toBe(false);
  });
});

describe('call and feedback road against the local service', () => {
  // Plays the client who rings an interpreter. The service returns monitoring_id as a number while
  // the operations are given text, hence the String() around it in the tests.
  async function ringing(interpreterId: number, isChat = 1): Promise<ServiceCall> {
    return serviceApi<ServiceCall>('calls', {
      interpreter_id: interpreterId,
      client_name: 'Client One',
      client_image: '',
      is_chat: isChat,
    });
  }

  it('takes an offered call, reports it, rates it and lists it', async () => {
    const { app, interpreter } = await signedIn();
    const call = await ringing(interpreter.id);
    const callId = String(call.monitoring_id);

    await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callId }));
    // Kept in a variable because clearCall later empties this field in the state.
    const archive = auth(app).updateArchive;
    // Compared as text, so the check holds whether the reply carries the id as a number or as a
    // string.
    expect(String(archive.monitoring_id)).toBe(callId);
    expect(archive).toMatchObject({
      api_key: expect.any(String),
      session_id: expect.any(String),
      token: expect.any(String),
      is_chat: 1,
    });

    await app.store.dispatch(AuthActions.CallAccepted(callId));
    expect(auth(app)).toMatchObject({ monitoringId: callId, call_accepted: true });
    await app.store.dispatch(AuthActions.UpdateCallTime());
    await app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: '00:01:05' }),
    );
    await app.store.dispatch(AuthActions.clearCall());
    await app.store.dispatch(AuthActions.ReviewCall());
    expect(auth(app)).toMatchObject({ updateArchive: {}, call_accepted: false, reviewModal: true });

    await app.store.dispatch(AuthActions.ReviewClear());
    // The rating takes its id from the state, so this step works only because monitoringId
    // outlives both clearCall and ReviewClear.
    await app.store.dispatch(
      AuthActions.AddRating({
        rating: 4,
        reviews: 'Clear line',
        monitoring_id: auth(app).monitoringId,
      }),
    );
    expect(auth(app)).toMatchObject({ reviewModal: false, rattingAdded: true, updateArchive: {} });

    const reported = await serviceApi<Record<string, unknown>>(`calls/${callId}`);
    // One UpdateCallTime was dispatched and one minute is on record, while the duration of 65
    // seconds is stored as the text that was sent.
    expect(reported).toMatchObject({
      state: 'ended',
      minutes_reported: 1,
      call_duration: '00:01:05',
      rating: 4,
      reviews: 'Clear line',
    });

    // The client's rating is 5 and the interpreter's own was 4, so the two directions can be told
    // apart: only the 5 may turn up in `ratting` below.
    await serviceApi(`calls/${callId}/rating`, { rating: 5, reviews: 'Very helpful' });
    await app.store.dispatch(AuthActions.GetCallLogs(false));
    await app.store.dispatch(AuthActions.GetRating());
    expect(auth(app).call_logs).toEqual([
      expect.objectContaining({
        monitoring_id: Number(callId),
        customer: expect.objectContaining({ name: 'Client One' }),
        duration: '00:01:05',
      }),
    ]);
    expect(auth(app).ratting).toEqual([
      expect.objectContaining({ rating: 5, reviews: 'Very helpful' }),
    ]);

    // Listed again unchanged, the ratings keep the rows already held rather than a second copy.
    const { ratting: ratings } = auth(app);
    await app.store.dispatch(AuthActions.GetRating());
    expect(auth(app).ratting).toBe(ratings);
  });

  it('reloads the home figures quietly once a call is reported and again once it is rated', async () => {
    const { app, interpreter } = await signedIn();
    await app.store.dispatch(AuthActions.GetProfile());
    expect(auth(app).profile).toMatchObject({ total_calls: 0, total_minutes: 0, total_reviews: 0 });
    const callId = String((await ringing(interpreter.id)).monitoring_id);
    await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callId }));
    await app.store.dispatch(AuthActions.CallAccepted(callId));
    await app.store.dispatch(AuthActions.UpdateCallTime());

    // Marks where the sign-in's and the call's earlier requests end, so that the slice below holds
    // only what the status report set off.
    const before = requested(app).length;
    await app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: '00:01:05' }),
    );
    // The report goes first, since figures fetched before it would still leave out the call.
    expect(requested(app).slice(before)).toEqual([
      'update-monitoring-session-status',
      'get-profile',
      'get-call-logs',
    ]);
    expect(auth(app).profile).toMatchObject({ total_calls: 1, total_minutes: 1, total_reviews: 0 });
    expect(auth(app).call_logs).toHaveLength(1);
    expect(app.overlay.isShown()).toBe(false);

    // Has to come before AddRating, whose profile reload is what brings this rating into the
    // state. total_rating then reads 5, the client's figure, and not the 4 given by the
    // interpreter.
    await serviceApi(`calls/${callId}/rating`, { rating: 5, reviews: 'Thanks' });
    await app.store.dispatch(
      AuthActions.AddRating({ rating: 4, reviews: '', monitoring_id: callId }),
    );
    expect(auth(app).profile).toMatchObject({ total_calls: 1, total_reviews: 1, total_rating: 5 });
  });

  // A null in the last column means the refusal stays silent; the state must end without a call in
  // both cases.
  it.each([
    ['a call offered to someone else', 'other', 'something went wrong'],
    ['a call already taken', 'taken', null],
  ])('refuses %s and opens no call', async (_case, kind, toastText) => {
    const { app, interpreter } = await signedIn();
    // A second interpreter with a harness of its own but on the same service, so the call rung for
    // one is refused to the other.
    const other = await signedIn();
    const call = await ringing(kind === 'other' ? other.interpreter.id : interpreter.id);
    if (kind === 'taken') {
      // Takes the call once with the same app, which fills updateArchive. The refused second try
      // must therefore empty it again and not merely leave it alone.
      await app.store.dispatch(
        AuthActions.UpdateArchiveId({ monitoring_id: String(call.monitoring_id) }),
      );
    }
    // Signing up and signing in may already have shown toasts, so only those from here on are
    // compared.
    const toastsBefore = app.facilities.toasts.length;

    await app.store.dispatch(
      AuthActions.UpdateArchiveId({ monitoring_id: String(call.monitoring_id) }),
    );

    expect(auth(app).updateArchive).toEqual({});
    expect(toastTexts(app).slice(toastsBefore)).toEqual(toastText === null ? [] : [toastText]);
  });

  it('loads the call logs without the overlay for the home screen and with it for the page', async () => {
    const { app } = await signedIn();
    // Earlier operations may have shown the overlay too, so the counter is compared with this
    // value and not with zero.
    const before = app.overlay.shows;
    await app.store.dispatch(AuthActions.GetCallLogs(false));
    expect(app.overlay.shows).toBe(before);
    await app.store.dispatch(AuthActions.GetCallLogs(true));
    expect(app.overlay.shows).toBe(before + 1);
    // A freshly registered interpreter has no calls, so the list is empty after both loads.
    expect(auth(app).call_logs).toEqual([]);
  });

  it('files a complaint, and shows the bare message for a refused one', async () => {
    const { app, interpreter } = await signedIn();

    await app.store.dispatch(AuthActions.CreateComplain({ contact_number: '', complaint: '' }));
    // A refused sign-in form shows its field errors, but here the toast keeps to the message
    // itself.
    expect(toastTexts(app).at(-1)).toBe('Validation Errors');
    expect(auth(app).complain).toBe(false);

    // The time makes the text differ from run to run, so an older complaint kept by the service
    // cannot satisfy the check below.
    const complaint = `Line dropped ${Date.now()}`;
    await app.store.dispatch(
      AuthActions.CreateComplain({ contact_number: '03001234567', complaint }),
    );
    expect(auth(app).complain).toBe(true);
    await app.store.dispatch(AuthActions.clearComplain());
    expect(auth(app).complain).toBe(false);
    const filed = await serviceApi<{ interpreter_id: number; complaint: string }[]>('complaints');
    // The service may list other interpreters' complaints as well, so one matching entry is looked
    // for and not an exact list.
    expect(filed).toContainEqual(
      expect.objectContaining({ interpreter_id: interpreter.id, complaint }),
    );
  });
});
