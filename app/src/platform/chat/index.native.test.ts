// The phones' chat over the native firebase modules, mocked at their module boundary.
import { chatPartiesPath, type ChatRecord } from '@tolmira/protocol';

import type * as AuthMock from '../../../test/native/firebaseAuth';
import { nativeAuth } from '../../../test/native/firebaseAuth';
import type * as DatabaseMock from '../../../test/native/firebaseDatabase';
import { nativeDatabase } from '../../../test/native/firebaseDatabase';
import type * as StorageMock from '../../../test/native/firebaseStorage';
import { nativeStorage } from '../../../test/native/firebaseStorage';
import type { debugLog } from '../debugLog';
import { createAnonymousAuth, createFirebaseChatStore } from '.';
import { RESTART_GAP_MS } from './chatAdapterParts';
import { readChatSettings, readFirebaseSettings } from './firebaseSettings';
import { nextPushKey } from './pushKey';
import type { ChatDelivery } from './types';

// Jest lifts jest.mock above the imports, so the factory may not use an imported binding and takes
// its double through requireActual. That hands back the same module instance the import of
// nativeAuth reads, which is why a test sees what the adapter did to it. The database and storage
// mocks below work alike.
jest.mock('@react-native-firebase/auth', () =>
  jest.requireActual<typeof AuthMock>('../../../test/native/firebaseAuth').authModule(),
);
jest.mock('@react-native-firebase/database', () =>
  jest.requireActual<typeof DatabaseMock>('../../../test/native/firebaseDatabase').databaseModule(),
);
jest.mock('@react-native-firebase/storage', () =>
  jest.requireActual<typeof StorageMock>('../../../test/native/firebaseStorage').storageModule(),
);

const LOCAL_BACKEND = 'http://127.0.0.1:4417/api/v1/interpreter/';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * With an empty environment and a local backend address the settings point at the local service:
 * sign-in and file store on port 4417, the database on 4001, as the expectations below spell out.
 */
const firebase = readFirebaseSettings({}, LOCAL_BACKEND);
const chat = readChatSettings({}, LOCAL_BACKEND, firebase.projectId);

type Posted = { url: string; body: unknown };

// The local service's admission, answering with the given status.
function admission(status = 204) {
  // The array is handed out by reference, so a test reads from it whatever was posted after
  // admission() returned.
  const posted: Posted[] = [];
  const fetchDouble: typeof fetch = async (input, init) => {
    posted.push({ url: String(input), body: JSON.parse(String(init?.body)) });
    // A Response with status 204 may not have a body, so null is passed for each status.
    return new Response(null, { status });
  };
  return { posted, fetchDouble };
}

const record = (text: string, timestamp: number): ChatRecord => ({
  user_id: 501,
  user_name: 'Amina Client',
  text,
  type: 1,
  timestamp,
});

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting it lets
 * a chain such as goOffline().then(goOnline) finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The adapter keeps its loaded modules and its auth handle in module variables that outlive a
// test, so the doubles are emptied in place rather than replaced.
beforeEach(() => {
  nativeAuth.reset();
  nativeDatabase.reset();
  nativeStorage.reset();
});

