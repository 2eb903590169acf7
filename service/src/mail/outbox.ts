// The outbox stands in for sending e-mail: messages are kept for the console and tests to read.
import type { Db } from '../db/openDatabase';
import { emailKey } from '../accounts/accountStore';

export type Mail = { to: string; subject: string; text: string; code: string | null };

export type SentMail = Mail & { sent_at: string };

type MailRow = { to_address: string; subject: string; text: string; code: string | null };

/**
 * Stores the address twice: as given, for display, and as its emailKey, for lookup. sentMail must
 * build its key with the same function or it finds nothing.
 */
export function sendMail(db: Db, mail: Mail, now: number): void {
  db.prepare(
    'INSERT INTO outbox (to_address, to_key, subject, text, code, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(mail.to, emailKey(mail.to), mail.subject, mail.text, mail.code, now);
}

/**
 * Sorted by descending id, so messages with an equal sent_at still have a fixed order. Only
 * undefined lists all mail; an empty string still filters.
 */
export function sentMail(db: Db, to: string | undefined): SentMail[] {
  const columns = 'SELECT to_address, subject, text, code, sent_at FROM outbox';
  const rows =
    to === undefined
      ? db.prepare<[], MailRow & { sent_at: number }>(`${columns} ORDER BY id DESC`).all()
      : db
          .prepare<[string], MailRow & { sent_at: number }>(
            `${columns} WHERE to_key = ? ORDER BY id DESC`,
          )
          .all(emailKey(to));
  // sent_at is stored as epoch milliseconds: 0 would come out as 1970-01-01T00:00:00.000Z.
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    text: row.text,
    code: row.code,
    sent_at: new Date(row.sent_at).toISOString(),
  }));
}
