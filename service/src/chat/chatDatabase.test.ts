// The chat's database through the real firebase client: a call's parties get in, others are
// refused, and the data survives a restart.
import { createHmac } from 'node:crypto';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { clientChatUserId } from '@tolmira/protocol';
import { WebSocket } from 'ws';
import { ID_TOKEN_SECONDS } from '../identity/anonymousAccounts';
import { IDENTITY_PATHS } from '../identity/identityRoutes';
import { randomToken } from '../secrets';
import { detailOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

/**
 * One signed-in user. The raw ID token is kept beside the app because `admit` posts it to the
 * service, which ties the side to the same uid the app's database connection signs in with.
 */
type Side = { app: FirebaseApp; uid: string; idToken: string };
/**
 * A call the interpreter has already taken. Its two video tokens decide which side `admit` grants;
 * the ID token only says who gets it.
 */
type TakenCall = {
  id: number;
  interpreterId: number;
  interpreterToken: string;
  clientToken: string;
};

// Known to the tests so that they can sign tokens the way the service does, and forge others.
const SECRET = randomToken();

let test: TestService;
let apps: FirebaseApp[] = [];
let sides = 0;

// Refused writes are the point of some tests; the SDK would warn about each.
setLogLevel('error');

beforeEach(async () => {
  test = await startTestService({ identityTokenSecret: SECRET });
});

afterEach(async () => {
  // Signed out first: deleting an unused database starts the user's token refresh timer.
  await Promise.all(apps.map((app) => signOut(getAuth(app)).then(() => deleteApp(app))));
  // Emptied so that the next teardown does not ask for the auth of apps that are already deleted.
  apps = [];
  await test.stop();
});

/**
 * Asked for at each use rather than kept, so a side made after `test.restart()` connects to
 * wherever the service says the database is by then.
 */
async function databaseUrl(): Promise<URL> {
  const reply = await test.serviceApi<{ database: string }>('GET', 'endpoints');
  return new URL(reply.body.database);
}

function newApp(): FirebaseApp {
  // Counts on across tests and is never reset, so names do not repeat. For a repeated name with
  // the same options, `initializeApp` returns the existing app, and two sides would then share one
  // sign-in.
  sides += 1;
  const app = initializeApp(
    { apiKey: 'tolmira-local-key', projectId: 'tolmira-local' },
    `side-${sides}`,
  );
  apps.push(app);
  return app;
}

/**
 * The auth and database emulators must both be connected before their first use, or the SDK would
 * turn to the public service. The database then takes its token from this app's own auth, so each
 * side's connection speaks for its own anonymous user.
 */
async function signedInSide(): Promise<Side> {
  const app = newApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, test.service.url, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const { hostname, port } = await databaseUrl();
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port));
  return { app, uid: user.uid, idToken: await user.getIdToken() };
}

// A database client that presents this token as it stands, whoever made it.
async function sideWithToken(idToken: string): Promise<FirebaseApp> {
  const app = newApp();
  const { hostname, port } = await databaseUrl();
  // A string given as `mockUserToken` is sent unchanged; an object would make the SDK build an
  // unsigned token of its own.
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port), { mockUserToken: idToken });
  return app;
}

/**
 * Signs up over plain HTTP without a Firebase app, which is enough for tests that only ask for
 * admission and never open the database.
 */
