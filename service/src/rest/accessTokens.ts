// Bearer tokens: handed out once at sign-in, stored only as a SHA-256 digest.
import type { Db } from '../db/openDatabase';
import { randomToken, sha256 } from '../secrets';

export type TokenDetail = { token_type: 'Bearer'; access_token: string; expires_at: string };

export type Session = { tokenId: number; userId: number; interpreterId: number };

type SessionRow = { token_id: number; user_id: number; interpreter_id: number; expires_at: number };

// Issued only while the password is still the one that was checked: a reset or change that
// finished meanwhile replaced the hash (every hash has its own salt), so the sign-in that raced it
// gets nothing. The reset deletes the older tokens in the same transaction as the new hash.
export function issueToken(
  db: Db,
  account: { readonly userId: number; readonly passwordHash: string },
  now: number,
  ttlSeconds: number,
): TokenDetail | undefined {
  const token = randomToken();
  const expiresAt = now + ttlSeconds * 1000;
  const inserted = db
    .prepare(
      `INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at)
       SELECT id, ?, ?, ? FROM users WHERE id = ? AND password_hash = ?`,
    )
    .run(sha256(token), now, expiresAt, account.userId, account.passwordHash);
  if (inserted.changes === 0) return undefined;
  return {
    token_type: 'Bearer',
    access_token: token,
    expires_at: new Date(expiresAt).toISOString(),
  };
}

/**
 * Hashes the token to find its row. The inner join also yields nothing for a user without an
 * interpreter.
 */
export function findSession(db: Db, token: string, now: number): Session | undefined {
  const row = db
    .prepare<[string], SessionRow>(
      `SELECT t.id AS token_id, t.user_id, i.id AS interpreter_id, t.expires_at
         FROM access_tokens t JOIN interpreters i ON i.user_id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(sha256(token));
  if (!row) return undefined;
  // The moment of expiry already counts as expired, and the stale row is deleted on the way.
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM access_tokens WHERE id = ?').run(row.token_id);
    return undefined;
  }
  return { tokenId: row.token_id, userId: row.user_id, interpreterId: row.interpreter_id };
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('DELETE FROM access_tokens WHERE id = ?').run(tokenId);
}

export function revokeUserTokens(db: Db, userId: number, keepTokenId?: number): void {
  // Without a token to keep, the test becomes IS NOT NULL and matches every row of the user; with
  // <> a null would match none.
  db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND id IS NOT ?').run(
    userId,
    keepTokenId ?? null,
  );
}
