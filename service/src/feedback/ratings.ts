// Ratings of calls: the interpreter rates each call (add-reviews), and the client rates the
// interpreter (through the service API). One of each per call; a later one replaces it, and the
// same one sent again (the app resends what met no reply) leaves the stored one as it was.
import type { Db } from '../db/openDatabase';

export type RatingAuthor = 'interpreter' | 'client';

export type Rating = { rating: number; reviews: string };

export type ReceivedRating = {
  id: number;
  rating: number;
  reviews: string;
  created_at: string;
  customer: { name: string; avatar: string };
};

export function rateCall(
  db: Db,
  callId: number,
  author: RatingAuthor,
  rating: Rating,
  now: number,
): number {
  const row =
    db
      .prepare<[number, RatingAuthor, number, string, number, number], { id: number }>(
        `INSERT INTO ratings (call_id, author, rating, reviews, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (call_id, author) DO UPDATE SET rating = excluded.rating,
           reviews = excluded.reviews, updated_at = excluded.updated_at
         WHERE rating IS NOT excluded.rating OR reviews IS NOT excluded.reviews
         RETURNING id`,
      )
      .get(callId, author, rating.rating, rating.reviews, now, now) ??
    db
      .prepare<[number, RatingAuthor], { id: number }>(
        'SELECT id FROM ratings WHERE call_id = ? AND author = ?',
      )
      .get(callId, author);
  if (!row) throw new Error(`The rating of call ${callId} was not stored.`);
  return row.id;
}

/**
 * Gives undefined when this author has not rated the call, so callers must tell that apart from a
 * stored rating.
 */
export function ratingOf(db: Db, callId: number, author: RatingAuthor): Rating | undefined {
  return db
    .prepare<[number, RatingAuthor], Rating>(
      'SELECT rating, reviews FROM ratings WHERE call_id = ? AND author = ?',
    )
    .get(callId, author);
}

// What clients said of an interpreter, newest first.
export function ratingsReceived(db: Db, interpreterId: number): ReceivedRating[] {
  type Row = Omit<ReceivedRating, 'customer' | 'created_at'> & {
    created_at: number;
    client_name: string;
    client_image: string;
  };
  // A rating row names only its call, so the join supplies both the interpreter to filter by and
  // the client's name and picture. Sorting by created_at means a replaced rating keeps its old
  // place in the list; the id settles ties within one millisecond.
  return db
    .prepare<[number], Row>(
      `SELECT r.id, r.rating, r.reviews, r.created_at, c.client_name, c.client_image
         FROM ratings r JOIN call_requests c ON c.id = r.call_id
        WHERE c.interpreter_id = ? AND r.author = 'client'
        ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(interpreterId)
    .map((row) => ({
      id: row.id,
      rating: row.rating,
      reviews: row.reviews,
      created_at: new Date(row.created_at).toISOString(),
      customer: { name: row.client_name, avatar: row.client_image },
    }));
}
