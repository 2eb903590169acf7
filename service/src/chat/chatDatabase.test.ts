// The chat's database through the real firebase client: parties in, others out, data kept.
import { createHmac } from 'node:crypto';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
} from 'firebase/database';
import { WebSocket } from 'ws';
import { ID_TOKEN_SECONDS } from '../identity/anonymousAccounts';
import { IDENTITY_PATHS } from '../identity/identityRoutes';
import { randomToken } from '../secrets';
import { detailOf, startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

/**
 * The ID token is read once at sign-in, so a test can present the same string again after a
 * restart or after moving the clock past its expiry.
 */
type Side = { app: FirebaseApp; uid: string; idToken: string };
/**
 * A call the interpreter has accepted, with one video token per party. Presenting one of these
 * tokens to the parties route is what earns a side in the chat.
 */
type TakenCall = { id: number; interpreterToken: string; clientToken: string };

// Known to the tests so that they can sign tokens the way the service does, and forge others.
const SECRET = randomToken();

let test: TestService;
let apps: FirebaseApp[] = [];
/**
 * Counts on across tests and is never reset: the SDK keeps apps by name, and two sides under one
 * name would share a single signed-in user.
 */
let sides = 0;

// Refused writes are the point of some tests; the SDK would warn about each.
setLogLevel('error');

beforeEach(async () => {
  // The service must sign with this same SECRET. Otherwise the HS512 forgery would be refused for
  // its key, and the test would say nothing about its algorithm.
  test = await startTestService({ identityTokenSecret: SECRET });
});

afterEach(async () => {
  // Signed out first: deleting an unused database starts the user's token refresh timer.
  await Promise.all(apps.map((app) => signOut(getAuth(app)).then(() => deleteApp(app))));
  // A deleted app left in the list would be signed out and deleted again after the next test.
  apps = [];
  await test.stop();
});

/**
 * Asked anew for each client instead of being kept, so a client made after test.restart() goes to
 * the address the restarted service reports.
 */
async function databaseUrl(): Promise<URL> {
  const reply = await test.serviceApi<{ database: string }>('GET', 'endpoints');
  return new URL(reply.body.database);
}

function newApp(): FirebaseApp {
  sides += 1;
  const app = initializeApp(
    { apiKey: 'tolmira-local-key', projectId: 'tolmira-local' },
    `side-${sides}`,
  );
  apps.push(app);
  return app;
}

async function signedInSide(): Promise<Side> {
  const app = newApp();
  const auth = getAuth(app);
  // Has to come before the sign-in, or the SDK would send the request to the public Firebase
  // service.
  connectAuthEmulator(auth, test.service.url, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const { hostname, port } = await databaseUrl();
  // getDatabase returns the same instance for the same app, so later calls in send and firstTexts
  // use this address too. It must be set before the first read or write.
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port));
  return { app, uid: user.uid, idToken: await user.getIdToken() };
}

// A database client that presents this token as it stands, whoever made it.
async function sideWithToken(idToken: string): Promise<FirebaseApp> {
  const app = newApp();
  const { hostname, port } = await databaseUrl();
  // Given a string, the SDK sends it unchanged as the credential. Nobody signs in on this app, so
  // no refresh replaces the token.
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port), { mockUserToken: idToken });
  return app;
}

/**
 * Signs up over plain HTTP, without the SDK: admission needs just an ID token, not a database
 * connection.
 */
