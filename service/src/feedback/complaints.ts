// Complaints that interpreters file with the service.
import type { Db } from '../db/openDatabase';

export type Complaint = {
  id: number;
  interpreter_id: number;
  contact_number: string;
  complaint: string;
  created_at: string;
};

/**
 * The table holds created_at as a number of milliseconds, while callers get an ISO 8601 string;
 * toComplaint is the one place that converts.
 */
type Row = Omit<Complaint, 'created_at'> & { created_at: number };

function toComplaint(row: Row): Complaint {
  return { ...row, created_at: new Date(row.created_at).toISOString() };
}

export function fileComplaint(
  db: Db,
  interpreterId: number,
  contactNumber: string,
  complaint: string,
  now: number,
): Complaint {
  // RETURNING makes the insert yield a row, hence get() and not run(): the new id comes back
  // without a second query. An interpreterId with no interpreter breaks the foreign key and throws
  // here.
  const row = db
    .prepare<[number, string, string, number], Row>(
      `INSERT INTO complaints (interpreter_id, contact_number, complaint, created_at)
       VALUES (?, ?, ?, ?)
       RETURNING id, interpreter_id, contact_number, complaint, created_at`,
    )
    .get(interpreterId, contactNumber, complaint, now);
  if (!row) throw new Error('The complaint was not stored.');
  return toComplaint(row);
}

/**
 * Ids grow with each insert, so descending id puts the latest complaint first.
 */
export function allComplaints(db: Db): Complaint[] {
  return db
    .prepare<[], Row>(
      `SELECT id, interpreter_id, contact_number, complaint, created_at FROM complaints
        ORDER BY id DESC`,
    )
    .all()
    .map(toComplaint);
}
