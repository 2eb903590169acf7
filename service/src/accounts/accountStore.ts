// Accounts: the user (who signs in) and the interpreter profile that belongs to it.
import type { Db } from '../db/openDatabase';

/**
 * One list gives both the values available at run time and the type below, so a value added here
 * widens Gender too.
 */
export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * One joined users and interpreters row, with the names the SELECT in ACCOUNT_COLUMNS gives its
 * columns; a column added there needs its field here, since the queries only assert this type. It
 * carries the password hash, so a caller that passes account data on has to pick its fields.
 */
export type AccountRow = {
  user_id: number;
  interpreter_id: number;
  name: string;
  email: string;
  password_hash: string;
  mobile_number: string;
  occupation: string;
  date_of_birth: string;
  gender: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  avatar: string | null;
  cnic: string | null;
  /**
   * 1 for online, 0 for offline; toggleOnline relies on there being no other value.
   */
  online_status: number;
  created_at: number;
  updated_at: number;
};

/**
 * createAccount splits this over two tables. The password arrives already hashed and is stored as
 * given.
 */
export type NewAccount = {
  name: string;
  email: string;
  passwordHash: string;
  mobileNumber: string;
  occupation: string;
  dateOfBirth: string;
  gender: Gender;
  address: string;
  latitude: number | null;
  longitude: number | null;
  avatar: string | null;
  cnic: string | null;
};

/**
 * Apart from avatar, each field overwrites the stored one, so a caller must send the current value
 * of whatever should stay.
 */
export type ProfileChanges = {
  name: string;
  occupation: string;
  gender: Gender;
  address: string;
  dateOfBirth: string;
  // undefined keeps the current picture.
  avatar: string | undefined;
};

// Addresses are told apart without regard to case.
export function emailKey(email: string): string {
  // ' ABC ' and 'abc' both give 'abc'. Writing and looking up email_key both go through here;
  // changing the rule would leave stored keys that no longer match.
  return email.trim().toLowerCase();
}

/**
 * Ends after the join, so a query only appends its WHERE. The inner join means a user without an
 * interpreter row is not found. MAX with two arguments picks the later time within one row; it
 * does not aggregate.
 */
const ACCOUNT_COLUMNS = `
  u.id AS user_id, i.id AS interpreter_id, u.name, u.email, u.password_hash,
  i.mobile_number, i.occupation, i.date_of_birth, i.gender, i.address, i.latitude, i.longitude,
  i.avatar, i.cnic, i.online_status, u.created_at, MAX(u.updated_at, i.updated_at) AS updated_at
  FROM users u JOIN interpreters i ON i.user_id = u.id`;

export function accountByEmail(db: Db, email: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} WHERE u.email_key = ?`)
    .get(emailKey(email));
}

export function accountByInterpreter(db: Db, interpreterId: number): AccountRow | undefined {
  return db
    .prepare<[number], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} WHERE i.id = ?`)
    .get(interpreterId);
}

export type ListedInterpreter = {
  id: number;
  name: string;
  email: string;
  online: boolean;
  devices: number;
  reachable: boolean;
};

// Every interpreter, with how many of their devices can be rung now.
export function listInterpreters(db: Db, now: number): ListedInterpreter[] {
  // The query yields online as a number and has no reachable column; the mapping below supplies
  // both.
  type Row = Omit<ListedInterpreter, 'online' | 'reachable'> & { online: number };
  // A device counts only while its access token expires after now, so one expiring exactly at now
  // is left out. Online with 0 devices is not reachable, and neither is offline with 2.
  return db
    .prepare<[number], Row>(
      `SELECT i.id, u.name, u.email, i.online_status AS online,
              (SELECT COUNT(*) FROM devices d JOIN access_tokens t ON t.id = d.access_token_id
                WHERE d.interpreter_id = i.id AND t.expires_at > ?) AS devices
         FROM interpreters i JOIN users u ON u.id = i.user_id ORDER BY i.id`,
    )
    .all(now)
    .map((row) => ({
      ...row,
      online: row.online === 1,
      reachable: row.online === 1 && row.devices > 0,
    }));
}

