// The native realtime database at its module boundary: children in memory under their paths,
// given to child listeners ordered by the asked field, then each new one as it is written.
import type * as DatabaseModule from '@react-native-firebase/database';
import type { FirebaseDatabaseTypes } from '@react-native-firebase/database';

/**
 * Keeps a small database in module-level maps, so a test and the app code it runs share one state
 * until reset clears it. References and queries are plain objects carrying a path and perhaps a
 * field to sort by, which the subscribing functions read back. A write lands in the children map
 * first and then reaches the listeners held for the parent path. Connection state takes a separate
 * route: the test sets it and the watchers hear of it.
 */
type DatabaseFunctions = Pick<
  typeof DatabaseModule,
  | 'getDatabase'
  | 'connectDatabaseEmulator'
  | 'ref'
  | 'query'
  | 'orderByChild'
  | 'onChildAdded'
  | 'onChildChanged'
  | 'set'
  | 'serverTimestamp'
  | 'onValue'
  | 'goOffline'
  | 'goOnline'
>;

type Child = { readonly key: string; readonly value: unknown };
type Listener = (snapshot: FirebaseDatabaseTypes.DataSnapshot) => unknown;

const opaque = <T>(fields: object): T => fields as T;

const SERVER_TIME = { '.sv': 'timestamp' } as const;

const children = new Map<string, Child[]>();
const listeners = new Map<string, Set<Listener>>();
const connectionWatchers = new Set<Listener>();
const connectedSnapshot = (connected: boolean) =>
  opaque<FirebaseDatabaseTypes.DataSnapshot>({ key: 'connected', val: () => connected });

const snapshotOf = (child: Child) =>
  opaque<FirebaseDatabaseTypes.DataSnapshot>({ key: child.key, val: () => child.value });

/**
 * Gives the number a child is sorted by. A value that is not an object, or whose field is missing
 * or not a number, counts as negative infinity and so comes first: fields 30, none and 10 sort as
 * none, 10, 30.
 */
const fieldOf = (value: unknown, field: string): number => {
  const found: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, field) : undefined;
  return typeof found === 'number' ? found : Number.NEGATIVE_INFINITY;
};

export const nativeDatabase = {
  emulator: null as [string, number] | null,
  // The server's clock, which fills in the time placeholder.
  now: 1_700_000_000_000,
  // Children as another client left them, in any order.
  seed(path: string, values: readonly unknown[]) {
    // Appends to what the path already holds and tells no listener, so seeded children reach only
    // a later subscription.
    children.set(path, [
      ...(children.get(path) ?? []),
      ...values.map((value, index) => ({ key: `seed-${index}`, value })),
    ]);
  },
  // A path whose listeners have all left keeps an empty set, which counts 0 just like a path never
  // listened to.
  listenerCount: (path: string) => listeners.get(path)?.size ?? 0,
  // What `.info/connected` says, and the offline and online calls made, in order.
  connected: false,
  connectionCalls: [] as ('offline' | 'online')[],
  setConnected(connected: boolean) {
    // The flag changes before the watchers run, so a watcher that reads it finds the new state.
    nativeDatabase.connected = connected;
    connectionWatchers.forEach((watcher) => watcher(connectedSnapshot(connected)));
  },
  reset() {
    nativeDatabase.emulator = null;
    nativeDatabase.connected = false;
    nativeDatabase.connectionCalls = [];
    children.clear();
    listeners.clear();
    connectionWatchers.clear();
  },
};

export function databaseModule(): DatabaseFunctions {
  return {
    getDatabase: () => opaque<FirebaseDatabaseTypes.Module>({}),
    connectDatabaseEmulator: (_database, host, port) =>
      void (nativeDatabase.emulator = [host, port]),
    ref: (_database, path = '') => opaque<FirebaseDatabaseTypes.Reference>({ path }),
    orderByChild: (field) => opaque<DatabaseModule.QueryConstraint>({ orderBy: field }),
    // Joins the reference's path and the first constraint in one object, such as a path with
    // orderBy 'createdAt', which onChildAdded takes apart again.
    query: (reference, ...constraints) =>
      opaque<FirebaseDatabaseTypes.Query>({ ...reference, ...constraints[0] }),
    onChildAdded: (query, callback) => {
      const { path, orderBy } = query as unknown as { path: string; orderBy?: string };
      // A copy, because sort works in place and would otherwise reorder the stored children.
      const existing = [...(children.get(path) ?? [])];
      if (orderBy !== undefined) {
        existing.sort((a, b) => fieldOf(a.value, orderBy) - fieldOf(b.value, orderBy));
      }
      const listener: Listener = (snapshot) => callback(snapshot, null);
      // The stored children are replayed synchronously, before the caller holds its unsubscribe
      // function.
      existing.forEach((child) => listener(snapshotOf(child)));
      const atPath = listeners.get(path) ?? new Set<Listener>();
      atPath.add(listener);
      listeners.set(path, atPath);
      return () => void atPath.delete(listener);
    },
    // The server's time is filled in before any listener hears of a push here.
    onChildChanged: () => () => undefined,
    // A child written under its key; a key written again replaces the child in place.
    set: async (reference, value) => {
      const { path: childPath } = reference as unknown as { path: string };
      // The last slash parts the parent from the key: 'rooms/7/m1' is cut at 7 into 'rooms/7' and
      // 'm1'.
      const cut = childPath.lastIndexOf('/');
      const path = childPath.slice(0, cut);
      const key = childPath.slice(cut + 1);
      // A shallow copy, so filling in the time leaves the caller's object as it was.
      const record = { ...(value as Record<string, unknown>) };
      for (const [field, given] of Object.entries(record)) {
        // Compared by identity: the placeholder must be the very object serverTimestamp returns,
        // and it is looked for in top-level fields only.
        if (given === SERVER_TIME) record[field] = nativeDatabase.now;
      }
      const child = { key, value: record };
      const atPath = children.get(path) ?? [];
      // A known key returns before the listeners are reached, so a rewrite is not announced as an
      // added child.
      if (atPath.some((kept) => kept.key === key)) {
        children.set(
          path,
          atPath.map((kept) => (kept.key === key ? child : kept)),
        );
        return;
      }
      children.set(path, [...atPath, child]);
      listeners.get(path)?.forEach((listener) => listener(snapshotOf(child)));
    },
    serverTimestamp: () => SERVER_TIME,
    // Only the connection's state is watched whole here.
    onValue: (reference, callback) => {
      const { path } = reference as unknown as { path: string };
      if (path !== '.info/connected') throw new Error(`No value watch on ${path} here.`);
      const watcher: Listener = (snapshot) => callback(snapshot);
      connectionWatchers.add(watcher);
      // The current state is reported at once, so a new watcher need not wait for the next
      // setConnected.
      watcher(connectedSnapshot(nativeDatabase.connected));
      return () => void connectionWatchers.delete(watcher);
    },
    // Only logs the call; the connected flag stays as it is until the test calls setConnected.
    goOffline: async () => void nativeDatabase.connectionCalls.push('offline'),
    goOnline: async () => void nativeDatabase.connectionCalls.push('online'),
  };
}
