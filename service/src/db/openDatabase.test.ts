/*
 * Each test opens a real SQLite file in a temporary folder of its own and deletes the folder
 * afterwards, even on failure. One turns a new database back into the first layout and opens it
 * again to run the migrations; the other reads back the durability settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from './openDatabase';
import { SCHEMA_VERSION } from './schema';

it('brings a database of the first layout up to date, keeping its rows', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-db-'));
  try {
    const first = openDatabase(dataDir);
    // A new file already has the latest layout, so both later tables go; left in place, they would
    // make the migrations' CREATE TABLE fail.
    first.exec('DROP TABLE attempt_counts; DROP TABLE anonymous_accounts;');
    first
      .prepare(
        `INSERT INTO users (name, email, email_key, password_hash, created_at, updated_at)
         VALUES ('Ana', 'ana@example.com', 'ana@example.com', 'x', 0, 0)`,
      )
      .run();
    // With version 1 recorded, the next open runs steps 2 and 3.
    first.pragma('user_version = 1');
    first.close();

    const db = openDatabase(dataDir);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT COUNT(*) AS n FROM attempt_counts').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM anonymous_accounts').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT email FROM users').all()).toEqual([{ email: 'ana@example.com' }]);
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

it('opens in WAL with every commit synced to the disk', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-db-'));
  try {
    const db = openDatabase(dataDir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
