/*
 * Drives the request outbox through the app's own store actions, against the test service and a
 * network that can be cut or left hanging. Most cases take a call first, make its report or rating
 * fail or plant kept text in the store, then let the outbox drain. They compare three things: the
 * requests the network saw, the text left in the key-value store, and the call as the service
 * holds it. A second run on a copy of the first one's stored values stands for the next start of
 * the app.
 */
import {
  harness,
  newInterpreter,
  serviceApi,
  testNetwork,
  type Harness,
  type TestNetwork,
} from '../../test/serviceHarness';
import { memoryStore, testFacilities, type MemoryStore } from '../../test/testFacilities';
import { AuthActions, TOKEN_DETAIL_KEY } from './AuthActions';
import { USER_DETAIL_KEY } from './keptUser';
import { REQUEST_OUTBOX_KEY } from './requestOutbox';

type ServiceCall = {
  monitoring_id: number;
  state: string;
  status: number | null;
  call_duration: string | null;
  rating: number | null;
  reviews: string | null;
};

const REPORT = 'update-monitoring-session-status';
const RATING = 'add-reviews';

type Run = { app: Harness; network: TestNetwork; store: MemoryStore };

/**
 * Each run gets a network of its own, so its list of sent requests starts empty even when the
 * store is carried over from an earlier run.
 */
function run(store: MemoryStore = memoryStore()): Run {
  const network = testNetwork();
  const app = harness(testFacilities({ store }), undefined, network.fetch);
  return { app, network, store };
}

// A signed-in interpreter with a call taken and connected.
async function takenCall({ app }: Run) {
  const record = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(record));
  await app.store.dispatch(AuthActions.SignIn({ email: record.email, password: record.password }));
  const interpreters = await serviceApi<{ id: number; email: string }[]>('interpreters');
  const interpreter = interpreters.find((entry) => entry.email === record.email);
  // Stops here with a clear message; otherwise the call would be placed without an interpreter and
  // fail somewhere less obvious.
  if (!interpreter) throw new Error('the interpreter was not registered');
  const call = await serviceApi<ServiceCall>('calls', {
    interpreter_id: interpreter.id,
    client_name: 'Client One',
    client_image: '',
    is_chat: 0,
  });
  // The service gives a number, but the actions are handed text, so the kept bodies are expected
  // to hold the id as text. The outbox accepts either kind.
  const callId = String(call.monitoring_id);
  await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callId }));
  await app.store.dispatch(AuthActions.CallAccepted(callId));
  return callId;
}

/**
 * The outbox removes its key when the list becomes empty, so a missing key reads as an empty list.
 */
const kept = (store: MemoryStore): { path: string; body: unknown }[] =>
  JSON.parse(store.values.get(REQUEST_OUTBOX_KEY) ?? '[]');

const callView = (callId: string) => serviceApi<ServiceCall>(`calls/${callId}`);

