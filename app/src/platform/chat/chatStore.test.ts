// The chat through the real firebase SDK against the local service's database and file store:
// the interpreter's side through the app's facility, the client's side as a second firebase app.
import '../../../test/nodeNetwork';

import {
  chatEndpointsSchema,
  clientChatUserId,
  type ChatPartiesRequest,
  type ChatRecord,
} from '@tolmira/protocol';
import { initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  push,
  ref,
  serverTimestamp,
} from 'firebase/database';

import { harness, newInterpreter, serviceApi, serviceUrl } from '../../../test/serviceHarness';
import { deleteFirebaseApps } from '../../../test/firebaseApps';
import { AuthActions } from '../../store/AuthActions';
import { createAnonymousAuth } from './anonymousAuth';
import { RESTART_GAP_MS } from './chatAdapterParts';
import { firebaseApp } from './firebaseApp';
import { createFirebaseChatStore } from './chatStore';
import { readChatSettings, readFirebaseSettings } from './firebaseSettings';
import { nextPushKey } from './pushKey';
import type { ChatDelivery, ChatStore } from './types';

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

setLogLevel('error');

/**
 * Kept across tests, because the emulators must be set before the app's auth and database are
 * first used.
 */
let clientApp: FirebaseApp | undefined;

afterAll(deleteFirebaseApps);

/**
 * Builds a call with both sides admitted to its chat. The interpreter goes through the app's own
 * store and `join`, the client through direct requests to the service. Each test gets a new call,
 * and so its own messages path, while the firebase apps and their signed-in users are shared by
 * the whole run.
 */
async function setUp() {
  const backend = `${serviceUrl()}/api/v1/interpreter/`;
  const firebase = readFirebaseSettings({}, backend);
  const endpoints = chatEndpointsSchema.parse(await serviceApi<unknown>('endpoints'));
  // The database address is asked of the service, so the tests do not depend on the fallback port
  // of `readChatSettings`.
  const chat = readChatSettings({ databaseUrl: endpoints.database }, backend, firebase.projectId);

  const app = harness();
  const interpreter = newInterpreter();
  await app.store.dispatch(AuthActions.SignUp(interpreter));
  await app.store.dispatch(
    AuthActions.SignIn({ email: interpreter.email, password: interpreter.password }),
  );
  const interpreters = await serviceApi<{ id: number; email: string }[]>('interpreters');
  const interpreterId = interpreters.find((entry) => entry.email === interpreter.email)?.id;
  if (interpreterId === undefined) throw new Error('The interpreter was not signed up.');
  const call = await serviceApi<{ monitoring_id: number }>('calls', {
    interpreter_id: interpreterId,
    client_name: 'Amina Client',
    client_image: '',
    is_chat: 1,
  });
  const callId = String(call.monitoring_id);
  // The interpreter takes the call, as the answer button does, and joins with its video token.
  await app.store.dispatch(AuthActions.UpdateArchiveId({ monitoring_id: callId }));
  const interpreterToken = app.store.getState().Auth.updateArchive.token;
  if (interpreterToken === undefined) throw new Error('The call was not taken.');

  // Has to come before `join`, which throws when the shared firebase app has no signed-in user.
  await createAnonymousAuth(firebase).signIn();
  const reports: string[] = [];
  // The undefined argument keeps the default fetch, which looks up the global one at the time of
  // each request.
  const store = createFirebaseChatStore(firebase, chat, undefined, {
    report: (channel, event) => void reports.push(`${channel} ${event}`),
  });
  await store.join(callId, interpreterToken);

  // A named app lives beside the unnamed one from `firebaseApp`, so two anonymous users can be
  // signed in at once.
  clientApp ??= initializeApp(
    { apiKey: firebase.projectId, projectId: firebase.projectId },
    'client-side',
  );
  const clientAuth = getAuth(clientApp);
  // A signed-in user means an earlier test has already pointed this app at the local service.
  if (!clientAuth.currentUser) {
    connectAuthEmulator(clientAuth, serviceUrl(), { disableWarnings: true });
    const { hostname, port } = new URL(endpoints.database);
    connectDatabaseEmulator(getDatabase(clientApp), hostname, Number(port));
  }
  // From the second test on this returns the user already held, so the same client is admitted
  // anew to each call.
  const { user } = await signInAnonymously(clientAuth);
  const client = await serviceApi<{ token: string }>(`calls/${callId}/client`);
  await serviceApi(`chat/${callId}/parties`, {
    id_token: await user.getIdToken(),
    token: client.token,
  } satisfies ChatPartiesRequest);
  const clientSend = (record: Omit<ChatRecord, 'timestamp'>) =>
    push(ref(getDatabase(clientApp), `messages/${callId}`), {
      ...record,
      timestamp: serverTimestamp(),
    });
  // Each side writes as its own id, as the chat's rules demand.
  return {
    store,
    firebase,
    callId,
    clientSend,
    reports,
    interpreterId,
    clientId: clientChatUserId(callId),
  };
}