async function idTokenOfNewAccount(): Promise<string> {
  const reply = await test.request<{ idToken: string }>('POST', `${IDENTITY_PATHS.signUp}?key=k`, {
    headers: { 'Content-Type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });
  return reply.body.idToken;
}

/**
 * One header or payload segment of a JWT: JSON in base64url without padding.
 */
function part(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Reads the middle segment without checking the signature. The forgeries built from it carry the
 * same uid and expiry as the real token, so their refusal can rest only on the header or the
 * signature.
 */
function claimsOf(idToken: string): object {
  const payload: unknown = JSON.parse(
    Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString(),
  );
  if (typeof payload !== 'object' || payload === null) throw new Error('no claims');
  return payload;
}

// The claims of a real token under another header or signature.
const FORGERIES = {
  // The closing dot leaves an empty third segment, so the token still has the three parts of a
  // JWT.
  unsigned: (idToken: string) => `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsOf(idToken))}.`,
  'signed with another secret': (idToken: string) => {
    // A correctly computed HS256 signature over header and payload, but with a fresh random key,
    // so just the key is wrong.
    const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claimsOf(idToken))}`;
    return `${input}.${createHmac('sha256', randomToken()).update(input).digest('base64url')}`;
  },
  'signed with the secret under another algorithm': (idToken: string) => {
    // The key is the service's own and the signature matches the HS512 header, so a check that
    // followed the algorithm named in the header would accept it. It must fail because of the
    // algorithm alone.
    const input = `${part({ alg: 'HS512', typ: 'JWT' })}.${part(claimsOf(idToken))}`;
    return `${input}.${createHmac('sha512', SECRET).update(input).digest('base64url')}`;
  },
} as const;

// The answers to an auth request with this token and to a write after it, on the database's own
// wire protocol: the SDK closes and retries a connection whose token is refused, so it never
// reports the refusal to the caller.
async function presentAndWrite(idToken: string, call: TakenCall): Promise<string[]> {
  const { host } = await databaseUrl();
  const socket = new WebSocket(`ws://${host}/.ws?v=5&ns=tolmira-chat`);
  const answers = new Map<number, string>();
  // Replies carry the number of the request they answer, so each pending `ask` is found by its
  // number.
  const waiting = new Map<number, (status: string) => void>();
  socket.on('message', (data) => {
    const text = String(data);
    // Each message is announced by its frame count first.
    if (/^\d+$/.test(text)) return;
    const message = JSON.parse(text) as { t?: string; d?: { r?: number; b?: { s?: string } } };
    const id = message.d?.r;
    // Control messages have another `t`, and data the server sends unasked has no request number;
    // neither answers an `ask`.
    if (message.t !== 'd' || id === undefined) return;
    answers.set(id, String(message.d?.b?.s));
    waiting.get(id)?.(String(message.d?.b?.s));
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // The resolver is stored before the request goes out, so the reply cannot arrive with nobody
  // waiting for it.
  const ask = (id: number, action: string, body: object) =>
    new Promise<string>((resolve) => {
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } }));
    });
  try {
    // Array elements are evaluated in order, so the write is sent only after the auth request has
    // been answered. The result is the auth status followed by the write status, such as `['ok',
    // 'ok']`.
    return [
      await ask(1, 'auth', { cred: idToken }),
      await ask(2, 'p', {
        p: `/messages/${call.id}/wire`,
        d: { ...WIRE_RECORD, user_id: call.interpreterId },
      }),
    ];
  } finally {
    socket.close();
  }
}

/**
 * The expected pair for a bad token: the auth request is refused, and the write that follows on
 * the same connection is checked as coming from nobody.
 */
const REFUSED = ['invalid_token', 'permission_denied'];
/**
 * Complete except for `user_id`, which `presentAndWrite` adds, so a refusal comes from the
 * identity and not from the record's shape. The `.sv` object is how `serverTimestamp()` looks on
 * the wire.
 */
const WIRE_RECORD = {
  user_name: 'Nadia',
  text: 'Who am I?',
  type: 1,
  timestamp: { '.sv': 'timestamp' },
};

/**
 * Signs up an interpreter, rings them and takes the call. The interpreter's video token comes with
 * the reply to taking it; the client's is fetched from the service separately.
 */
async function takenCall(): Promise<TakenCall> {
  const account = await test.signUpAndLogin();
  const id = await test.requestCall(account.interpreterId);
  const taken = detailOf(
    await test.post('update-archive-id', { monitoring_id: id }, account.token),
  );
  const client = await test.serviceApi<{ token: string }>('GET', `calls/${id}/client`);
  expect(client.status).toBe(200);
  return {
    id,
    interpreterId: account.interpreterId,
    interpreterToken: String(taken.token),
    clientToken: client.body.token,
  };
}

/**
 * Returns the status instead of throwing on a refusal, so tests can compare 200 with 403. Where a
 * test ignores the result, a failed admission shows up later as a refused write.
 */
async function admit(monitoringId: number, side: Side, token: string): Promise<number> {
  const reply = await test.serviceApi('POST', `chat/${monitoringId}/parties`, {
    id_token: side.idToken,
    token,
  });
  return reply.status;
}

// Each side writes as its own user_id, as the chat's rules demand.
function send(
  app: FirebaseApp,
  call: TakenCall,
  text: string,
  as: 'interpreter' | 'client' = 'interpreter',
): Promise<unknown> {
  // `as` changes only the `user_id` in the record; who is writing is settled by the app's sign-in.
  // The two have to agree for the write to pass.
  const userId = as === 'client' ? clientChatUserId(call.id) : call.interpreterId;
  const record = {
    user_id: userId,
    user_name: 'Nadia',
    text,
    type: 1,
    timestamp: serverTimestamp(),
  };
  // The promise settles when the server has answered, so awaiting `send` means the record was
  // accepted, and a refusal rejects with the permission error.
  return push(ref(getDatabase(app), `messages/${call.id}`), record).then(() => 'sent');
}

// The texts of the first `count` children, ordered by timestamp, as the listener delivers them.
function firstTexts(app: FirebaseApp, path: string, count: number): Promise<unknown[]> {
  // Stays pending if fewer than `count` children ever arrive, so a missing record shows as a test
  // timeout. A refused listen rejects through the cancel callback.
  return new Promise((resolve, reject) => {
    const texts: unknown[] = [];
    // A client already holding the path delivers its children synchronously, before onChildAdded
    // has returned the stop function.
    const listening: { stop?: () => void } = {};
    let done = false;
    listening.stop = onChildAdded(
      query(ref(getDatabase(app), path), orderByChild('timestamp')),
      (snapshot) => {
        if (done) return;
        texts.push((snapshot.val() as { text?: unknown }).text);
        if (texts.length === count) {
          done = true;
          // During a synchronous delivery `stop` is not set yet and this call does nothing. With
          // `count` 2 and both children already held, `done` becomes true here and the check after
          // `onChildAdded` stops the listener instead.
          listening.stop?.();
          resolve(texts);
        }
      },
      reject,
    );
    if (done) listening.stop();
  });
}

describe('chat database', () => {
  it('lets both parties of a call write and read its records in timestamp order', async () => {
    const call = await takenCall();
    const interpreter = await signedInSide();
    const client = await signedInSide();
    expect(await admit(call.id, interpreter, call.interpreterToken)).toBe(200);
    expect(await admit(call.id, client, call.clientToken)).toBe(200);
    const path = `messages/${call.id}`;

    // Awaited before the client writes, which puts the two server timestamps in a known order;
    // records with equal timestamps would be sorted by key.
    await send(interpreter.app, call, 'Hello');
    await send(client.app, call, 'Hi there', 'client');

    expect(await firstTexts(client.app, path, 2)).toEqual(['Hello', 'Hi there']);
    expect(await firstTexts(interpreter.app, path, 2)).toEqual(['Hello', 'Hi there']);
  });

  it('keeps the records and the parties across a restart', async () => {
    const call = await takenCall();
    const before = await signedInSide();
    await admit(call.id, before, call.interpreterToken);
    await send(before.app, call, 'Still here');

    await test.restart();
    const after = await signedInSide();
    // Takes the client's side on purpose, leaving the interpreter's side exactly as it was stored
    // before the restart.
    expect(await admit(call.id, after, call.clientToken)).toBe(200);

    expect(await firstTexts(after.app, `messages/${call.id}`, 1)).toEqual(['Still here']);
    // The interpreter admitted before the restart still holds its side.
    const interpreterAgain = await sideWithToken(before.idToken);
    expect(await firstTexts(interpreterAgain, `messages/${call.id}`, 1)).toEqual(['Still here']);
  });

  it('refuses a third side and anyone never admitted', async () => {
    const [call, otherCall] = [await takenCall(), await takenCall()];
    const [interpreter, client, stranger] = [
      await signedInSide(),
      await signedInSide(),
      await signedInSide(),
    ];
    await admit(call.id, interpreter, call.interpreterToken);
    await admit(call.id, client, call.clientToken);

    // The stranger's video token is genuine but belongs to another call, so the 403 comes from the
    // mismatch with this call.
    expect(await admit(call.id, stranger, otherCall.clientToken)).toBe(403);
    await expect(send(stranger.app, call, 'Let me in')).rejects.toThrow(/permission/i);
    await expect(firstTexts(stranger.app, `messages/${call.id}`, 1)).rejects.toThrow(/permission/i);
  });

  it('gives a side to the identity that presents its token anew, and shuts the old one out', async () => {
    const call = await takenCall();
    const [firstRun, secondRun, client] = [
      await signedInSide(),
      await signedInSide(),
      await signedInSide(),
    ];
    await admit(call.id, firstRun, call.interpreterToken);
    await admit(call.id, client, call.clientToken);

    // The same video token with a different uid: the side stays the interpreter's, and its holder
    // is replaced.
    expect(await admit(call.id, secondRun, call.interpreterToken)).toBe(200);

    await expect(send(secondRun.app, call, 'Back again')).resolves.toBe('sent');
    await expect(send(client.app, call, 'Welcome back', 'client')).resolves.toBe('sent');
    // The first run's connection and ID token are still good; it is refused because its uid no
    // longer holds the side.
    await expect(send(firstRun.app, call, 'Old run')).rejects.toThrow(/permission/i);
  });

  // Each row gives a title, how to turn the real ID token into the one presented, how many seconds
  // to move the clock, and the expected answers to the auth request and the write.
  it.each([
    ['the ID token the service issued', (idToken: string) => idToken, 0, ['ok', 'ok']],
    ['the same claims unsigned', FORGERIES.unsigned, 0, REFUSED],
    [
      'the same claims signed with another secret',
      FORGERIES['signed with another secret'],
      0,
      REFUSED,
    ],
    [
      'the same claims signed with the secret under another algorithm',
      FORGERIES['signed with the secret under another algorithm'],
      0,
      REFUSED,
    ],
    ['the ID token once it has expired', (idToken: string) => idToken, ID_TOKEN_SECONDS, REFUSED],
  ])('answers an admitted uid presenting %s', async (_case, tokenFor, laterSeconds, answers) => {
    const call = await takenCall();
    const interpreter = await signedInSide();
    expect(await admit(call.id, interpreter, call.interpreterToken)).toBe(200);
    // The party writes first, so a later request that inherited the last writer's auth would pass.
    await send(interpreter.app, call, 'Hello');
    // Moves the service's clock, not the machine's, so the token lapses without waiting. Rows with
    // 0 leave it as it was.
    test.advance(laterSeconds);

    expect(await presentAndWrite(tokenFor(interpreter.idToken), call)).toEqual(answers);
  });

  it("stops an admitted party's writes once its ID token lapses", async () => {
    const call = await takenCall();
    const interpreter = await signedInSide();
    await admit(call.id, interpreter, call.interpreterToken);
    await expect(send(interpreter.app, call, 'In time')).resolves.toBe('sent');

    // The connection signed in while the token was valid, and a write on it has just passed. The
    // refusal that follows shows that the token is checked again at the write, not just when
    // connecting.
    test.advance(ID_TOKEN_SECONDS);

    await expect(send(interpreter.app, call, 'Too late')).rejects.toThrow(/permission/i);
  });

  // The columns are the state of the call, the identity, the video token and the expected status.
  // Two rows together fix an order of checks: without a video token a taken call gives 400 but a
  // ringing one 409, so the call's state is looked at before the missing token.
  it.each([
    ['an unknown call', 'unknown call', 'own', 'interpreter', 404],
    ['no identity', 'taken', 'none', 'interpreter', 401],
    ['a forged identity', 'taken', 'not.a.token', 'interpreter', 401],
    ['an unsigned identity', 'taken', 'unsigned', 'interpreter', 401],
    [
      'an identity signed with another secret',
      'taken',
      'signed with another secret',
      'interpreter',
      401,
    ],
    ['an expired identity', 'taken', 'expired', 'interpreter', 401],
    ['no video token', 'taken', 'own', 'none', 400],
    ['a video token of another call', 'taken', 'own', 'other call', 403],
    ['a call still ringing', 'ringing', 'own', 'none', 409],
    ['a call that has ended', 'ended', 'own', 'interpreter', 409],
  ] as const)('refuses admission for %s', async (_case, callKind, identity, video, status) => {
    const call = await takenCall();
    const otherCall = await takenCall();
    // The whole object is built for each row, so a ringing call is set up even where another is
    // picked. `ended` shares its id with `taken`; ending the call below is what sets them apart.
    const monitoringId = {
      'unknown call': 999999,
      taken: call.id,
      ringing: await test
        .signUpAndLogin()
        .then((account) => test.requestCall(account.interpreterId)),
      ended: call.id,
    }[callKind];
    // Ended after its tokens were handed out, so the interpreter's token is genuine and the 409
    // rests on the call's state.
    if (callKind === 'ended') await test.serviceApi('POST', `calls/${call.id}/end`);
    const own = await idTokenOfNewAccount();
    const idTokens = {
      own,
      none: '',
      'not.a.token': 'not.a.token',
      unsigned: FORGERIES.unsigned(own),
      'signed with another secret': FORGERIES['signed with another secret'](own),
      expired: own,
    };
    // The expired identity is the same token as `own`; moving the clock once it has been issued is
    // the whole difference.
    if (identity === 'expired') test.advance(ID_TOKEN_SECONDS);
    const tokens = {
      interpreter: call.interpreterToken,
      none: undefined,
      'other call': otherCall.interpreterToken,
    };

    const reply = await test.serviceApi<{ error?: unknown }>(
      'POST',
      `chat/${monitoringId}/parties`,
      {
        id_token: idTokens[identity],
        token: tokens[video],
      },
    );

    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('admits the interpreter and the client each by their own video token', async () => {
    const call = await takenCall();

    // The request does not name a side, so the `side` in each reply can only have been worked out
    // from the video token.
    const replies = [
      await test.serviceApi('POST', `chat/${call.id}/parties`, {
        id_token: await idTokenOfNewAccount(),
        token: call.interpreterToken,
      }),
      await test.serviceApi('POST', `chat/${call.id}/parties`, {
        id_token: await idTokenOfNewAccount(),
        token: call.clientToken,
      }),
    ];

    expect(replies.map(({ status, body }) => ({ status, body }))).toEqual([
      { status: 200, body: { monitoring_id: call.id, side: 'interpreter' } },
      { status: 200, body: { monitoring_id: call.id, side: 'client' } },
    ]);
  });
});

type Party = 'interpreter' | 'client';
// Both sides admitted, one record of each already written.
type Chat = {
  call: TakenCall;
  apps: Record<Party, FirebaseApp>;
  keys: Record<Party, string>;
  /**
   * The chat as read back after both writes, with the timestamps the server filled in. Attempts
   * resend records from it, and the final comparison is made against it.
   */
  stored: Record<string, Record<string, unknown>>;
};

/**
 * The interpreter writes under a numeric id and the client under the string made from the call's
 * id, so the two cannot coincide.
 */
function userIdOf(call: TakenCall, party: Party): number | string {
  return party === 'client' ? clientChatUserId(call.id) : call.interpreterId;
}

/**
 * Reads the current value once and detaches. An empty path yields null, which becomes an empty
 * object; a refused read rejects.
 */
function storedRecords(app: FirebaseApp, call: TakenCall): Promise<Chat['stored']> {
  return new Promise((resolve, reject) => {
    onValue(
      ref(getDatabase(app), `messages/${call.id}`),
      (snapshot) => resolve((snapshot.val() ?? {}) as Chat['stored']),
      reject,
      { onlyOnce: true },
    );
  });
}

async function chatOfTwo(): Promise<Chat> {
  const call = await takenCall();
  const [interpreter, client] = [await signedInSide(), await signedInSide()];
  await admit(call.id, interpreter, call.interpreterToken);
  await admit(call.id, client, call.clientToken);
  const apps = { interpreter: interpreter.app, client: client.app };
  // Writes through the party's own app and waits for the server's answer, so the returned key
  // names a record that was accepted.
  const pushed = async (party: Party) => {
    const record = {
      user_id: userIdOf(call, party),
      user_name: party,
      text: `From the ${party}`,
      type: 1,
      timestamp: serverTimestamp(),
    };
    return String((await push(ref(getDatabase(apps[party]), `messages/${call.id}`), record)).key);
  };
  const keys = { interpreter: await pushed('interpreter'), client: await pushed('client') };
  return { call, apps, keys, stored: await storedRecords(client.app, call) };
}

/**
 * `PromiseLike` because `push` returns a database reference that also has `then`, not a full
 * promise.
 */
type Attempt = (chat: Chat, as: Party) => PromiseLike<unknown>;

/**
 * `path` is empty for the whole chat, or a slash and a key for one record: for call 7,
 * `messages/7` or `messages/7/<key>`.
 */
const at = (chat: Chat, as: Party, path = '') =>
  ref(getDatabase(chat.apps[as]), `messages/${chat.call.id}${path}`);
const other = (as: Party): Party => (as === 'client' ? 'interpreter' : 'client');
/**
 * `extra` is spread last, so it can override a field (`type: 3`), add one (`admin: true`), or drop
 * one, since the database treats a null value as absent.
 */
const newRecord = (chat: Chat, userId: number | string, extra: object = {}) => ({
  user_id: userId,
  user_name: 'Someone',
  text: 'New',
  type: 1,
  timestamp: serverTimestamp(),
  ...extra,
});

/**
 * Together the rows say that a side may add records under its own id, but that a stored record
 * cannot be altered or deleted. Sending one's own record again unchanged is allowed, even with a
 * new server timestamp; sending the other side's is not. Replacing the whole chat is refused even
 * when the new value keeps both records. The attempts in the `flatMap` run once for each side, and
 * the record dated ahead is one hour (3,600,000 ms) in the future.
 */
const ATTEMPTS: [string, Party, Attempt, 'allowed' | 'refused'][] = [
  [
    'adds a record as itself',
    'interpreter',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, as))),
    'allowed',
  ],
  [
    'adds a record as itself',
    'client',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, as))),
    'allowed',
  ],
  [
    "adds a record under the other side's id",
    'client',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, other(as)))),
    'refused',
  ],
  [
    "adds a record under the other side's id",
    'interpreter',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, other(as)))),
    'refused',
  ],
  [
    'adds a record several at once in one update',
    'client',
    (c, as) =>
      update(at(c, as), {
        'new-a': newRecord(c, userIdOf(c.call, as)),
        'new-b': newRecord(c, userIdOf(c.call, as)),
      }),
    'allowed',
  ],
  ...(['client', 'interpreter'] as const).flatMap(
    (as): [string, Party, Attempt, 'allowed' | 'refused'][] => [
      [
        "rewrites the other side's record",
        as,
        (c) =>
          set(at(c, as, `/${c.keys[other(as)]}`), {
            ...c.stored[c.keys[other(as)]],
            text: 'Changed',
          }),
        'refused',
      ],
      [
        'rewrites its own record',
        as,
        (c) => set(at(c, as, `/${c.keys[as]}`), { ...c.stored[c.keys[as]], text: 'Changed' }),
        'refused',
      ],
      [
        'changes one field of its own record',
        as,
        (c) => update(at(c, as, `/${c.keys[as]}`), { text: 'Changed' }),
        'refused',
      ],
      [
        "deletes the other side's record",
        as,
        (c) => remove(at(c, as, `/${c.keys[other(as)]}`)),
        'refused',
      ],
      ['deletes its own record', as, (c) => remove(at(c, as, `/${c.keys[as]}`)), 'refused'],
      ['erases the whole chat', as, (c) => remove(at(c, as)), 'refused'],
      [
        'sets the whole chat to what it holds and one more',
        as,
        (c) => set(at(c, as), { ...c.stored, more: newRecord(c, userIdOf(c.call, as)) }),
        'refused',
      ],
      [
        'sends its own record again under its key, with the server time',
        as,
        (c) =>
          set(at(c, as, `/${c.keys[as]}`), {
            ...c.stored[c.keys[as]],
            timestamp: serverTimestamp(),
          }),
        'allowed',
      ],
      [
        'sends its own record again under its key as stored',
        as,
        (c) => set(at(c, as, `/${c.keys[as]}`), c.stored[c.keys[as]]),
        'allowed',
      ],
      [
        "sends the other side's record again under its key",
        as,
        (c) => set(at(c, as, `/${c.keys[other(as)]}`), c.stored[c.keys[other(as)]]),
        'refused',
      ],
    ],
  ),
  [
    'adds a record with a field of its own',
    'interpreter',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, as), { admin: true })),
    'refused',
  ],
  [
    'adds a record without a name',
    'interpreter',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, as), { user_name: null })),
    'refused',
  ],
  [
    'adds a record of an unknown type',
    'interpreter',
    (c, as) => push(at(c, as), newRecord(c, userIdOf(c.call, as), { type: 3 })),
    'refused',
  ],
  [
    'adds a record dated ahead of the server',
    'client',
    (c, as) =>
      push(at(c, as), newRecord(c, userIdOf(c.call, as), { timestamp: Date.now() + 3_600_000 })),
    'refused',
  ],
];

