// Counts a page's heap by what made each object (its constructor, or the kind of value), from a
// heap snapshot taken over the DevTools protocol, so two snapshots show what piles up.

export type HeapClasses = Map<string, { count: number; bytes: number }>;

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

// `takeSnapshot` returns the snapshot's JSON text, however its chunks came.
export async function heapClasses(takeSnapshot: () => Promise<string>): Promise<HeapClasses> {
  const { snapshot, nodes, strings } = JSON.parse(await takeSnapshot()) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeNames] = snapshot.meta.node_types;
  const stride = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) =>
    fields.indexOf(field),
  );
  const classes: HeapClasses = new Map();
  for (let at = 0; at < nodes.length; at += stride) {
    const type = typeNames[nodes[at + (typeAt ?? 0)] ?? 0] ?? '?';
    const name =
      type === 'object' || type === 'closure' || type === 'native'
        ? `${type} ${strings[nodes[at + (nameAt ?? 0)] ?? 0] ?? '?'}`
        : `(${type})`;
    const entry = classes.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[at + (sizeAt ?? 0)] ?? 0;
    classes.set(name, entry);
  }
  return classes;
}

// The kinds of objects that grew most in number between two snapshots.
export function grownClasses(before: HeapClasses, after: HeapClasses, top = 12) {
  return [...after]
    .map(([name, { count, bytes }]) => ({
      name,
      count: count - (before.get(name)?.count ?? 0),
      bytes: bytes - (before.get(name)?.bytes ?? 0),
    }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
