// A list the backend sends again, mostly as it was: the rows already held are kept and only the
// changed ones taken from the new reply, so the old and the new copy of a long list do not both
// stay in memory (in a development build the logged actions and states hold on to whatever they
// were given).
import { isJsonRecord, type JsonRecord } from '@tolmira/protocol';

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, at) => sameJson(item, b[at]))
    );
  }
  if (!isJsonRecord(a) || !isJsonRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}

// Rows are matched by place, from the front and from the end, as a list that only grew at one
// of them still is; when nothing changed the held list itself comes back.
export function withHeldRows<Row extends JsonRecord>(held: Row[], fresh: Row[]): Row[] {
  if (held.length === 0) return fresh;
  const shift = fresh.length - held.length;
  let kept = 0;
  const rows = fresh.map((row, at) => {
    const before = [held[at], held[at - shift]].find(
      (candidate) => candidate !== undefined && sameJson(candidate, row),
    );
    if (before === undefined) return row;
    kept += 1;
    return before;
  });
  return kept === held.length && kept === fresh.length ? held : rows;
}
