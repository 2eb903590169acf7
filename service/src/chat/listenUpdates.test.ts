// What firebase-server sends a listening client, as patched here: the value whole at first, then
// only the children that changed, as the hosted database does. Seen on the wire, and through the
// firebase SDK, whose listeners must end where the database's own tree stands.
import fc from 'fast-check';
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  set,
  setWithPriority,
  update,
} from 'firebase/database';
import type { Database, Query } from 'firebase/database';
import FirebaseServer from 'firebase-server';
import { WebSocket } from 'ws';

let server: FirebaseServer;
/**
 * Counts on across tests and is not reset, so that no two Firebase apps share a name.
 */
let apps = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  server = new FirebaseServer({ port: 0, host: '127.0.0.1' }, 'listen-updates');
  // With port 0 the port is known only once the server is listening, and every client here needs
  // it to connect.
  while (!server.address()) await sleep(5);
});

afterEach(() => server.close());

type Pushed = { action: unknown; path: unknown; data: unknown };

// A client on the database's own wire protocol, which keeps every data message the database
// pushes without being asked.
async function wireClient() {
  const socket = new WebSocket(`ws://127.0.0.1:${server.getPort()}/.ws?v=5`);
  const pushed: Pushed[] = [];
  // Request number to the function that ends its wait in ask().
  const answered = new Map<number, () => void>();
  let fragments = 0;
  let text = '';
  socket.on('message', (data) => {
    // Each message is announced by its frame count, then comes in that many frames.
    if (fragments === 0) {
      // A message sent as "2" and two pieces sets this to 2; the pieces are joined as the count
      // falls to 0, and only then is the text parsed. The next message must then be a count again.
      fragments = Number(String(data));
      text = '';
      return;
    }
    text += String(data);
    fragments -= 1;
    if (fragments > 0) return;
    const message = JSON.parse(text) as {
      t: string;
      d: { r?: number; a?: string; b?: { p?: string; d?: unknown } };
    };
    // Connection messages, such as the handshake, are of another kind and are dropped.
    if (message.t !== 'd') return;
    // A message without a request number was pushed by the database; one with a number answers
    // that request. The answer's status is not looked at, so a refused request ends its wait just
    // like an accepted one.
    if (message.d.r === undefined) {
      pushed.push({ action: message.d.a, path: message.d.b?.p, data: message.d.b?.d });
    } else {
      answered.get(message.d.r)?.();
    }
  });
  // The message handler is attached before this wait, so nothing sent right after opening is
  // missed.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let requests = 0;
  const ask = (action: string, body: object) =>
    new Promise<void>((resolve) => {
      requests += 1;
      // Registered before sending, so the answer finds its resolver however soon it comes.
      answered.set(requests, resolve);
      socket.send(JSON.stringify({ t: 'd', d: { r: requests, a: action, b: body } }));
    });
  return {
    pushed,
    listen: (path: string) => ask('l', { p: path, h: '' }),
    set: (path: string, data: unknown) => ask('p', { p: path, d: data }),
    merge: (path: string, data: object) => ask('m', { p: path, d: data }),
    close: () => socket.close(),
  };
}

type Wire = Awaited<ReturnType<typeof wireClient>>;

/**
 * What /t holds before each case's write. It has a and b but no c or d, so writing those adds a
 * child, while writing to a or b changes one.
 */
const HELD = { a: { text: 'one', n: 1 }, b: { text: 'two', n: 2 } };

