// Password reset codes: four digits, one live code per user, a few wrong tries at most.
import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { randomDigits, sha256 } from '../secrets';

export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = 'valid' | 'wrong' | 'expired' | 'missing' | 'locked';

type CodeRow = { code_hash: string; failed_attempts: number; expires_at: number };

function codeRow(db: Db, userId: number): CodeRow | undefined {
  return db
    .prepare<[number], CodeRow>(
      'SELECT code_hash, failed_attempts, expires_at FROM reset_codes WHERE user_id = ?',
    )
    .get(userId);
}

// A new code takes over the wrong tries of a code still live: asking again must not buy fresh
// guesses.
export function issueResetCode(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const code = randomDigits(4);
  db.prepare(
    `INSERT INTO reset_codes (user_id, code_hash, failed_attempts, created_at, expires_at)
     VALUES (?, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
       failed_attempts = CASE WHEN reset_codes.expires_at > excluded.created_at
                              THEN reset_codes.failed_attempts ELSE 0 END,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  ).run(userId, sha256(`${userId}:${code}`), now, now + ttlSeconds * 1000);
  return code;
}

// Seconds until the locked code of this user lapses and a new one may be asked for; 0 when no
// live code is locked.
export function resetCodeLockSeconds(db: Db, userId: number, now: number): number {
  const row = codeRow(db, userId);
  if (!row || row.expires_at <= now || row.failed_attempts < MAX_FAILED_ATTEMPTS) return 0;
  return Math.ceil((row.expires_at - now) / 1000);
}

function readCode(db: Db, userId: number, code: string, now: number, spend: boolean): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = codeRow(db, userId);
    if (!row) return 'missing';
    if (row.expires_at <= now) return 'expired';
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return 'locked';
    const given = Buffer.from(sha256(`${userId}:${code}`));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      db.prepare(
        'UPDATE reset_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?',
      ).run(userId);
      return 'wrong';
    }
    if (spend) db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(userId);
    return 'valid';
  })();
}

// A wrong code counts against the code; a valid one stays usable.
export function checkResetCode(db: Db, userId: number, code: string, now: number): CodeCheck {
  return readCode(db, userId, code, now, false);
}

// A valid code is used up by this check; a wrong one counts against the code.
export function useResetCode(db: Db, userId: number, code: string, now: number): CodeCheck {
  return readCode(db, userId, code, now, true);
}
