// The chat's database once it holds many calls: admitting one more parses no rule again, and every
// call's parties keep exactly their own access, before and after a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  serverTimestamp,
  set,
} from 'firebase/database';
import FirebaseServer from 'firebase-server';
import { clientChatUserId } from '@tolmira/protocol';
import type { ChatUserId, Side } from '@tolmira/protocol';
import { LOCAL_PROJECT_ID } from '../identity/anonymousAccounts';
import { anonymousClaims, issueIdToken } from '../identity/idTokens';
import { randomToken } from '../secrets';
import { ChatDatabase } from './chatDatabase';

/**
 * The databases and the tokens issued here share this secret, so a database started again still
 * accepts a client signed in with it.
 */
const SECRET = randomToken();
/**
 * Calls added by one admitMany(). Each call has two sides, so one run makes 600 admissions.
 */
const MANY = 300;

// Refused reads and writes are the point here; the SDK would warn about each.
setLogLevel('error');

let dataDir: string;
/**
 * Whichever database start() opened last, so that afterEach closes the right one after a restart
 * too.
 */
let database: ChatDatabase | undefined;
let apps: FirebaseApp[] = [];
// Each uid's database client, by the database's port.
const clients = new Map<string, FirebaseApp>();

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-chat-'));
});

afterEach(async () => {
  // Clients go before the database, since an SDK client left alive keeps trying to reconnect to a
  // port that is gone. The map is emptied with them: a later test may be given the same port, and
  // would otherwise get a deleted app back.
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
  clients.clear();
  await database?.close();
  database = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function userIdOf(callId: string, side: Side): ChatUserId {
  // Interpreters count from 1000, so call 2 has interpreter 1002. The database is given this same
  // function, and writes() uses it as well, so a record's user_id agrees with what the database
  // derives for that side.
  return side === 'client' ? clientChatUserId(callId) : 1000 + Number(callId);
}

async function start(from = dataDir): Promise<ChatDatabase> {
  // The running database is closed before the next one opens, so two of them do not work on the
  // same files. Called again with the default folder, this is a clean restart over what the first
  // one saved; port 0 lets the system pick a free port each time.
  await database?.close();
  database = await ChatDatabase.start({
    host: '127.0.0.1',
    port: 0,
    file: path.join(from, 'chat.json'),
    journalFile: path.join(from, 'chat.log'),
    tokenSecret: SECRET,
    now: () => Date.now(),
    userIdOf,
  });
  return database;
}

function serverOf(chat: ChatDatabase): FirebaseServer {
  // The field is out of reach through the class's type, so it is read by name. The instanceof
  // check makes a renamed or replaced field fail here with a clear error, not later as a puzzling
  // undefined.
  const server: unknown = Reflect.get(chat, 'server');
  if (!(server instanceof FirebaseServer)) throw new Error('no firebase-server');
  return server;
}

async function clientOf(chat: ChatDatabase, uid: string): Promise<FirebaseApp> {
  // The port is part of the key because a restarted database usually listens on another one; the
  // same uid then gets a new client and a new token.
  const key = `${chat.port}/${uid}`;
  const known = clients.get(key);
  if (known !== undefined) return known;
  const now = Date.now();
  const idToken = await issueIdToken(
    anonymousClaims(LOCAL_PROJECT_ID, uid, now, now, 3600),
    SECRET,
  );
  // The random end keeps app names distinct even when a port and uid come round again, as
  // initializeApp() hands back or refuses an existing name.
  const app = initializeApp({ projectId: LOCAL_PROJECT_ID }, `chat-${key}-${randomToken(4)}`);
  // Given as a string, the token is sent as it stands, so the database sees this client signed in
  // as uid. The emulator must be connected before the first read or write.
  connectDatabaseEmulator(getDatabase(app), '127.0.0.1', chat.port, { mockUserToken: idToken });
  apps.push(app);
  clients.set(key, app);
  return app;
}

type Outcome = 'allowed' | 'refused';

/**
 * Never rejects. Only an error that mentions permission counts as 'refused'; any other comes back
 * as its own text, so a lost connection cannot pass for a refusal in an expectation.
 */
const outcome = (attempt: Promise<unknown>): Promise<Outcome | string> =>
  attempt.then(
    () => 'allowed',
    (error: unknown) => (/permission/i.test(String(error)) ? 'refused' : String(error)),
  );

// A listen, not get(): firebase-server answers no get.
async function reads(chat: ChatDatabase, uid: string, at: string): Promise<Outcome | string> {
  const place = ref(getDatabase(await clientOf(chat, uid)), at);
  return outcome(
    new Promise((resolve, reject) => onValue(place, resolve, reject, { onlyOnce: true })),
  );
}

async function writes(
  chat: ChatDatabase,
  uid: string,
  callId: string,
  side: Side,
): Promise<Outcome | string> {
  // The user_id follows the side that is claimed, not the uid that writes. That lets a test pair
  // them wrongly: 'old-client' writing as the interpreter of call 1 sends 1001.
  const record = {
    user_id: userIdOf(callId, side),
    user_name: side,
    text: `From ${uid}`,
    type: 1,
    timestamp: serverTimestamp(),
  };
  // A fresh key each time makes every write a new record, not a change to an earlier one.
  const at = `messages/${callId}/${randomToken(6)}`;
  return outcome(set(ref(getDatabase(await clientOf(chat, uid)), at), record));
}

function admitMany(chat: ChatDatabase, from: number): void {
  // The end is left out: from 2 this admits calls 2 to 301, and from 301 it admits 301 to 600.
  for (let call = from; call < from + MANY; call += 1) {
    chat.admit(String(call), 'interpreter', `interpreter-${call}`);
    chat.admit(String(call), 'client', `client-${call}`);
  }
}

describe('a chat database holding many calls', () => {
  it('admits more parties without parsing or setting any rule again', async () => {
    const chat = await start();
    admitMany(chat, 1);
    const server = serverOf(chat);
    const rulesBefore: unknown = Reflect.get(Reflect.get(server, 'targaryen'), 'rules');
    // Spied on only after the first batch, so rules set at start or by that batch do not count.
    // Being on the prototype, the spy also sees calls made inside the database.
    const setRules = jest.spyOn(FirebaseServer.prototype, 'setRules');

    admitMany(chat, 1 + MANY);
    // A side taken over by a new identity, which must end the old one's listens.
    chat.admit('1', 'interpreter', 'interpreter-1-again');

    expect(setRules).not.toHaveBeenCalled();
    // toBe compares identity: rules parsed again from the same text would be equal but a different
    // object, and would fail here.
    expect(Reflect.get(Reflect.get(server, 'targaryen'), 'rules')).toBe(rulesBefore);
    setRules.mockRestore();
  });

  it("keeps an old call's access for its parties alone after many calls are admitted", async () => {
    const chat = await start();
    chat.admit('1', 'interpreter', 'old-interpreter');
    chat.admit('1', 'client', 'old-client');
    expect(await writes(chat, 'old-interpreter', '1', 'interpreter')).toBe('allowed');

    // Starts at 2 to leave call 1 with the two parties admitted above.
    admitMany(chat, 2);

    expect({
      'the old interpreter reads': await reads(chat, 'old-interpreter', 'messages/1'),
      'the old client reads': await reads(chat, 'old-client', 'messages/1'),
      'the old client writes as itself': await writes(chat, 'old-client', '1', 'client'),
      'the old client writes as the interpreter': await writes(
        chat,
        'old-client',
        '1',
        'interpreter',
      ),
      'a new party reads the old call': await reads(chat, 'interpreter-2', 'messages/1'),
      'a new party writes into the old call': await writes(chat, 'client-2', '1', 'client'),
      'an old party reads a new call': await reads(chat, 'old-client', 'messages/2'),
      'a new party reads its own call': await reads(chat, `client-${MANY}`, `messages/${MANY}`),
    }).toEqual({
      'the old interpreter reads': 'allowed',
      'the old client reads': 'allowed',
      'the old client writes as itself': 'allowed',
      'the old client writes as the interpreter': 'refused',
      'a new party reads the old call': 'refused',
      'a new party writes into the old call': 'refused',
      'an old party reads a new call': 'refused',
      'a new party reads its own call': 'allowed',
    });
  });

  it('lets no client read or write the parties the rules look up', async () => {
    const chat = await start();
    chat.admit('1', 'interpreter', 'interpreter-1');
    const app = await clientOf(chat, 'interpreter-1');

    expect(await reads(chat, 'interpreter-1', 'call_parties/1')).toBe('refused');
    // The client tries to name itself interpreter of call 2, which nobody was admitted to. The
    // read of messages/2 below then shows that the attempt gained it nothing.
    const takeOver = set(ref(getDatabase(app), 'call_parties/2/interpreter'), {
      uid: 'interpreter-1',
      user_id: userIdOf('2', 'interpreter'),
    });
    expect(await outcome(takeOver)).toBe('refused');
    expect(await reads(chat, 'interpreter-1', 'messages/2')).toBe('refused');
  });

  // A crash leaves the admissions in the log, not yet in the snapshot.
  it.each([
    ['a clean stop', async () => start()],
    [
      'a crash',
      async () => {
        // Copied while the database is still running, so the files are as they stand before
        // close() has had a chance to act. start() closes the running one afterwards, which
        // touches the originals and not the copy.
        const copy = fs.mkdtempSync(path.join(dataDir, 'crash-'));
        for (const name of ['chat.json', 'chat.log']) {
          const file = path.join(dataDir, name);
          if (fs.existsSync(file)) fs.copyFileSync(file, path.join(copy, name));
        }
        return start(copy);
      },
    ],
  ])(
    'has the parties back after %s, a side taken over before it shut out',
    async (_case, restart) => {
      let chat = await start();
      admitMany(chat, 1);
      // The third interpreter identity for call 1 is the last: interpreter-1 from admitMany(),
      // first-run, then second-run. Replaying these in another order would let the wrong one in.
      chat.admit('1', 'interpreter', 'first-run');
      chat.admit('1', 'interpreter', 'second-run');

      chat = await restart();

      expect({
        'the side taken over': await writes(chat, 'first-run', '1', 'interpreter'),
        'the side that took it': await writes(chat, 'second-run', '1', 'interpreter'),
        'the other side': await reads(chat, 'client-1', 'messages/1'),
        'a party of the last call': await writes(chat, `client-${MANY}`, String(MANY), 'client'),
      }).toEqual({
        'the side taken over': 'refused',
        'the side that took it': 'allowed',
        'the other side': 'allowed',
        'a party of the last call': 'allowed',
      });
    },
  );
});
