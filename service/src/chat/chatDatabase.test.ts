// The chat's database through the real firebase client: parties in, others out, data kept.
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
import { startTestService } from '../testing/testService';
import type { TestService } from '../testing/testService';

type Side = { app: FirebaseApp; uid: string; idToken: string };

let test: TestService;
let apps: FirebaseApp[] = [];
let sides = 0;

// Refused writes are the point of some tests; the SDK would warn about each.
setLogLevel('error');

beforeEach(async () => {
  test = await startTestService();
});

afterEach(async () => {
  // Signed out first: deleting an unused database starts the user's token refresh timer.
  await Promise.all(apps.map((app) => signOut(getAuth(app)).then(() => deleteApp(app))));
  apps = [];
  await test.stop();
});

async function databaseUrl(): Promise<string> {
  const reply = await test.serviceApi<{ database: string }>('GET', 'endpoints');
  return reply.body.database;
}

async function signedInSide(): Promise<Side> {
  sides += 1;
  const app = initializeApp(
    { apiKey: 'tolmira-local-key', projectId: 'tolmira-local' },
    `side-${sides}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, test.service.url, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const { hostname, port } = new URL(await databaseUrl());
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port));
  return { app, uid: user.uid, idToken: await user.getIdToken() };
}

async function admit(monitoringId: number, side: Side): Promise<number> {
  const reply = await test.serviceApi('POST', `chat/${monitoringId}/parties`, {
    id_token: side.idToken,
  });
  return reply.status;
}

async function newCall(): Promise<number> {
  const account = await test.signUpAndLogin();
  return test.requestCall(account.interpreterId);
}

function record(text: string) {
  return { user_id: 7, user_name: 'Nadia', text, type: 1, timestamp: serverTimestamp() };
}

// The texts of the first `count` children, ordered by timestamp, as the listener delivers them.
function firstTexts(side: Side, path: string, count: number): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const texts: unknown[] = [];
    const stop = onChildAdded(
      query(ref(getDatabase(side.app), path), orderByChild('timestamp')),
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
    const call = await newCall();
    const interpreter = await signedInSide();
    const client = await signedInSide();
    expect(await admit(call, interpreter)).toBe(200);
    expect(await admit(call, client)).toBe(200);
    const path = `messages/${call}`;

    await push(ref(getDatabase(interpreter.app), path), record('Hello'));
    await push(ref(getDatabase(client.app), path), record('Hi there'));

    expect(await firstTexts(client, path, 2)).toEqual(['Hello', 'Hi there']);
    expect(await firstTexts(interpreter, path, 2)).toEqual(['Hello', 'Hi there']);
  });

  it('keeps the records and the parties across a restart', async () => {
    const call = await newCall();
    const before = await signedInSide();
    await admit(call, before);
    await push(ref(getDatabase(before.app), `messages/${call}`), record('Still here'));

    await test.restart();
    const after = await signedInSide();
    expect(await admit(call, after)).toBe(200);

    expect(await firstTexts(after, `messages/${call}`, 1)).toEqual(['Still here']);
    // The party admitted before the restart still holds one of the two places.
    expect(await admit(call, await signedInSide())).toBe(403);
  });

  it('refuses a third side and anyone never admitted', async () => {
    const call = await newCall();
    const [interpreter, client, stranger] = [
      await signedInSide(),
      await signedInSide(),
      await signedInSide(),
    ];
    await admit(call, interpreter);
    await admit(call, client);

    expect(await admit(call, stranger)).toBe(403);
    await expect(
      push(ref(getDatabase(stranger.app), `messages/${call}`), record('Let me in')),
    ).rejects.toThrow(/permission/i);
    await expect(firstTexts(stranger, `messages/${call}`, 1)).rejects.toThrow(/permission/i);
  });

  it.each([
    ['an unknown call', async () => 999999, 'token', 404],
    ['no identity', newCall, '', 401],
    ['a forged identity', newCall, 'not.a.token', 401],
  ])('refuses admission for %s', async (_name, makeCall, tokenKind, status) => {
    const call = await makeCall();
    const side = await signedInSide();
    const reply = await test.serviceApi('POST', `chat/${call}/parties`, {
      id_token: tokenKind === 'token' ? side.idToken : tokenKind,
    });
    expect(reply.status).toBe(status);
  });
});