export function isEmailTaken(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email_key = ?').get(emailKey(email)) !== undefined;
}

/**
 * Returns the interpreter's id, not the user's; setPasswordHash needs the latter.
 */
export function createAccount(db: Db, account: NewAccount, now: number): number {
  // Both inserts commit or neither does, so a failing second insert leaves no user without a
  // profile.
  return db.transaction(() => {
    const user = db
      .prepare(
        `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(account.name, account.email, emailKey(account.email), account.passwordHash, now, now);
    const interpreter = db
      .prepare(
        `INSERT INTO interpreters (user_id, mobile_number, occupation, date_of_birth, gender,
           address, latitude, longitude, avatar, cnic, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.lastInsertRowid,
        account.mobileNumber,
        account.occupation,
        account.dateOfBirth,
        account.gender,
        account.address,
        account.latitude,
        account.longitude,
        account.avatar,
        account.cnic,
        now,
        now,
      );
    return Number(interpreter.lastInsertRowid);
  })();
}

/**
 * Keyed by user id, unlike the other updates here, which take the interpreter's id.
 */
export function setPasswordHash(db: Db, userId: number, passwordHash: string, now: number): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    userId,
  );
}

export function updateProfile(
  db: Db,
  interpreterId: number,
  changes: ProfileChanges,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET name = ?, updated_at = ?
        WHERE id = (SELECT user_id FROM interpreters WHERE id = ?)`,
    ).run(changes.name, now, interpreterId);
    // A missing avatar is bound as NULL, and COALESCE then keeps the stored picture; this update
    // therefore cannot remove one.
    db.prepare(
      `UPDATE interpreters
          SET occupation = ?, gender = ?, address = ?, date_of_birth = ?,
              avatar = COALESCE(?, avatar), updated_at = ?
        WHERE id = ?`,
    ).run(
      changes.occupation,
      changes.gender,
      changes.address,
      changes.dateOfBirth,
      changes.avatar ?? null,
      now,
      interpreterId,
    );
  })();
}

export function setLocation(
  db: Db,
  interpreterId: number,
  latitude: number,
  longitude: number,
  now: number,
): void {
  db.prepare(
    'UPDATE interpreters SET latitude = ?, longitude = ?, updated_at = ? WHERE id = ?',
  ).run(latitude, longitude, now, interpreterId);
}

// Switches the interpreter between online and offline; returns the new state.
export function toggleOnline(db: Db, interpreterId: number, now: number): 0 | 1 {
  // The flip happens inside the UPDATE (1 - 1 = 0, 1 - 0 = 1), so no separately read state can go
  // stale. An unknown id returns no row and reports 0, just like offline.
  const row = db
    .prepare<[number, number], { online_status: number }>(
      `UPDATE interpreters SET online_status = 1 - online_status, updated_at = ?
        WHERE id = ? RETURNING online_status`,
    )
    .get(now, interpreterId);
  return row?.online_status === 1 ? 1 : 0;
}

// What a stored picture is to its account: a profile picture anyone may see, or an identity
// document only its owner may; a name no account holds is neither.
export function pictureKind(db: Db, name: string): 'profile' | 'document' | undefined {
  // For a row matched by its avatar with no cnic stored, the comparison gives NULL rather than 0,
  // which still ends as 'profile'. If one row holds the name in both columns, 'document' wins.
  const row = db
    .prepare<[string, string, string], { cnic: number }>(
      'SELECT cnic = ? AS cnic FROM interpreters WHERE avatar = ? OR cnic = ? LIMIT 1',
    )
    .get(name, name, name);
  if (!row) return undefined;
  return row.cnic === 1 ? 'document' : 'profile';
}
