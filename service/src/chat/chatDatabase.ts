// The realtime database of the in-call chat: firebase-server on its own loopback port, with rules
// that admit only the parties of a call to its messages, and its data kept in a JSON file.
import fs from 'node:fs';
import path from 'node:path';
import FirebaseServer from 'firebase-server';

export type ChatDatabaseOptions = {
  readonly host: string;
  // 0 takes any free port.
  readonly port: number;
  readonly file: string;
};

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

// Every call listed gets rules naming its parties; any other path is closed to clients.
export function chatRules(parties: ReadonlyMap<string, ReadonlySet<string>>): object {
  const calls: Record<string, object> = {};
  for (const [callId, uids] of parties) {
    const check =
      uids.size === 0
        ? 'false'
        : `auth != null && (${[...uids].map((uid) => `auth.uid === '${uid}'`).join(' || ')})`;
    calls[callId] = { '.read': check, '.write': check };
  }
  return { rules: { '.read': false, '.write': false, messages: calls } };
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

export class ChatDatabase {
  private readonly parties = new Map<string, Set<string>>();
  private saving: Promise<void> = Promise.resolve();
  private pending: unknown = undefined;

  private constructor(
    private readonly server: FirebaseServer,
    private readonly file: string,
    private readonly root: ValueRef,
    partyData: unknown,
  ) {
    if (typeof partyData === 'object' && partyData !== null) {
      for (const [callId, uids] of Object.entries(partyData)) {
        if (Array.isArray(uids)) for (const uid of uids) this.admitKnown(callId, uid);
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

  partiesOf(callId: string): readonly string[] {
    return [...(this.parties.get(callId) ?? [])];
  }

  // Lets this signed-in user read and write the messages of this call.
  admit(callId: string, uid: string): void {
    if (!SAFE_KEY.test(callId) || !SAFE_KEY.test(uid)) {
      throw new Error('A call id or user id holds characters the chat does not accept.');
    }
    this.admitKnown(callId, uid);
    this.applyRules();
    this.persist(this.pending);
  }

  async close(): Promise<void> {
    this.root.off();
    await this.saving;
    await this.server.close();
  }

  private admitKnown(callId: string, uid: unknown): void {
    if (typeof uid !== 'string' || !SAFE_KEY.test(callId) || !SAFE_KEY.test(uid)) return;
    const uids = this.parties.get(callId) ?? new Set<string>();
    uids.add(uid);
    this.parties.set(callId, uids);
  }

  private applyRules(): void {
    this.server.setRules(chatRules(this.parties));
  }

  // Writes go out one after another, each replacing the file whole, so a crash leaves the last.
  private persist(data: unknown): void {
    this.pending = data;
    const parties = Object.fromEntries([...this.parties].map(([id, uids]) => [id, [...uids]]));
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
