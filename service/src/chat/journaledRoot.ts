// firebase-server applies a client's write with set() or update() on a reference it takes from its
// root, and answers the client right after. Handing it a root whose references log each write
// first puts the write on disk before the answer.
import type { TreeWrite } from './chatJournal';

export type TreeSnapshot = { exportVal(): unknown };

export type TreeRef = {
  child(path: string): TreeRef;
  set(value: unknown): unknown;
  update(values: unknown): unknown;
  once(event: 'value', callback: (snapshot: TreeSnapshot) => void): unknown;
};

export function isTreeRef(value: unknown): value is TreeRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    ['child', 'set', 'update', 'once'].every((key) => typeof Reflect.get(value, key) === 'function')
  );
}

export type WriteLog = {
  // Throws when the write cannot be kept; firebase-server then never answers it.
  record(write: TreeWrite): void;
  // After the write is in memory too.
  applied(): void;
};

export function applyWrite(root: TreeRef, write: TreeWrite): void {
  const target = write.path === '' ? root : root.child(write.path);
  if (write.op === 'set') target.set(write.data);
  else target.update(write.data);
}

export function journaledRoot(root: TreeRef, log: WriteLog): TreeRef {
  const journaled = (target: TreeRef, at: string): TreeRef =>
    new Proxy(target, {
      get(ref, key) {
        if (key === 'child') {
          return (child: string) =>
            journaled(ref.child(child), at === '' ? child : `${at}/${child}`);
        }
        if (key === 'set' || key === 'update') {
          return (data: unknown) => {
            log.record({ op: key, path: at, data });
            const result = key === 'set' ? ref.set(data) : ref.update(data);
            log.applied();
            return result;
          };
        }
        const member: unknown = Reflect.get(ref, key, ref);
        return typeof member === 'function' ? member.bind(ref) : member;
      },
    });
  return journaled(root, '');
}

// The offline client inside firebase-server answers from memory, before once() returns.
export function currentTree(root: TreeRef): unknown {
  let tree: { value: unknown } | undefined;
  root.once('value', (snapshot) => {
    tree = { value: snapshot.exportVal() };
  });
  if (tree === undefined) throw new Error('firebase-server did not give its data at once');
  return tree.value;
}
