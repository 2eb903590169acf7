/*
 * Checks that withHeldRows gives back held row objects wherever the new list repeats them. The row
 * helper builds new objects on each call, so toBe tells a kept row from an equal copy, while
 * toEqual compares content alone.
 */
import type { JsonRecord } from '@tolmira/protocol';

import { withHeldRows } from './heldRows';

const row = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id,
  customer: { name: `client ${id}`, avatar: '' },
  duration: '00:01:00',
  tags: ['a', id],
  ...extra,
});

describe('withHeldRows', () => {
  it('gives back the held list itself when the new one is the same', () => {
    const held = [row(1), row(2), row(3)];
    expect(withHeldRows(held, [row(1), row(2), row(3)])).toBe(held);
  });

  it.each([
    ['grew at the front', [row(0), row(1), row(2), row(3)], [undefined, 0, 1, 2]],
    ['grew at the end', [row(1), row(2), row(3), row(4)], [0, 1, 2, undefined]],
    ['changed one row', [row(1), row(2, { duration: '00:09:00' }), row(3)], [0, undefined, 2]],
    ['lost its first row', [row(2), row(3)], [1, 2]],
    ['gained a field in a row', [row(1), row(2), row(3, { status: 2 })], [0, 1, undefined]],
    ['changed a nested list', [row(1), row(2, { tags: ['a', 9] }), row(3)], [0, undefined, 2]],
  ])('keeps the unchanged rows of a list that %s', (_case, fresh, fromHeld) => {
    const held = [row(1), row(2), row(3)];
    const result = withHeldRows(held, fresh);
    expect(result).toEqual(fresh);
    // For the list that lost its first row, the shift is 2 - 3 = -1: row 2 at place 0 differs from
    // held[0] but equals held[1], so that object is kept.
    result.forEach((entry, at) => {
      const heldAt = fromHeld[at];
      if (heldAt === undefined) expect(entry).toBe(fresh[at]);
      else expect(entry).toBe(held[heldAt]);
    });
  });

  it('takes the new list as it is when nothing was held', () => {
    const fresh = [row(1)];
    expect(withHeldRows([], fresh)).toBe(fresh);
  });

  it('takes an empty list when the backend now lists nothing', () => {
    // Only the content is compared, as this path returns the array that map builds, not the one
    // passed in.
    expect(withHeldRows([row(1)], [])).toEqual([]);
  });
});
