// The realtime database of the in-call chat: firebase-server on its own loopback port, with rules
// that admit only the parties of a call to its messages, and its data kept in a JSON file.
import { SIDES, isJsonRecord } from '@tolmira/protocol';
import type { Side } from '@tolmira/protocol';
import fs from 'node:fs';
import path from 'node:path';
import FirebaseServer from 'firebase-server';
import { readKnownIdToken } from '../identity/idTokens';
import type { Clock } from '../clock';

export type ChatDatabaseOptions = {
  readonly host: string;
  // 0 takes any free port.
  readonly port: number;
  readonly file: string;
  // The secret the identity stand-in signs its ID tokens with.
  readonly tokenSecret: string;
  readonly now: Clock;
};

export const CALL_SIDES = SIDES;
export type CallSide = Side;

// Each side of a call holds one signed-in user at a time.
export type CallParties = Partial<Record<CallSide, string>>;

// The slice of the server's internal reference that persistence listens on.
type ValueSnapshot = { exportVal(): unknown };
type ValueRef = {
  on(event: 'value', callback: (snapshot: ValueSnapshot) => void): unknown;
  off(): void;
};

function isValueRef(value: unknown): value is ValueRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'on') === 'function' &&
    typeof Reflect.get(value, 'off') === 'function'
  );
}

// Call ids and uids end up inside rule expressions; only these characters may.
const SAFE_KEY = /^[A-Za-z0-9_-]{1,128}$/;

function loadData(file: string): unknown {
  if (!fs.existsSync(file)) return null;
  const text = fs.readFileSync(file, 'utf8');
  return text.trim() === '' ? null : (JSON.parse(text) as unknown);
}

function uidsOf(parties: CallParties): string[] {
  return CALL_SIDES.flatMap((side) => parties[side] ?? []);
}

// Every call listed gets rules naming its parties; any other path is closed to clients.
export function chatRules(parties: ReadonlyMap<string, CallParties>): object {
  const calls: Record<string, object> = {};
  for (const [callId, sides] of parties) {
    const uids = uidsOf(sides);
    const check =
      uids.length === 0
        ? 'false'
        : `auth != null && (${uids.map((uid) => `auth.uid === '${uid}'`).join(' || ')})`;
    calls[callId] = { '.read': check, '.write': check };
  }
  return { rules: { '.read': false, '.write': false, messages: calls } };
}

// firebase-server checks tokens with jwt-simple against the wall clock and takes whichever HMAC
// algorithm a token's header names; the service's own check, on the service's clock, decides
// instead. It runs at every read and write, so a token that lapses stops working mid-connection.
function verifyTokensWithService(server: FirebaseServer, secret: string, now: Clock): void {
  server.setAuthSecret(secret);
  const stock: unknown = Reflect.get(server, 'tokenValidator');
  if (typeof stock !== 'object' || stock === null || !('decode' in stock)) {
    throw new Error('firebase-server has no token validator to replace');
  }
  const decode = (token: unknown): object => {
    const reading = readKnownIdToken(token, secret, now());
    if (!reading.ok) throw new Error(`The ID token is ${reading.reason}.`);
    // Without a "d" claim, firebase-server takes the rules' auth.uid from user_id.
    const { userId, exp } = reading.token;
    return { user_id: userId, sub: userId, provider_id: 'anonymous', exp };
  };
  Reflect.set(server, 'tokenValidator', { ...stock, decode });
}

// The WebSocket server is private to firebase-server; its "listening" event is the only sign.
function listening(server: FirebaseServer): Promise<void> {
  const sockets: unknown = Reflect.get(server, 'wss');
  return new Promise((resolve, reject) => {
    if (server.address()) return resolve();
    if (typeof sockets !== 'object' || sockets === null) return reject(new Error('no server'));
    const once: unknown = Reflect.get(sockets, 'once');
    if (typeof once !== 'function') return reject(new Error('no server'));
    once.call(sockets, 'listening', () => resolve());
    once.call(sockets, 'error', reject);
  });
}

