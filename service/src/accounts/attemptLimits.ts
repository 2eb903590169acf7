// Counts attempts per key within a fixed window that opens at the first attempt, so guessing
// (passwords, recovery codes) is capped per account and per client address.
import type { Db } from '../db/openDatabase';

export type AttemptLimit = { readonly max: number; readonly windowSeconds: number };

export type AttemptCheck =
  { readonly limited: false } | { readonly limited: true; readonly retryAfterSeconds: number };

type CountRow = { count: number; window_ends: number };

const FREE: AttemptCheck = { limited: false };

function checkRow(row: CountRow | undefined, limit: AttemptLimit, now: number): AttemptCheck {
  if (!row || row.window_ends <= now || row.count < limit.max) return FREE;
  return { limited: true, retryAfterSeconds: Math.ceil((row.window_ends - now) / 1000) };
}

function rowOf(db: Db, key: string): CountRow | undefined {
  return db
    .prepare<[string], CountRow>('SELECT count, window_ends FROM attempt_counts WHERE key = ?')
    .get(key);
}

// Checks every key and, when none is at its limit, counts one attempt against each, in one
// transaction: requests that overlap cannot all slip under the limit before any of them counts.
export function takeAttempt(
  db: Db,
  keys: readonly { readonly key: string; readonly limit: AttemptLimit }[],
  now: number,
): AttemptCheck {
  return db.transaction((): AttemptCheck => {
    const waits = keys
      .map(({ key, limit }) => checkRow(rowOf(db, key), limit, now))
      .flatMap((check) => (check.limited ? [check.retryAfterSeconds] : []));
    if (waits.length > 0) return { limited: true, retryAfterSeconds: Math.max(...waits) };
    db.prepare('DELETE FROM attempt_counts WHERE window_ends <= ?').run(now);
    const count = db.prepare(
      `INSERT INTO attempt_counts (key, count, window_ends) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET count = count + 1`,
    );
    for (const { key, limit } of keys) count.run(key, now + limit.windowSeconds * 1000);
    return FREE;
  })();
}

// Gives back one attempt taken for something that turned out not to count, such as a right
// password.
export function giveBackAttempt(db: Db, key: string): void {
  db.prepare('UPDATE attempt_counts SET count = MAX(count - 1, 0) WHERE key = ?').run(key);
}

export function clearAttempts(db: Db, key: string): void {
  db.prepare('DELETE FROM attempt_counts WHERE key = ?').run(key);
}