describe('the phones’ chat sign-in and admission', () => {
  it('signs in, then asks the local service to admit that user with the call’s video token', async () => {
    const { posted, fetchDouble } = admission();
    const uid = await createAnonymousAuth(firebase).signIn();

    // The store is given no user: it finds the one signed in above through the auth handle that
    // both factories share in the adapter's module.
    await createFirebaseChatStore(firebase, chat, fetchDouble).join('77', 'video-token');

    // The adapter calls connectAuthEmulator once, when it first needs auth, and the sign-in in
    // this first test is that moment.
    expect(nativeAuth.emulator).toBe('http://127.0.0.1:4417');
    expect(posted).toEqual([
      {
        url: `http://127.0.0.1:4417${chatPartiesPath('77')}`,
        body: { id_token: nativeAuth.idTokenOf(uid), token: 'video-token' },
      },
    ]);
  });

  it('drops a refused identity and joins as the new one', async () => {
    const { posted, fetchDouble } = admission();
    const auth = createAnonymousAuth(firebase);
    const before = await auth.signIn();

    // renew signs out before it signs in, because an anonymous sign-in hands back the present user
    // while there is one; without the sign-out both ids would be equal.
    const after = await auth.renew();
    await createFirebaseChatStore(firebase, chat, fetchDouble).join('77', 'video-token');

    expect(after).not.toBe(before);
    expect(posted).toEqual([
      expect.objectContaining({
        body: { id_token: nativeAuth.idTokenOf(after), token: 'video-token' },
      }),
    ]);
  });

  it('fails the join when the service refuses it or nobody signed in', async () => {
    const refused = admission(403);
    await createAnonymousAuth(firebase).signIn();
    await expect(
      createFirebaseChatStore(firebase, chat, refused.fetchDouble).join('77', 'wrong'),
    ).rejects.toThrow('403');

    // This takes the signed-in user away while the adapter keeps its auth handle, so join finds no
    // currentUser.
    nativeAuth.reset();
    const unsigned = admission();
    await expect(
      createFirebaseChatStore(firebase, chat, unsigned.fetchDouble).join('77', 'video-token'),
    ).rejects.toThrow('sign-in');
    // join throws before it reads an id token or calls fetch, so the service hears nothing.
    expect(unsigned.posted).toEqual([]);
  });

  it('leaves the admission to the hosted database’s rules', async () => {
    const hosted = readChatSettings({}, 'https://api.tolmira.example/api/v1/', 'tolmira-prod');
    const { posted, fetchDouble } = admission();
    await createAnonymousAuth(firebase).signIn();

    await createFirebaseChatStore(firebase, hosted, fetchDouble).join('77', 'video-token');

    // With a null admissionUrl join returns before it even looks for the user, so the fetch double
    // stays untouched.
    expect(posted).toEqual([]);
  });
});

describe('the phones’ chat messages', () => {
  it('delivers the history in timestamp order, skipping what is no record, then each new one', async () => {
    // The seed is out of order on purpose: timestamps 2000, none, 1000, 3000 must come out as
    // 1000, 2000, 3000. The entry without type and timestamp yields no delivery, so it takes no
    // place in the list.
    nativeDatabase.seed('messages/77', [
      record('second', 2000),
      { user_id: 501, text: 'no type, no time' },
      record('first', 1000),
      record('third', 3000),
    ]);
    const store = createFirebaseChatStore(firebase, chat);
    const seen: ChatDelivery[] = [];

    const stop = store.listen('77', (delivery) => seen.push(delivery));
    await store.send('77', nextPushKey(), {
      user_id: 42,
      user_name: 'Nadia',
      text: 'Yes',
      type: 1,
    });
    // The second send still writes to the database, but both child listeners are gone by then, so
    // "unheard" must not turn up in seen.
    stop();
    await store.send('77', nextPushKey(), {
      user_id: 42,
      user_name: 'Nadia',
      text: 'unheard',
      type: 1,
    });

    expect(nativeDatabase.emulator).toEqual(['127.0.0.1', 4001]);
    expect(seen.map((delivery) => delivery.record.text)).toEqual([
      'first',
      'second',
      'third',
      'Yes',
    ]);
    // The server's clock stands in the record, not the placeholder that was sent.
    expect(seen[3]).toMatchObject({
      kind: 'added',
      record: { user_id: 42, user_name: 'Nadia', type: 1, timestamp: nativeDatabase.now },
    });
    // listen registers one listener for added and one for changed children; zero shows that stop
    // removed both.
    expect(nativeDatabase.listenerCount('messages/77')).toBe(0);
  });
});