// A copy of targaryen's rules database with nobody signed in.
function signedOut(database: unknown): unknown {
  if (!isJsonRecord(database) || typeof database.constructor !== 'function') {
    throw new Error('firebase-server has no rules database');
  }
  const { rules, root, timestamp, debug } = database;
  return Reflect.construct(database.constructor, [
    { rules, data: root, auth: null, now: timestamp, debug },
  ]);
}

// firebase-server keeps the rules database each write returns, which carries the writer's auth,
// and checks a connection without a valid token "as" undefined, which targaryen takes for "keep
// the current auth": unauthenticated clients would act as the last writer. Stored signed out,
// the database gives each request only the auth of its own connection.
function forgetWriters(server: FirebaseServer): void {
  let current = signedOut(Reflect.get(server, 'targaryen'));
  Object.defineProperty(server, 'targaryen', {
    configurable: true,
    get: () => current,
    set: (next: unknown) => {
      current = signedOut(next);
    },
  });
}

export class ChatDatabase {
  private readonly parties = new Map<string, CallParties>();
  private saving: Promise<void> = Promise.resolve();
  private pending: unknown = undefined;

  private constructor(
    private readonly server: FirebaseServer,
    private readonly file: string,
    private readonly root: ValueRef,
    partyData: unknown,
  ) {
    // Parties saved before the sides were kept name no side; they simply join again.
    if (isJsonRecord(partyData)) {
      for (const [callId, sides] of Object.entries(partyData)) {
        if (!isJsonRecord(sides)) continue;
        for (const side of CALL_SIDES) this.admitKnown(callId, side, sides[side]);
      }
    }
    this.applyRules();
  }

  static async start(options: ChatDatabaseOptions): Promise<ChatDatabase> {
    fs.mkdirSync(path.dirname(options.file), { recursive: true });
    const saved = loadData(options.file);
    const record = typeof saved === 'object' && saved !== null ? saved : {};
    const data: unknown = Reflect.get(record, 'data') ?? null;
    // The typings say the initial data may only be null; the server takes any tree.
    const server: FirebaseServer = Reflect.construct(FirebaseServer, [
      { port: options.port, host: options.host },
      'tolmira-chat',
      data,
    ]);
    verifyTokensWithService(server, options.tokenSecret, options.now);
    forgetWriters(server);
    await listening(server);
    const root = await server.getSnap().then((snapshot) => Reflect.get(snapshot, 'ref'));
    if (!isValueRef(root)) throw new Error('firebase-server gave no database reference');
    const database = new ChatDatabase(server, options.file, root, Reflect.get(record, 'parties'));
    root.on('value', (snapshot) => database.persist(snapshot.exportVal()));
    return database;
  }

  get port(): number {
    return this.server.getPort();
  }

  // Lets this signed-in user read and write the messages of this call as that side; whoever held
  // the side before is out, since the app signs in anew at each start.
  admit(callId: string, side: CallSide, uid: string): void {
    if (!SAFE_KEY.test(callId) || !SAFE_KEY.test(uid)) {
      throw new Error('A call id or user id holds characters the chat does not accept.');
    }
    this.admitKnown(callId, side, uid);
    this.applyRules();
    this.persist(this.pending);
  }

  async close(): Promise<void> {
    this.root.off();
    await this.saving;
    await this.server.close();
  }

  private admitKnown(callId: string, side: CallSide, uid: unknown): void {
    if (typeof uid !== 'string' || !SAFE_KEY.test(callId) || !SAFE_KEY.test(uid)) return;
    this.parties.set(callId, { ...this.parties.get(callId), [side]: uid });
  }

  private applyRules(): void {
    this.server.setRules(chatRules(this.parties));
  }

  // Writes go out one after another, each replacing the file whole, so a crash leaves the last.
  private persist(data: unknown): void {
    this.pending = data;
    const parties = Object.fromEntries(this.parties);
    const text = JSON.stringify({ data: data ?? null, parties });
    this.saving = this.saving.then(async () => {
      const temporary = `${this.file}.${process.pid}.tmp`;
      await fs.promises.writeFile(temporary, text);
      await fs.promises.rename(temporary, this.file);
    });
    this.saving = this.saving.catch((error: unknown) => {
      process.stderr.write(`The chat database could not be saved: ${String(error)}\n`);
    });
  }
}
