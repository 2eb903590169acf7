// Records that come from the backend. Only the fields the app reads are named; the rest pass through.
import { isJsonRecord, type JsonRecord } from '@tolmira/protocol';

export type TokenRecord = JsonRecord & {
  token_type?: string;
  access_token?: string;
};

export type UserRecord = JsonRecord & {
  id?: number | string;
  name?: string;
  interpreter_id?: number | string;
  token_detail?: TokenRecord;
};

export type ProfileRecord = JsonRecord & {
  name?: string;
  avatar?: string;
  online_status?: number | string | boolean;
  total_rating?: number | string;
  total_calls?: number | string;
  total_minutes?: number | string;
  total_reviews?: number | string;
  mobile_number?: string;
  gender?: string;
  date_of_birth?: string;
  address?: string;
  occupation?: string;
  cnic?: string;
};

// The accepted call: credentials of its video session.
export type ArchiveRecord = JsonRecord & {
  monitoring_id?: number | string;
  api_key?: string;
  session_id?: string;
  token?: string;
  is_chat?: number | string | boolean;
};

export type CustomerRecord = JsonRecord & {
  name?: string;
  avatar?: string;
};

export type RatingRecord = JsonRecord & {
  customer?: CustomerRecord | null;
  rating?: number | string;
  reviews?: string;
};

// One past call as get-call-logs lists it.
export type CallLogRecord = JsonRecord & {
  id?: number | string;
  customer?: CustomerRecord | null;
  duration?: string;
  updated_at?: string;
};

// Values from outside the type system (a reply's detail, an untyped dispatch) narrowed to the kind
// a field holds: anything else becomes the empty value, never garbage.
export function recordOrEmpty(value: unknown): JsonRecord {
  return isJsonRecord(value) ? value : {};
}

// A list of records only is taken as it is: a long list is not copied at each step it passes.
export function recordsOnly(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  const items: unknown[] = value;
  return items.every(isJsonRecord) ? items : items.filter(isJsonRecord);
}

// A field a row draws as text: text as sent, a number written out, anything else empty.
export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

// A picture's address, or null for the placeholder.
export function pictureOrNull(value: unknown): string | null {
  const address = textOrEmpty(value);
  return address.trim() === '' ? null : address;
}

// The record may come back from the phone's store, so its id is not trusted to be well typed.
export function hasUserId({ id }: UserRecord): boolean {
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
}

export function hasAcceptedCall({ monitoring_id }: ArchiveRecord): boolean {
  return (
    typeof monitoring_id === 'number' || (typeof monitoring_id === 'string' && monitoring_id !== '')
  );
}
