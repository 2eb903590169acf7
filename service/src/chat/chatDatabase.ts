// The realtime database of the in-call chat: firebase-server on its own loopback port, with rules
// that admit only the parties of a call to its messages, and its data kept on disk: a snapshot and
// a log of each write since.
import { SIDES, chatRules, chatRulesData, isChatRuleKey, isJsonRecord } from '@tolmira/protocol';
import type { ChatCallParties, ChatUserId, Side } from '@tolmira/protocol';
import fs from 'node:fs';
import path from 'node:path';
import FirebaseServer from 'firebase-server';
import { readKnownIdToken } from '../identity/idTokens';
import type { Clock } from '../clock';
import { ChatJournal } from './chatJournal';
import type { JournalEntry } from './chatJournal';
import { readChatSnapshot, writeChatSnapshot } from './chatSnapshot';
import { applyWrite, currentTree, isTreeRef, journaledRoot } from './journaledRoot';
import type { TreeRef } from './journaledRoot';

export type ChatDatabaseOptions = {
  readonly host: string;
  // 0 takes any free port.
  readonly port: number;
  // The snapshot of the whole tree, and the log of the writes since.
  readonly file: string;
  readonly journalFile: string;
  // The secret the identity stand-in signs its ID tokens with.
  readonly tokenSecret: string;
  readonly now: Clock;
  // The user_id a side of a call writes its records as; none for a call the service does not know.
  readonly userIdOf: (callId: string, side: Side) => ChatUserId | undefined;
};

export const CALL_SIDES = SIDES;
export type CallSide = Side;

// Each side of a call holds one signed-in user at a time.
export type CallParties = Partial<Record<CallSide, string>>;

// firebase-server checks tokens with jwt-simple against the wall clock and takes whichever HMAC
// algorithm a token's header names, so the service's own check, on the service's clock, replaces
// it. It runs at every read and write, so a token that lapses stops working mid-connection.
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

// The WebSocket server is private to firebase-server; its "listening" event is the only way to
// learn that the port is open.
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

// firebase-server keeps the rules database each write returns, and that copy carries the writer's
// auth. A connection without a valid token is checked "as" undefined, which targaryen reads as
// "keep the current auth", so it would act as the last writer. Kept signed out, the database
// gives each request only the auth of its own connection.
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

// Compacting once the log outgrows the snapshot keeps the cost of rewriting the tree in step with
// the writes that led to it.
const MIN_LOG_BYTES = 1024 * 1024;

// Clients still connected would keep writing into a log that is about to close.
function dropClients(server: FirebaseServer): void {
  const sockets: unknown = Reflect.get(server, 'wss');
  const clients: unknown = isJsonRecord(sockets) ? sockets.clients : undefined;
  if (!(clients instanceof Set)) return;
  for (const client of clients) {
    if (isJsonRecord(client) && typeof client.terminate === 'function') client.terminate();
  }
}

// Each write is flushed to the log before firebase-server answers it. The log is folded into the
// snapshot at start, at a normal stop, and whenever it grows larger than the snapshot.
export class ChatDatabase {
  private readonly parties = new Map<string, CallParties>();
  private readonly userIds = new Map<string, ChatUserId>();
  private snapshotBytes = 0;

  private constructor(
    private readonly server: FirebaseServer,
    private readonly file: string,
    private readonly journal: ChatJournal,
    private readonly root: TreeRef,
    private readonly userIdOf: ChatDatabaseOptions['userIdOf'],
  ) {}

  static async start(options: ChatDatabaseOptions): Promise<ChatDatabase> {
    fs.mkdirSync(path.dirname(options.file), { recursive: true });
    const snapshot = readChatSnapshot(options.file);
    const { journal, entries } = ChatJournal.open(options.journalFile);
    // The typings say the initial data may only be null; the server takes any tree.
    const server: FirebaseServer = Reflect.construct(FirebaseServer, [
      { port: options.port, host: options.host },
      'tolmira-chat',
      snapshot.data,
    ]);
    try {
      const root: unknown = Reflect.get(server, 'baseRef');
      if (!isTreeRef(root)) throw new Error('firebase-server gave no database reference');
      const database = new ChatDatabase(server, options.file, journal, root, options.userIdOf);
      database.restore(snapshot.parties, entries);
      verifyTokensWithService(server, options.tokenSecret, options.now);
      forgetWriters(server);
      await listening(server);
      return database;
    } catch (error) {
      journal.close();
      await server.close();
      throw error;
    }
  }