// Collects deliveries until `until` holds for them.
function collect(
  store: ChatStore,
  callId: string,
  until: (deliveries: ChatDelivery[]) => boolean,
): { done: Promise<ChatDelivery[]>; stop: () => void } {
  const deliveries: ChatDelivery[] = [];
  // The promise's executor runs at once and replaces this placeholder before `listen` is called,
  // so a delivery made during `listen` itself can already finish the wait. Later calls of `finish`
  // change nothing, but the resolved array is the live one and grows until `stop`.
  let finish: (value: ChatDelivery[]) => void = () => undefined;
  const done = new Promise<ChatDelivery[]>((resolve) => (finish = resolve));
  const stop = store.listen(callId, (delivery) => {
    deliveries.push(delivery);
    if (until(deliveries)) finish(deliveries);
  });
  return { done, stop };
}

describe('chat store', () => {
  it("tells the connectivity state of its database's connection once the chat is in use", async () => {
    const { store, callId, reports, interpreterId } = await setUp();
    // Joining only makes web requests; the database is first connected by `listen` or `send`.
    expect(reports).toEqual([]);
    const { done, stop } = collect(store, callId, () => true);
    // Not awaited: the SDK shows a write to its own listeners before the server confirms it, so
    // `done` may resolve while the connection is still opening. That is why the report is polled
    // for below.
    void store.send(callId, nextPushKey(), {
      user_id: interpreterId,
      user_name: 'Nadia',
      text: 'Hello',
      type: 1,
    });
    await done;
    stop();
    const connected = Date.now();
    while (!reports.includes('chat opened') && Date.now() - connected < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(reports).toEqual(['chat opened']);
  });

  it('connects a database that lost its connection again when asked, and leaves a connected one be', async () => {
    const { store, firebase, callId, reports } = await setUp();
    // Gives up quietly after five seconds; the comparison of `reports` that follows is what fails.
    const reported = async (count: number) => {
      const deadline = Date.now() + 5000;
      while (reports.length < count && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const stop = store.listen(callId, () => undefined);
    await reported(1);
    // Past the gap, only the connected state can hold the restart back, so the next call tests
    // that rule and not the gap.
    await new Promise((resolve) => setTimeout(resolve, RESTART_GAP_MS));
    store.reconnectNow();
    // Time for an unwanted restart to show itself as a drop and a new opening.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reports).toEqual(['chat opened']);

    // Offline as the SDK is between two far-apart tries: it would not try again by itself.
    goOffline(getDatabase(firebaseApp(firebase)));
    await reported(2);
    await new Promise((resolve) => setTimeout(resolve, RESTART_GAP_MS));
    store.reconnectNow();
    await reported(3);
    stop();
    expect(reports).toEqual(['chat opened', 'chat dropped', 'chat opened']);
  });

  it('delivers the history in timestamp order, then new records, own ones with the server time', async () => {
    const { store, callId, clientSend, interpreterId, clientId } = await setUp();
    // Each push is awaited before the next, so the server's times follow the sending order; equal
    // times would be ordered by key.
    await clientSend({ user_id: clientId, user_name: 'Amina Client', text: 'Hello', type: 1 });
    await clientSend({
      user_id: clientId,
      user_name: 'Amina Client',
      text: 'Are you there?',
      type: '1',
    });

    const deliveries: ChatDelivery[] = [];
    const arrived = (count: number) =>
      new Promise<void>((resolve) => {
        const check = setInterval(() => {
          if (deliveries.length >= count) {
            clearInterval(check);
            resolve();
          }
        }, 10);
      });
    const stop = store.listen(callId, (delivery) => deliveries.push(delivery));
    // The history is let in first, so the interpreter's record can only come third.
    await arrived(2);
    const key = nextPushKey();
    await store.send(callId, key, {
      user_id: interpreterId,
      user_name: 'Nadia',
      text: 'Yes',
      type: 1,
    });
    // What the database holds, as the other side reads it.
    const stored = await new Promise<ChatRecord>((resolve) => {
      // The client's app did not write this record, so it reads the server's time and not an
      // estimate. A first snapshot without a value is passed over.
      const off = onValue(ref(getDatabase(clientApp), `messages/${callId}/${key}`), (snapshot) => {
        if (snapshot.exists()) {
          off();
          resolve(snapshot.val() as ChatRecord);
        }
      });
    });
    const own = () => deliveries.filter((delivery) => delivery.key === key);
    const deadline = Date.now() + 3000;
    // Waits for the correction from estimated to server time, which may come after `send` has
    // resolved.
    while (own().at(-1)?.record.timestamp !== stored.timestamp && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    stop();

    expect(deliveries.slice(0, 3).map((delivery) => delivery.record.text)).toEqual([
      'Hello',
      'Are you there?',
      'Yes',
    ]);
    // Added with the client's estimate, then changed to the server's time unless the two agree
    // to the millisecond, as they may on one machine.
    const kinds = own().map((delivery) => delivery.kind);
    expect([['added'], ['added', 'changed']]).toContainEqual(kinds);
    expect(own().at(-1)?.record).toMatchObject({
      user_id: interpreterId,
      user_name: 'Nadia',
      type: 1,
      timestamp: stored.timestamp,
    });
    // A `changed` delivery repeats its record's key: four deliveries, two from the client and two
    // for the own record, still make three keys.
    expect(new Set(deliveries.map((delivery) => delivery.key)).size).toBe(3);
  });

  it('uploads a picture and sends its address, which the client side can fetch', async () => {
    const { store, callId, interpreterId } = await setUp();

    // A text picture is uploaded as a data URL, whose own media type becomes the stored content
    // type checked at the end.
    const url = await store.uploadPicture(`chat-${callId}.png`, PNG_DATA_URL);
    await store.send(callId, nextPushKey(), {
      user_id: interpreterId,
      user_name: 'Nadia',
      text: url,
      type: 2,
    });
    // The record was sent before this listener started, so it arrives as history.
    const listening = collect(store, callId, (seen) => seen.length >= 1);
    const [delivery] = await listening.done;
    listening.stop();

    expect(delivery?.record).toMatchObject({ type: 2, text: url });
    // Fetched with no token or header: the address alone has to be enough for the other side.
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/png');
  });

  it('delivers nothing more once stopped', async () => {
    const { store, callId, clientSend, clientId } = await setUp();
    const seen: string[] = [];
    const stop = store.listen(callId, (delivery) => seen.push(delivery.record.text));
    // Stopped before the client writes, so a delivery to `seen` could only come from a listener
    // left attached.
    stop();
    await clientSend({ user_id: clientId, user_name: 'Amina Client', text: 'Late', type: 1 });
    // A second listener that does see the record shows it has reached this client.
    const later = collect(store, callId, (deliveries) => deliveries.length >= 1);
    await later.done;
    later.stop();

    expect(seen).toEqual([]);
  });
});