describe('chat rules', () => {
  // Reordered so that the three `%s` of the title take side, attempt and outcome; the function
  // comes last and stays out of the title.
  it.each(ATTEMPTS.map(([what, as, attempt, outcome]) => [as, what, outcome, attempt] as const))(
    'the %s side that %s is %s',
    async (as, _what, outcome, attempt) => {
      const chat = await chatOfTwo();

      // A permission error becomes `refused`. Any other error keeps its text, so an unrelated
      // failure cannot pass as a refusal and is readable in the assertion.
      const result = await attempt(chat, as).then(
        () => 'allowed',
        (error: unknown) => (/permission/i.test(String(error)) ? 'refused' : String(error)),
      );

      expect(result).toBe(outcome);
      // Whatever was allowed or refused, the records both sides wrote stand as they were.
      const after = await storedRecords(chat.apps[other(as)], chat.call);
      for (const party of ['interpreter', 'client'] as const) {
        // The timestamp is compared apart from the rest, because an allowed resend with the server
        // time may move it. The other fields must match in each case; after a refusal the
        // timestamp must be the same number too.
        const { timestamp, ...rest } = chat.stored[chat.keys[party]] ?? {};
        expect(after[chat.keys[party]]).toEqual({ ...rest, timestamp: expect.any(Number) });
        if (outcome === 'refused') expect(after[chat.keys[party]]?.timestamp).toBe(timestamp);
      }
    },
  );

  it("cancels the listener of a side's former identity once a new one takes the side", async () => {
    const call = await takenCall();
    const [firstRun, secondRun, client] = [
      await signedInSide(),
      await signedInSide(),
      await signedInSide(),
    ];
    await admit(call.id, firstRun, call.interpreterToken);
    await admit(call.id, client, call.clientToken);
    const heard: unknown[] = [];
    // The third argument of `onChildAdded` is the cancel callback, so this promise resolves with
    // the error that ends the listen. If the listen were never cancelled, awaiting it would time
    // the test out.
    const cancelled = new Promise<unknown>((resolve) => {
      onChildAdded(
        query(ref(getDatabase(firstRun.app), `messages/${call.id}`), orderByChild('timestamp')),
        (snapshot) => heard.push((snapshot.val() as { text?: unknown }).text),
        resolve,
      );
    });
    await send(client.app, call, 'Before', 'client');
    // Waits until the first run's app has received the record; without this the side could change
    // hands before `heard` holds `Before`.
    await firstTexts(firstRun.app, `messages/${call.id}`, 1);

    // Replacing the uid makes the database recheck its open listens, which is what ends the first
    // run's listener without any write taking place.
    expect(await admit(call.id, secondRun, call.interpreterToken)).toBe(200);

    expect(String(await cancelled)).toMatch(/permission/i);
    // Sent only after the cancellation has been seen, so anything the old listener still received
    // would be a leak.
    await send(client.app, call, 'After', 'client');
    expect(await firstTexts(secondRun.app, `messages/${call.id}`, 2)).toEqual(['Before', 'After']);
    expect(await firstTexts(client.app, `messages/${call.id}`, 2)).toEqual(['Before', 'After']);
    // Checked after both current parties have read `After`: by then the record has been delivered
    // to those still in the call, and the old identity has heard nothing more.
    expect(heard).toEqual(['Before']);
  });
});