describe('a listen on firebase-server', () => {
  it.each<[string, (writer: Wire) => Promise<void>, Pushed]>([
    [
      'a new child as a merge of that child',
      (writer) => writer.set('/t/c', { text: 'three', n: 3 }),
      { action: 'm', path: 't', data: { c: { text: 'three', n: 3 } } },
    ],
    [
      'a field changed deep down as a merge of that field',
      (writer) => writer.set('/t/a/text', 'uno'),
      { action: 'm', path: 't', data: { 'a/text': 'uno' } },
    ],
    [
      'a merge that removes one child and adds another as those two',
      (writer) => writer.merge('/t', { b: null, d: { text: 'four' } }),
      { action: 'm', path: 't', data: { b: null, d: { text: 'four' } } },
    ],
    [
      'the fields of a child removed as those fields gone',
      (writer) => writer.merge('/t/a', { text: null, n: null }),
      { action: 'm', path: 't', data: { 'a/text': null, 'a/n': null } },
    ],
    [
      'a write above the listened path as what changed below it',
      (writer) => writer.merge('/', { 't/b/n': 20, other: 1 }),
      { action: 'm', path: 't', data: { 'b/n': 20 } },
    ],
    [
      'a child turned from a branch into a leaf as that child whole',
      (writer) => writer.set('/t/b', 'flat'),
      { action: 'm', path: 't', data: { b: 'flat' } },
    ],
    [
      'the listened value overwritten by a leaf as the leaf',
      (writer) => writer.set('/t', 'flat'),
      { action: 'd', path: 't', data: 'flat' },
    ],
    [
      'the listened value removed as null',
      (writer) => writer.set('/t', null),
      { action: 'd', path: 't', data: null },
    ],
    [
      'a priority set on a child as that child whole',
      (writer) => writer.set('/t/a/.priority', 5),
      { action: 'm', path: 't', data: { a: { text: 'one', n: 1, '.priority': 5 } } },
    ],
  ])('sends the value whole, then %s', async (_case, write, expected) => {
    // Two connections, so what the listener is pushed comes from someone else's write and not from
    // its own.
    const [writer, listener] = [await wireClient(), await wireClient()];
    try {
      // Written before the listen, so the first push carries this value whole and the case's write
      // is the only change after it.
      await writer.set('/t', HELD);
      await listener.listen('/t');
      await write(writer);
      // A request of the listener's own is answered after whatever was pushed before it.
      await listener.listen('/unrelated');

      // The second listen may push a value for its own path, which the filter leaves out. The list
      // is compared whole, so an extra push for t fails the case too.
      expect(listener.pushed.filter(({ path }) => path === 't')).toEqual([
        { action: 'd', path: 't', data: HELD },
        expected,
      ]);
    } finally {
      writer.close();
      listener.close();
    }
  });

  it('forgets the listens of a connection once it closes', async () => {
    const listener = await wireClient();
    await listener.listen('/t');
    const listens = Reflect.get(server, 'listens') as Set<unknown>;
    // Shows that the set does hold this listen; otherwise the zero below would also be met by a
    // set that was never filled.
    expect(listens.size).toBe(1);

    listener.close();

    // The server hears of the close some time after close() returns, so the set is polled every 10
    // ms for up to about 2 seconds.
    for (let waited = 0; listens.size > 0 && waited < 2000; waited += 10) await sleep(10);
    expect(listens.size).toBe(0);
  });

  it('sends nothing more for a write that leaves the value as it was', async () => {
    const [writer, listener] = [await wireClient(), await wireClient()];
    try {
      await writer.set('/t', HELD);
      await listener.listen('/t');
      await writer.set('/t/a/text', 'one');
      await listener.listen('/unrelated');

      // The one push is the starting value; writing 'one' over 'one' adds none.
      expect(listener.pushed.filter(({ path }) => path === 't')).toHaveLength(1);
    } finally {
      writer.close();
      listener.close();
    }
  });
});

// Writes through the SDK under one root: keys from a few letters, so that writes land on each
// other's paths, replace branches with leaves and back, and remove what others wrote.
const key = fc.constantFrom('a', 'b', 'c');
/**
 * One to three keys from three letters give 3 + 9 + 27 = 39 paths, few enough for a dozen writes
 * to meet often.
 */
const relativePath = fc.array(key, { minLength: 1, maxLength: 3 }).map((keys) => keys.join('/'));
/**
 * No null here: values are removed through the update and remove kinds of write.
 */
const leaf = fc.oneof(fc.constantFrom('x', 'y'), fc.integer({ min: 0, max: 3 }), fc.boolean());
/**
 * Either a leaf or an object of one to three children, each again such a tree. Objects have at
 * least one key because the database stores an empty one as nothing. The small depth size holds
 * the nesting down, and cross shrinking lets a failing tree be reduced to a plain leaf.
 */
