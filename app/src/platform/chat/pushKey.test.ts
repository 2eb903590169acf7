/*
 * Checks the form, uniqueness and order of the keys nextPushKey makes from given times.
 */
import { nextPushKey } from './pushKey';

describe('push keys made on the device', () => {
  it('are 20 characters that sort in the order they were made, within a millisecond too', () => {
    // The three equal times take the path that counts up; the later two order by their time
    // characters alone.
    const keys = [
      nextPushKey(1_700_000_000_000),
      nextPushKey(1_700_000_000_000),
      nextPushKey(1_700_000_000_000),
      nextPushKey(1_700_000_000_001),
      nextPushKey(1_800_000_000_000),
    ];

    expect(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // The database compares keys by their characters' codes.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
  });
});