async function idTokenOfNewAccount(): Promise<string> {
  const reply = await test.request<{ idToken: string }>('POST', `${IDENTITY_PATHS.signUp}?key=k`, {
    headers: { 'Content-Type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });
  return reply.body.idToken;
}

/**
 * One segment of a JWT: JSON in base64url, which Node writes without padding, as the format
 * requires.
 */
function part(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Reads the middle segment without checking the signature. The forgeries copy these claims, so
 * they differ from a real token in header and signature alone.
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
  // The closing dot leaves the signature segment present but empty, so the token still has three
  // parts.
  unsigned: (idToken: string) => `${part({ alg: 'none', typ: 'JWT' })}.${part(claimsOf(idToken))}.`,
  'signed with another secret': (idToken: string) => {
    // The signature covers header and claims joined by a dot, exactly as sent. It is computed
    // correctly, but with a random key made for this one token.
    const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claimsOf(idToken))}`;
    return `${input}.${createHmac('sha256', randomToken()).update(input).digest('base64url')}`;
  },
  'signed with the secret under another algorithm': (idToken: string) => {
    // This signature does match its header and the service's secret, so a check that trusted the
    // header's algorithm would accept it. The refusal has to come from insisting on one algorithm.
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
  // Resolvers by request number; the server repeats the number in its answer, which is how an
  // answer finds its caller.
  const waiting = new Map<number, (status: string) => void>();
  socket.on('message', (data) => {
    const text = String(data);
    // Each message is announced by its frame count first.
    if (/^\d+$/.test(text)) return;
    const message = JSON.parse(text) as { t?: string; d?: { r?: number; b?: { s?: string } } };
    const id = message.d?.r;
    // Handshake messages have another type, and messages the server sends unasked carry no request
    // number. Neither answers a request.
    if (message.t !== 'd' || id === undefined) return;
    answers.set(id, String(message.d?.b?.s));
    waiting.get(id)?.(String(message.d?.b?.s));
  });
  // The message handler is attached before this wait, so nothing sent right after the connection
  // opens is missed.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const ask = (id: number, action: string, body: object) =>
    new Promise<string>((resolve) => {
      // Registered before sending, so the answer always finds its resolver.
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } }));
    });
  try {
    // The array's elements are evaluated in order, so the write leaves only after the auth request
    // is answered, on the same socket. It therefore runs with whatever identity that answer left.
    return [
      await ask(1, 'auth', { cred: idToken }),
      await ask(2, 'p', { p: `/messages/${call.id}/wire`, d: { text: 'Who am I?' } }),
    ];
  } finally {
    socket.close();
  }
}

/**
 * After a refused token the connection has no identity, so the rule's auth != null fails and the
 * write is denied too.
 */
const REFUSED = ['invalid_token', 'permission_denied'];

/**
 * Each call gets a newly signed-up interpreter, so two calls in one test share no account. The
 * interpreter's token comes from the reply to taking the call, the client's from the service API.
 */
async function takenCall(): Promise<TakenCall> {
  const account = await test.signUpAndLogin();
  const id = await test.requestCall(account.interpreterId);
  const taken = detailOf(
    await test.post('update-archive-id', { monitoring_id: id }, account.token),
  );
  const client = await test.serviceApi<{ token: string }>('GET', `calls/${id}/client`);
  expect(client.status).toBe(200);
  return { id, interpreterToken: String(taken.token), clientToken: client.body.token };
}

async function admit(monitoringId: number, side: Side, token: string): Promise<number> {
  const reply = await test.serviceApi('POST', `chat/${monitoringId}/parties`, {
    id_token: side.idToken,
    token,
  });
  return reply.status;
}

/**
 * The server fills in the timestamp when it applies the write, so the order doesn't depend on the
 * clients' clocks.
 */
function record(text: string) {
  return { user_id: 7, user_name: 'Nadia', text, type: 1, timestamp: serverTimestamp() };
}

function send(app: FirebaseApp, call: TakenCall, text: string): Promise<unknown> {
  // The push settles once the server has answered: a write the rules refuse rejects with a
  // permission error, and an accepted one becomes a plain value to compare.
  return push(ref(getDatabase(app), `messages/${call.id}`), record(text)).then(() => 'sent');
}

// The texts of the first `count` children, ordered by timestamp, as the listener delivers them.
function firstTexts(app: FirebaseApp, path: string, count: number): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const texts: unknown[] = [];
    // A refused read reaches the last argument and rejects the promise. With fewer than count
    // children it never settles, and the test's time limit ends the wait.
    const stop = onChildAdded(
      query(ref(getDatabase(app), path), orderByChild('timestamp')),
      (snapshot) => {
        texts.push((snapshot.val() as { text?: unknown }).text);
        if (texts.length === count) {
          stop();
          resolve(texts);
        }
      },
      reject,
    );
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

    // Each send waits for its answer before the next starts, so 'Hello' is stamped no later than
    // 'Hi there'.
    await send(interpreter.app, call, 'Hello');
    await send(client.app, call, 'Hi there');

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
    // The newcomer takes the client's side, leaving the interpreter's as it was saved.
    expect(await admit(call.id, after, call.clientToken)).toBe(200);

    expect(await firstTexts(after.app, `messages/${call.id}`, 1)).toEqual(['Still here']);
    // The interpreter admitted before the restart still holds its side.
    const interpreterAgain = await sideWithToken(before.idToken);
    // No admission is repeated for this uid, so the read succeeds only if the parties were
    // restored along with the messages.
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

    // The stranger's video token is genuine but belongs to the other call, so it opens no side
    // here.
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

    // A side holds one uid, so admitting secondRun overwrites firstRun and the rules are rebuilt
    // without it.
    expect(await admit(call.id, secondRun, call.interpreterToken)).toBe(200);

    await expect(send(secondRun.app, call, 'Back again')).resolves.toBe('sent');
    await expect(send(client.app, call, 'Welcome back')).resolves.toBe('sent');
    // The old run's ID token hasn't expired; the new rules alone shut it out.
    await expect(send(firstRun.app, call, 'Old run')).rejects.toThrow(/permission/i);
  });

  // Each row gives how to derive the token from the real one, how far to move the clock, and the
  // expected answers to the auth request and the write.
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
    // A write of the party itself comes first: no later request may borrow its standing.
    await send(interpreter.app, call, 'Hello');
    test.advance(laterSeconds);

    expect(await presentAndWrite(tokenFor(interpreter.idToken), call)).toEqual(answers);
  });

  // The uid stays in the rules throughout. The write fails because the token is checked again at
  // each write, not just when the connection is made.
  it("stops an admitted party's writes once its ID token lapses", async () => {
    const call = await takenCall();
    const interpreter = await signedInSide();
    await admit(call.id, interpreter, call.interpreterToken);
    await expect(send(interpreter.app, call, 'In time')).resolves.toBe('sent');

    test.advance(ID_TOKEN_SECONDS);

    await expect(send(interpreter.app, call, 'Too late')).rejects.toThrow(/permission/i);
  });

  // The ringing call is tried without a video token and still expects 409, while a taken call
  // without one gets 400: the call's state is answered before the missing token.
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
    // All values of this object are computed for each row, so a ringing call is made even where
    // the row doesn't use it.
    const monitoringId = {
      'unknown call': 999999,
      taken: call.id,
      ringing: await test
        .signUpAndLogin()
        .then((account) => test.requestCall(account.interpreterId)),
      ended: call.id,
    }[callKind];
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
    // The token must be issued before the clock moves; one requested afterwards would still be
    // valid.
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

  // The request names no side. The service works it out from which of the call's two video tokens
  // is presented.
  it('admits the interpreter and the client each by their own video token', async () => {
    const call = await takenCall();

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
