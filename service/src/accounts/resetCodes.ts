// Password reset codes: four digits, one live code per user, a few wrong tries at most.
import { timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/openDatabase';
import { randomDigits, sha256 } from '../secrets';

export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = 'valid' | 'wrong' | 'expired' | 'missing' | 'locked';

type CodeRow = { code_hash: string; failed_attempts: number; expires_at: number };

export function issueResetCode(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const code = randomDigits(4);
  db.prepare(
    `INSERT INTO reset_codes (user_id, code_hash, failed_attempts, created_at, expires_at)
     VALUES (?, ?, 0, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0,
       created_at = excluded.created_at, expires_at = excluded.expires_at`,
  ).run(userId, sha256(`${userId}:${code}`), now, now + ttlSeconds * 1000);
  return code;
}

// A valid code is used up by this check; a wrong one counts against the code.
export function useResetCode(db: Db, userId: number, code: string, now: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare<[number], CodeRow>(
        'SELECT code_hash, failed_attempts, expires_at FROM reset_codes WHERE user_id = ?',
      )
      .get(userId);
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
    db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(userId);
    return 'valid';
  })();
}