/**
 * A drain started by a connectivity change hands its promise to nobody, so a test can only poll
 * for its effect. The condition is tried every 20 ms, and after 5 seconds the error names what was
 * awaited.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The report and the rating of a call ended while the network was cut.
async function endedInACut(current: Run, callDuration = '00:02:07') {
  const callId = await takenCall(current);
  // Cut only now, because signing in and taking the call need the service. A cut request fails
  // instead of waiting, so the dispatches below can be awaited.
  current.network.up = false;
  await current.app.store.dispatch(
    AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: callDuration }),
  );
  await current.app.store.dispatch(AuthActions.clearCall());
  await current.app.store.dispatch(
    AuthActions.AddRating({ rating: 4, reviews: 'Clear line', monitoring_id: callId }),
  );
  return callId;
}

describe('requests kept until the backend answers', () => {
  it('keeps what met no reply as sent, and sends it once, in order, when the service is back', async () => {
    const current = run();
    const { app, network, store } = current;
    const callId = await endedInACut(current);
    const toasts = app.facilities.toasts.length;

    // The rating's turn tried the report before it again, so the rating itself never went.
    expect(network.sent.filter((sent) => sent.startsWith('cut'))).toEqual([
      `cut ${REPORT}`,
      `cut ${REPORT}`,
    ]);
    // The ids are random, so only their kind is checked. The order matters: the list is sent from
    // the front, and the report has to reach the backend before the rating.
    expect(kept(store)).toEqual([
      {
        id: expect.any(String),
        path: REPORT,
        body: { monitoring_id: callId, status: 2, call_duration: '00:02:07' },
      },
      {
        id: expect.any(String),
        path: RATING,
        body: { rating: 4, reviews: 'Clear line', monitoring_id: callId },
      },
    ]);
    expect(store.values.get(REQUEST_OUTBOX_KEY)).not.toContain(
      JSON.parse(store.values.get(TOKEN_DETAIL_KEY) ?? '{}').access_token,
    );
    // The first try's no-reply is silent: the call action only.
    expect(app.store.getState().Auth).toMatchObject({ isLoading: true, rattingAdded: false });

    // The network must be up before the settle below, since reachable starts a drain at once. The
    // list is emptied so that it shows the retries alone.
    network.up = true;
    network.sent.length = 0;
    app.facilities.connectivity.settle('reachable');
    await until(() => !store.values.has(REQUEST_OUTBOX_KEY), 'the outbox is empty');

    expect(network.sent).toEqual([REPORT, RATING]);
    expect(await callView(callId)).toMatchObject({
      state: 'ended',
      status: 2,
      call_duration: '00:02:07',
      rating: 4,
      reviews: 'Clear line',
    });
    // Retries are silent: no toast, no state change; only the log says so.
    expect(app.facilities.toasts).toHaveLength(toasts);
    // The rating's own send had already resolved with undefined, so the later reply reaches the
    // log and not the state.
    expect(app.store.getState().Auth.rattingAdded).toBe(false);
    expect(app.facilities.logLines).toContainEqual([
      'Kept request delivered',
      REPORT,
      expect.anything(),
    ]);
    expect(app.facilities.logLines).toContainEqual([
      'Kept request delivered',
      RATING,
      expect.anything(),
    ]);

    // Reachable again later: nothing is sent a second time.
    app.facilities.connectivity.settle('unreachable');
    app.facilities.connectivity.settle('reachable');
    // This drain queues behind one started by the settle above, so once it resolves both have
    // finished and a second sending would show.
    await app.outbox.resume();
    expect(network.sent).toEqual([REPORT, RATING]);
  });

  it('keeps every entry in its place while the service stays out of reach', async () => {
    const current = run();
    const { app, network, store } = current;
    await endedInACut(current);
    const before = store.values.get(REQUEST_OUTBOX_KEY);
    network.sent.length = 0;

    app.facilities.connectivity.settle('reachable');
    // The settle and this call each start a drain, one after the other. Each tries the report once
    // and stops there, which makes two cut reports and no rating.
    await app.outbox.resume();

    // The report met no reply again, so the rating behind it was not tried.
    expect(network.sent).toEqual([`cut ${REPORT}`, `cut ${REPORT}`]);
    // The same text means the same ids in the same order: a failed retry neither moves an entry
    // nor stores it anew.
    expect(store.values.get(REQUEST_OUTBOX_KEY)).toBe(before);
    expect(app.facilities.logLines).toContainEqual(['Kept request still without a reply', REPORT]);
  });

  it('ends an entry the backend refuses, and goes on with the next', async () => {
    const current = run();
    const { app, network, store } = current;
    const callId = await takenCall(current);
    network.up = false;
    // A call nobody took: the backend refuses its report.
    await app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: 999999999, status: 2, call_duration: '' }),
    );
    await app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: '00:00:09' }),
    );
    // Connectivity is not told of the change, so the resume below is what sets the sending off.
    network.up = true;
    network.sent.length = 0;

    await app.outbox.resume();

    expect(network.sent).toEqual([REPORT, REPORT]);
    // A refusal is an answer too, so the first report is forgotten just like the delivered second
    // one. If it stayed, it would block the requests behind it.
    expect(store.values.has(REQUEST_OUTBOX_KEY)).toBe(false);
    expect(app.facilities.logLines).toContainEqual([
      'Kept request refused; dropped',
      REPORT,
      expect.objectContaining({ message: 'Validation Errors' }),
    ]);
    expect(await callView(callId)).toMatchObject({ status: 2, call_duration: '00:00:09' });
  });

  it('removes an entry once its first try is answered, and shows that try as before', async () => {
    const current = run();
    const { app, store } = current;
    const callId = await takenCall(current);
    await app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: '00:00:30' }),
    );
    await app.store.dispatch(
      AuthActions.AddRating({ rating: 5, reviews: '', monitoring_id: callId }),
    );
    // The outbox forgets an entry before it resolves with the reply, so the store can be checked
    // straight after the dispatch, without polling.
    expect(store.values.has(REQUEST_OUTBOX_KEY)).toBe(false);
    expect(app.facilities.toasts.map((toast) => toast.text)).toContain(
      'Review added successfully.',
    );
    expect(app.store.getState().Auth.rattingAdded).toBe(true);
  });

  it('sends what an earlier run kept at the next start, once the sign-in is restored', async () => {
    const first = run();
    const callId = await endedInACut(first, '00:00:42');
    // The next run starts on the same stored values, the network back.
    const next = run(memoryStore(Object.fromEntries(first.store.values)));
    // With the separate token entry gone, the restored sign-in cannot lean on it.
    next.store.values.delete(TOKEN_DETAIL_KEY);

    // Reachable before the sign-in is back: nothing may go without its token.
    next.app.facilities.connectivity.settle('reachable');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A new outbox starts as not signed in, so the drain set off by reachable ends without
    // sending. Nothing can be polled for when nothing should happen, hence the fixed wait before
    // this check.
    expect(next.network.sent).toEqual([]);

    await next.app.store.dispatch(AuthActions.CheckUserSession());
    await until(() => !next.store.values.has(REQUEST_OUTBOX_KEY), 'the outbox is empty');

    expect(next.network.sent).toEqual([REPORT, RATING]);
    expect(await callView(callId)).toMatchObject({ call_duration: '00:00:42', rating: 4 });
    expect(next.store.values.has(USER_DETAIL_KEY)).toBe(true);
  });

  it('stores a rating at once while the report before it still waits, so a closed page keeps both', async () => {
    const first = run();
    const callId = await takenCall(first);
    // Unlike a cut, a hanging request never settles, so the two dispatches below are not awaited:
    // the test would wait for ever.
    first.network.hangs = true;
    void first.app.store.dispatch(
      AuthActions.updateCallStatus({ monitoring_id: callId, status: 2, call_duration: '00:01:11' }),
    );
    void first.app.store.dispatch(
      AuthActions.AddRating({ rating: 2, reviews: 'Kept', monitoring_id: callId }),
    );
    // Storing has a line of its own, so the rating is written while its sending step still waits
    // behind the hung report.
    await until(() => kept(first.store).length === 2, 'both are stored');
    // One try only: the report has not settled, so the rating's turn, which would try it again,
    // has not begun.
    expect(first.network.sent.filter((sent) => sent.startsWith('hung'))).toEqual([
      `hung ${REPORT}`,
    ]);

    // The page is gone with the report unanswered; the next one sends both.
    const next = run(memoryStore(Object.fromEntries(first.store.values)));
    await next.app.store.dispatch(AuthActions.CheckUserSession());
    await until(() => !next.store.values.has(REQUEST_OUTBOX_KEY), 'the outbox is empty');
    expect(next.network.sent).toEqual([REPORT, RATING]);
    expect(await callView(callId)).toMatchObject({ call_duration: '00:01:11', rating: 2 });
  });

  it('goes out no more after a sign-out, until the next sign-in', async () => {
    const current = run();
    const { app, network } = current;
    await takenCall(current);
    await app.store.dispatch(AuthActions.SignOut());
    network.sent.length = 0;
    // Planted straight in the store after the sign-out. The entry has a valid path and body, so
    // only the pause keeps it from going out.
    current.store.values.set(
      REQUEST_OUTBOX_KEY,
      JSON.stringify([
        { id: 'a', path: RATING, body: { rating: 3, reviews: '', monitoring_id: 1 } },
      ]),
    );
    app.facilities.connectivity.settle('unreachable');
    app.facilities.connectivity.settle('reachable');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(network.sent).toEqual([]);
  });

  it('leaves what is kept alone while the store cannot be read, and still sends the new one', async () => {
    const current = run();
    const { app, store } = current;
    const callId = await takenCall(current);
    const earlier = JSON.stringify([
      { id: 'earlier', path: RATING, body: { rating: 5, reviews: 'Kept', monitoring_id: 0 } },
    ]);
    store.values.set(REQUEST_OUTBOX_KEY, earlier);
    // Only the outbox key fails; other keys still go to the real reader.
    const getItem = store.getItem;
    store.getItem = async (key) => {
      if (key === REQUEST_OUTBOX_KEY) throw new Error('storage is locked');
      return getItem(key);
    };

    // The failed read makes the outbox skip its write, so the new rating is not stored. The
    // earlier entry is not seen either, and the rating goes out directly. Forgetting it afterwards
    // meets the same failed read and again writes nothing.
    await app.store.dispatch(
      AuthActions.AddRating({ rating: 3, reviews: 'New', monitoring_id: callId }),
    );

    expect(store.values.get(REQUEST_OUTBOX_KEY)).toBe(earlier);
    expect(await callView(callId)).toMatchObject({ rating: 3 });
  });

  // Passes the outbox's own checks, so it is sent, but the backend refuses it. That ends the
  // entry, and the store is empty in every case of the table.
  const valid = { id: 'ok', path: RATING, body: { rating: 2, reviews: 'ok', monitoring_id: 0 } };
  // Each row gives the case's name, the stored text and how many of its entries can still be read.
  // The wrong body fails because a report needs status 2 and a call_duration in text.
  it.each([
    ['text that is not JSON', '[{"id":', 0],
    ['JSON that is not a list', '{"id":"x"}', 0],
    [
      'an entry for another request',
      JSON.stringify([{ id: 'x', path: 'logout', body: {} }, valid]),
      1,
    ],
    ['an entry without an id', JSON.stringify([{ path: RATING, body: valid.body }, valid]), 1],
    [
      'a body of the wrong shape',
      JSON.stringify([{ id: 'x', path: REPORT, body: { monitoring_id: 1, status: 3 } }, valid]),
      1,
    ],
    ['an entry that is not a record', JSON.stringify(['oops', valid]), 1],
  ])('drops and logs %s, never failing', async (_case, stored, readable) => {
    const current = run();
    const { app, network, store } = current;
    await takenCall(current);
    store.values.set(REQUEST_OUTBOX_KEY, stored);
    network.sent.length = 0;

    // A failure while reading or dropping the entries would reject here.
    await expect(app.outbox.resume()).resolves.toBeUndefined();

    // The readable entry went (and was refused: call 0 is nobody's); the rest never went.
    expect(network.sent).toEqual(readable ? [RATING] : []);
    expect(store.values.has(REQUEST_OUTBOX_KEY)).toBe(false);
    // The first wording is logged when the text as a whole is no list, the second for a single bad
    // entry. toContainEqual is needed because toContain would compare the matcher itself by
    // identity.
    expect(app.facilities.logLines.map((line) => line[0])).toContainEqual(
      expect.stringMatching(/^(The kept requests|A kept request) cannot be read; dropped$/),
    );
  });
});