  get port(): number {
    return this.server.getPort();
  }

  // Lets this signed-in user read and write the messages of this call as that side; whoever held
  // the side before is out, since the app signs in anew at each start.
  admit(callId: string, side: CallSide, uid: string): void {
    if (!isChatRuleKey(callId) || !isChatRuleKey(uid)) {
      throw new Error('A call id or user id holds characters the chat does not accept.');
    }
    this.journal.append({ op: 'admit', callId, side, uid });
    const replaced = this.admitKnown(callId, side, uid);
    // The rules read the parties at each check; only the listens of a replaced uid need ending.
    if (replaced) this.server.recheckListens();
  }

  async close(): Promise<void> {
    dropClients(this.server);
    await this.server.close();
    try {
      this.compact();
    } finally {
      this.journal.close();
    }
  }

  // Runs before any client is served: the port is listening, but no connection is accepted until
  // this synchronous method returns.
  private restore(partyData: unknown, entries: readonly JournalEntry[]): void {
    // Older data files hold a bare uid per call, with no side; those are skipped, and the users are
    // admitted again when they next join.
    if (isJsonRecord(partyData)) {
      for (const [callId, sides] of Object.entries(partyData)) {
        if (!isJsonRecord(sides)) continue;
        for (const side of CALL_SIDES) this.admitKnown(callId, side, sides[side]);
      }
    }
    for (const entry of entries) {
      if (entry.op === 'admit') {
        this.admitKnown(entry.callId, entry.side, entry.uid);
        continue;
      }
      // A write firebase-server refused to apply was never answered; it fails again here.
      try {
        applyWrite(this.root, entry);
      } catch {
        continue;
      }
    }
    // The patched server checks each write's rules on the written places alone, read from its
    // tree, so the rules engine needs no copy of the tree; the parties are handed to each check.
    this.server.setRules(chatRules());
    this.server.setRulesData((at) => chatRulesData(at, (callId) => this.partiesOf(callId)));
    if (this.journal.bytes > 0) this.compact();
    Reflect.set(
      this.server,
      'baseRef',
      journaledRoot(this.root, {
        record: (write) => this.journal.append(write),
        applied: () => this.compactWhenDue(),
      }),
    );
  }

  // True when another uid held the side.
  private admitKnown(callId: string, side: CallSide, uid: unknown): boolean {
    if (typeof uid !== 'string' || !isChatRuleKey(callId) || !isChatRuleKey(uid)) return false;
    const known = this.parties.get(callId);
    const former = known?.[side];
    this.parties.set(callId, { ...known, [side]: uid });
    return former !== undefined && former !== uid;
  }

  // Cached: a call's ids never change, and the rules ask for them at every read and write.
  private userIdFor(callId: string, side: CallSide): ChatUserId | undefined {
    const key = `${callId}/${side}`;
    const known = this.userIds.get(key);
    if (known !== undefined) return known;
    const userId = this.userIdOf(callId, side);
    if (userId !== undefined) this.userIds.set(key, userId);
    return userId;
  }

  // A side is known once it has both a uid and the user_id it writes as.
  private partiesOf(callId: string): ChatCallParties | undefined {
    const uids = this.parties.get(callId);
    if (uids === undefined) return undefined;
    const sides: ChatCallParties = {};
    for (const side of CALL_SIDES) {
      const uid = uids[side];
      const userId = uid === undefined ? undefined : this.userIdFor(callId, side);
      if (uid !== undefined && userId !== undefined) sides[side] = { uid, userId };
    }
    return sides;
  }

  private compact(): void {
    this.snapshotBytes = writeChatSnapshot(this.file, {
      data: currentTree(this.root),
      parties: Object.fromEntries(this.parties),
    });
    this.journal.clear();
  }

  // The write is in the log already; a snapshot that fails now is tried again at the next write.
  private compactWhenDue(): void {
    if (this.journal.bytes < Math.max(MIN_LOG_BYTES, this.snapshotBytes)) return;
    try {
      this.compact();
    } catch (error) {
      process.stderr.write(`The chat snapshot could not be written: ${String(error)}\n`);
    }
  }
}