const tree: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.dictionary(key, tie('node'), { minKeys: 1, maxKeys: 3, noNullPrototype: true }),
  ),
})).node;

/**
 * Paths are relative to the root of one run; apply() puts that root in front.
 */
type Write =
  | { readonly kind: 'set'; readonly path: string; readonly value: unknown }
  | { readonly kind: 'update'; readonly path: string; readonly values: Record<string, unknown> }
  | { readonly kind: 'remove'; readonly path: string }
  | { readonly kind: 'priority'; readonly path: string; readonly value: unknown };

/**
 * An update may carry null for some of its paths, so a single write can add and remove at once.
 */
const write: fc.Arbitrary<Write> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), path: relativePath, value: tree }),
  fc.record({
    kind: fc.constant('update' as const),
    path: relativePath,
    values: fc.dictionary(relativePath, fc.oneof(tree, fc.constant(null)), {
      minKeys: 1,
      maxKeys: 3,
      noNullPrototype: true,
    }),
  }),
  fc.record({ kind: fc.constant('remove' as const), path: relativePath }),
  fc.record({
    kind: fc.constant('priority' as const),
    path: relativePath,
    value: fc.dictionary(key, leaf, { minKeys: 1, maxKeys: 2, noNullPrototype: true }),
  }),
);

function databaseOf(): { app: FirebaseApp; database: Database } {
  // Each call makes an app with a connection of its own, so the reader learns of the writer's
  // changes only through the server.
  apps += 1;
  const app = initializeApp({ projectId: 'listen-updates', apiKey: 'k' }, `listen-${apps}`);
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', server.getPort());
  return { app, database };
}

// An update whose paths overlap (a and a/b) is refused by the SDK; those are dropped from it.
function apart(values: Record<string, unknown>): Record<string, unknown> {
  const paths = Object.keys(values);
  // Given a, a/b and c, this keeps a and c and drops a/b, since a/b starts with "a/". The slash in
  // the test stops a key from matching another that merely begins with the same letters. One path
  // is kept at least, as the shortest has nothing above it.
  return Object.fromEntries(
    Object.entries(values).filter(([path]) =>
      paths.every((other) => other === path || !path.startsWith(`${other}/`)),
    ),
  );
}

function apply(database: Database, root: string, change: Write): Promise<void> {
  const at = ref(database, `${root}/${change.path}`);
  switch (change.kind) {
    case 'set':
      return set(at, change.value);
    case 'update':
      return update(at, apart(change.values));
    case 'remove':
      return remove(at);
    case 'priority':
      // Replaces the value as set() does and gives it priority 1, which exportVal() includes, so a
      // listener that misses the priority is caught.
      return setWithPriority(at, change.value, 1);
  }
}

// The database's own tree at a path, as a snapshot exports it.
function exportedAt(whole: unknown, path: string): unknown {
  let node = whole;
  for (const part of path.split('/')) {
    // A missing part, or a leaf in the way, gives undefined for the rest of the walk. In { run1: {
    // a: 'x' } } the path run1/a/b ends so and becomes null, which is also what a listener exports
    // where there is nothing.
    node = typeof node === 'object' && node !== null ? Reflect.get(node, part) : undefined;
  }
  return node ?? null;
}