describe('the phones’ chat connection', () => {
  // The clock is a spy on the global Date.now, so it is put back even when an expectation fails
  // midway.
  afterEach(() => jest.restoreAllMocks());

  it('goes offline and online again when asked while not connected, and never while connected', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const store = createFirebaseChatStore(firebase, chat, admission().fetchDouble);
    // No database exists yet, so this call does nothing; the expected calls below hold one offline
    // and online pair, not two.
    store.reconnectNow();
    // The database is made at first use.
    const stop = store.listen('77', () => undefined);
    // A try within the gap would be left alone, so the clock moves on by the whole gap from
    // 1,000,000, the time at which listen set up the connection.
    clock.mockReturnValue(1_000_000 + RESTART_GAP_MS);
    store.reconnectNow();
    // goOnline is called only once the promise of goOffline has resolved, so the pair is complete
    // after the queue has drained.
    await settle();
    expect(nativeDatabase.connectionCalls).toEqual(['offline', 'online']);

    // The adapter learns of this through its watch on .info/connected, which passes the state on
    // to the restarter.
    nativeDatabase.setConnected(true);
    // A minute is far beyond the gap, so only the connected state can be what holds the restart
    // back.
    clock.mockReturnValue(1_000_000 + 60_000);
    store.reconnectNow();
    await settle();
    expect(nativeDatabase.connectionCalls).toEqual(['offline', 'online']);
    stop();
  });
});

describe('the phones’ chat pictures', () => {
  it('uploads the data URL under the bare file name and answers with its download address', async () => {
    const store = createFirebaseChatStore(firebase, chat);

    const url = await store.uploadPicture('uuid-1-photo.png', PNG);

    // The data URL goes through unchanged, with the format named beside it, as the native module
    // does the decoding.
    expect(nativeStorage.uploads.get('uuid-1-photo.png')).toEqual({
      data: PNG,
      format: 'data_url',
    });
    expect(nativeStorage.bucket).toBe('gs://tolmira-local.appspot.com');
    expect(nativeStorage.emulator).toEqual(['127.0.0.1', 4417]);
    expect(url).toBe('https://files.test/gs://tolmira-local.appspot.com/uuid-1-photo.png');
  });

  it('fails without an address when the upload fails', async () => {
    // The upload is awaited before the download address is asked for, so its error is what the
    // caller gets.
    nativeStorage.failure = new Error('storage/unauthorized');

    await expect(
      createFirebaseChatStore(firebase, chat).uploadPicture('photo.png', PNG),
    ).rejects.toThrow('storage/unauthorized');
    expect(nativeStorage.uploads.size).toBe(0);
  });
});

describe('the phones’ chat without its native modules', () => {
  it('fails each step and says so once', async () => {
    // The adapter remembers the outcome of its first load, and earlier tests loaded it well.
    // Emptying the registry gives this test a new copy that has tried nothing yet.
    jest.resetModules();
    // Unlike jest.mock, doMock is not lifted, so it takes effect here, after the reset and before
    // the adapter is required. The throwing factory makes the adapter's require throw, as it does
    // when the native part is not linked.
    jest.doMock('@react-native-firebase/auth', () => {
      throw new Error('Native module RNFBAppModule not found.');
    });
    const lines: unknown[][] = [];
    // This must come from the emptied registry as well: the new adapter copy logs through this
    // instance, and a spy on another one would hear nothing.
    const freshLog = jest.requireActual<{ debugLog: typeof debugLog }>('../debugLog').debugLog;
    jest.spyOn(freshLog, 'log').mockImplementation((...parts) => void lines.push(parts));
    const fresh = jest.requireActual<{
      createAnonymousAuth: typeof createAnonymousAuth;
      createFirebaseChatStore: typeof createFirebaseChatStore;
    }>('.');

    await expect(fresh.createAnonymousAuth(firebase).signIn()).rejects.toThrow('not available');
    // listen is not async, so its error is thrown at the call and needs a wrapping function,
    // whereas signIn above rejects.
    expect(() =>
      fresh.createFirebaseChatStore(firebase, chat).listen('77', () => undefined),
    ).toThrow('not available');
    // Two uses failed but one line was logged, because the adapter stores the failed load and only
    // throws from then on. Just the first part of each line is compared; the error is the second.
    expect(lines.map(([line]) => line)).toEqual([
      'chat: the firebase modules are not linked in this build',
    ]);
  });
});
