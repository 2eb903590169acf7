// The database layout. Times are milliseconds since the epoch; pictures are stored as file names
// under the uploads folder, never as addresses, so a new PUBLIC_URL applies to old rows too.
export const SCHEMA_VERSION = 3;

// Added in layout version 2.
const ATTEMPT_COUNTS = `
-- Counted attempts (wrong sign-ins, recovery codes sent) per key such as "sign-in:account:<e-mail>",
-- within a fixed window that starts at the first attempt.
CREATE TABLE attempt_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL
);
CREATE INDEX attempt_counts_window ON attempt_counts (window_ends);
`;

// Added in layout version 3.
const ANONYMOUS_ACCOUNTS = `
-- The identity stand-in's anonymous accounts, kept across restarts as the hosted identity service
-- keeps them; the refresh token only as its SHA-256 digest.
CREATE TABLE anonymous_accounts (
  local_id TEXT PRIMARY KEY,
  refresh_digest TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  last_refresh_at INTEGER NOT NULL
);
`;

/**
 * The whole current layout, run only on a database whose user_version is still 0. It includes the
 * same table texts the migrations use, so a new file and an upgraded one end up alike; a later
 * change belongs both here and in a new migration, with SCHEMA_VERSION raised. The cascades work
 * only with foreign_keys on, which openDatabase sets: deleting a user also removes the
 * interpreter, and with it the devices, calls, ratings and complaints. The sqlite_sequence insert
 * stays last, since SQLite creates that table with the first AUTOINCREMENT one; seeds 1000 and
 * 5000 make the first ids 1001 and 5001.
 */
export const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE interpreters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  mobile_number TEXT NOT NULL,
  occupation TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  gender TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  avatar TEXT,
  cnic TEXT,
  online_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

-- A push token follows the sign-in that registered it: revoking that access token drops it, so a
-- signed-out phone is not rung.
CREATE TABLE devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_token TEXT NOT NULL UNIQUE,
  device_type TEXT NOT NULL,
  interpreter_id INTEGER NOT NULL REFERENCES interpreters (id) ON DELETE CASCADE,
  access_token_id INTEGER REFERENCES access_tokens (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX devices_interpreter ON devices (interpreter_id);

CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  to_key TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  sent_at INTEGER NOT NULL
);
CREATE INDEX outbox_to ON outbox (to_key);

${ATTEMPT_COUNTS}
${ANONYMOUS_ACCOUNTS}
CREATE TABLE call_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  interpreter_id INTEGER NOT NULL REFERENCES interpreters (id) ON DELETE CASCADE,
  client_name TEXT NOT NULL,
  client_image TEXT NOT NULL,
  is_chat INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  taken_at INTEGER,
  ended_at INTEGER,
  ended_by TEXT CHECK (ended_by IN ('interpreter', 'client')),
  minutes_reported INTEGER NOT NULL DEFAULT 0,
  status INTEGER,
  call_duration TEXT,
  session_id TEXT UNIQUE,
  interpreter_token TEXT UNIQUE,
  client_token TEXT UNIQUE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX call_requests_interpreter ON call_requests (interpreter_id, taken_at);

CREATE TABLE ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  call_id INTEGER NOT NULL REFERENCES call_requests (id) ON DELETE CASCADE,
  author TEXT NOT NULL CHECK (author IN ('interpreter', 'client')),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  reviews TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (call_id, author)
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  interpreter_id INTEGER NOT NULL REFERENCES interpreters (id) ON DELETE CASCADE,
  contact_number TEXT NOT NULL,
  complaint TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Interpreter and call ids start in ranges of their own, so that a user id, an interpreter id and
-- a call id are never the same number by chance and a mix-up shows at once.
INSERT INTO sqlite_sequence (name, seq) VALUES ('interpreters', 1000), ('call_requests', 5000);
`;

// What a database of an earlier layout version needs to reach the next one, by the version reached.
export const MIGRATIONS: Readonly<Record<number, string>> = {
  2: ATTEMPT_COUNTS,
  3: ANONYMOUS_ACCOUNTS,
};