describe('listeners through the firebase SDK', () => {
  it('end as the database stands, on nested paths, ordered or not, started early or late', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(write, { minLength: 1, maxLength: 12 }),
        fc.nat(),
        async (writes, lateAt) => {
          // All runs share one server, so each one, including those made while shrinking a
          // failure, works under a root of its own and does not see what earlier runs left.
          run += 1;
          const root = `run${run}`;
          const writer = databaseOf();
          const reader = databaseOf();
          // Each listener's most recent value by name. Values in between are overwritten, as only
          // where a listener ends is compared.
          const latest = new Map<string, unknown>();
          const stops: (() => void)[] = [];
          const follow = (name: string, path: string, asked: Query) => {
            stops.push(onValue(asked, (snapshot) => latest.set(name, snapshot.exportVal())));
            return path;
          };
          const paths = new Map<string, string>();
          const followPath = (path: string, ordered = false) => {
            const at = ref(reader.database, path);
            // The plain and the ordered listener on one path need different names, or one would
            // hide the other's result.
            const name = `${ordered ? 'ordered ' : ''}${path}`;
            paths.set(name, follow(name, path, ordered ? query(at, orderByChild('a')) : at));
          };
          try {
            followPath(root);
            followPath(root, true);
            followPath(`${root}/a`);
            followPath(`${root}/a/b`);
            // Brings any number into the range of the writes: 17 with 5 writes gives 2, so this
            // listener starts just before the third. At 0 it starts before any write.
            const late = lateAt % writes.length;
            for (const [at, change] of writes.entries()) {
              if (at === late) followPath(`${root}/b`);
              // A write that fails is passed over. The check still holds, because listeners are
              // compared with the server's tree and not with what the writes should have made of
              // it.
              await apply(writer.database, root, change).catch(() => undefined);
            }
            // Answered only after all that the database pushed to the reader before it.
            await set(ref(reader.database, `sync/${root}`), true);
            const whole = await server.exportData();

            for (const [name, path] of paths) {
              // The name stands on both sides so that a failure tells which listener went astray.
              expect([name, latest.get(name)]).toEqual([name, exportedAt(whole, path)]);
            }
          } finally {
            // Runs after a failed comparison too; otherwise the many runs of a shrinking failure
            // would leave their listeners and connections open.
            stops.forEach((stop) => stop());
            await Promise.all([deleteApp(writer.app), deleteApp(reader.app)]);
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});

// Every frame the database sends, on each of its sockets open now.
function framesSent(): string[] {
  const frames: string[] = [];
  // Sockets opened after this call are not covered, so the clients must be connected by then.
  const sockets = Reflect.get(server, 'wss') as { clients: Set<WebSocket> };
  for (const socket of sockets.clients) {
    // The original is taken before it is replaced below; looking it up inside the new send would
    // call itself without end.
    const send = socket.send.bind(socket);
    Reflect.set(socket, 'send', (data: unknown, ...rest: unknown[]) => {
      frames.push(String(data));
      return Reflect.apply(send, socket, [data, ...rest]);
    });
  }
  // The array goes on filling after it is returned, so the caller reads it once the writes are
  // done.
  return frames;
}

describe('a listener stopped through the firebase SDK', () => {
  it('is sent nothing more, however often one connection listens and stops', async () => {
    const reader = databaseOf();
    const writer = databaseOf();
    const messages = query(ref(reader.database, 'chat'), orderByChild('timestamp'));
    try {
      await set(ref(writer.database, 'chat/first'), { text: 'first', timestamp: 1 });
      for (let round = 0; round < 300; round += 1) {
        await new Promise<void>((resolve) => {
          // Relies on the value arriving after onValue() has returned: during the call, stop is
          // not yet assigned and using it would throw.
          const stop = onValue(messages, () => {
            stop();
            resolve();
          });
        });
      }
      // Answered after the reader's last unlisten has reached the database.
      await set(ref(reader.database, 'sync'), true);
      // Recording starts only now, so the frames of the 300 rounds are left out of the counts.
      const frames = framesSent();

      // Nobody should be listening at this point. Any listen left over from the rounds would send
      // a frame with this text and raise the first count above 1.
      await set(ref(writer.database, 'chat/second'), { text: 'unheard', timestamp: 2 });
      const stopLast = onValue(messages, () => undefined);
      await set(ref(writer.database, 'chat/third'), { text: 'heard', timestamp: 3 });
      // Its answer follows the pushes for the third message to this reader, so they are recorded
      // before the frames are counted.
      await set(ref(reader.database, 'sync'), false);
      stopLast();

      // Counts by substring, and "unheard" contains "heard". The last listen's starting value
      // therefore counts for both words, and the push of the third message adds one more for
      // "heard", which gives 1 and 2.
      const carrying = (text: string) => frames.filter((frame) => frame.includes(text)).length;
      // "unheard" comes once more in the value the last listen starts with.
      expect([carrying('unheard'), carrying('heard')]).toEqual([1, 2]);
    } finally {
      await Promise.all([deleteApp(writer.app), deleteApp(reader.app)]);
    }
  });
});
