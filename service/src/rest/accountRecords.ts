// The user and profile records that the interpreter API answers with.
import type { AccountRow } from '../accounts/accountStore';
import type { Db } from '../db/openDatabase';
import type { TokenDetail } from './accessTokens';
import type { PictureAddresses } from './pictureAddresses';

/**
 * id is the user's id here but the interpreter's id in ProfileRecord, so code that reads id must
 * know which record it holds. token_detail is set only when userRecord is given a token, as the
 * sign-in route does.
 */
export type UserRecord = {
  id: number;
  interpreter_id: number;
  name: string;
  email: string;
  mobile_number: string;
  occupation: string;
  date_of_birth: string;
  gender: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  avatar: string;
  cnic: string;
  online_status: 0 | 1;
  created_at: string;
  updated_at: string;
  token_detail?: TokenDetail;
};

export type ProfileRecord = {
  id: number;
  user_id: number;
  name: string;
  email: string;
  avatar: string;
  online_status: 0 | 1;
  total_rating: number;
  total_calls: number;
  total_minutes: number;
  total_reviews: number;
  mobile_number: string;
  gender: string;
  date_of_birth: string;
  address: string;
  occupation: string;
  cnic: string;
  latitude: number | null;
  longitude: number | null;
};

type Totals = Pick<
  ProfileRecord,
  'total_rating' | 'total_calls' | 'total_minutes' | 'total_reviews'
>;

// Both records go to the account's owner only, so they carry the signed document address.
export function userRecord(
  row: AccountRow,
  addresses: PictureAddresses,
  token?: TokenDetail,
): UserRecord {
  // Any stored online_status other than 1 is answered as 0, and both times go out as ISO text in
  // UTC. Without a token the spread adds no token_detail key at all, which the sign-up test
  // checks.
  return {
    id: row.user_id,
    interpreter_id: row.interpreter_id,
    name: row.name,
    email: row.email,
    mobile_number: row.mobile_number,
    occupation: row.occupation,
    date_of_birth: row.date_of_birth,
    gender: row.gender,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    avatar: addresses.picture(row.avatar),
    cnic: addresses.document(row.cnic),
    online_status: row.online_status === 1 ? 1 : 0,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
    ...(token ? { token_detail: token } : {}),
  };
}

// Counted from the call and rating rows themselves, so they can never drift from the lists.
export function profileTotals(db: Db, interpreterId: number): Totals {
  // Only calls that were taken count. SUM over no rows is NULL in SQL, so COALESCE turns the
  // minutes of an interpreter without calls into 0.
  const calls = db
    .prepare<[number], { calls: number; minutes: number }>(
      `SELECT COUNT(*) AS calls, COALESCE(SUM(minutes_reported), 0) AS minutes
         FROM call_requests WHERE interpreter_id = ? AND taken_at IS NOT NULL`,
    )
    .get(interpreterId);
  // A rating is tied to the interpreter through its call, and only those written by clients count.
  // AVG stays null when there are none.
  const ratings = db
    .prepare<[number], { reviews: number; average: number | null }>(
      `SELECT COUNT(*) AS reviews, AVG(r.rating) AS average
         FROM ratings r JOIN call_requests c ON c.id = r.call_id
        WHERE c.interpreter_id = ? AND r.author = 'client'`,
    )
    .get(interpreterId);
  // Rounds the average to one decimal: ratings 5, 4 and 4 average 4.333, ten times that rounds to
  // 43, and 4.3 is answered. No ratings give 0.
  return {
    total_rating: Math.round((ratings?.average ?? 0) * 10) / 10,
    total_calls: calls?.calls ?? 0,
    total_minutes: calls?.minutes ?? 0,
    total_reviews: ratings?.reviews ?? 0,
  };
}

/**
 * Runs both counting queries for each record it builds, so the totals are those of that moment.
 */
export function profileRecord(db: Db, row: AccountRow, addresses: PictureAddresses): ProfileRecord {
  return {
    id: row.interpreter_id,
    user_id: row.user_id,
    name: row.name,
    email: row.email,
    avatar: addresses.picture(row.avatar),
    online_status: row.online_status === 1 ? 1 : 0,
    ...profileTotals(db, row.interpreter_id),
    mobile_number: row.mobile_number,
    gender: row.gender,
    date_of_birth: row.date_of_birth,
    address: row.address,
    occupation: row.occupation,
    cnic: addresses.document(row.cnic),
    latitude: row.latitude,
    longitude: row.longitude,
  };
}
