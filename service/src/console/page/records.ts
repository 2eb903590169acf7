// What the service's own API answers, checked once as it arrives so the page can trust it.
export const CALL_STATES = ['ringing', 'taken', 'expired', 'ended'] as const;
/**
 * Taken from the list above, so the type and the check in callState accept the same words; a new
 * state is added in that one place.
 */
export type CallState = (typeof CALL_STATES)[number];

export type Interpreter = {
  id: number;
  name: string;
  email: string;
  online: boolean;
  devices: number;
};

export type CreatedCall = { monitoring_id: number; state: CallState };

/**
 * The fields that allow null must still be present in the answer: the parser takes null but
 * refuses a missing key.
 */
export type CallView = {
  monitoring_id: number;
  state: CallState;
  minutes_reported: number;
  status: number | null;
  call_duration: string | null;
  rating: number | null;
  reviews: string | null;
};

/**
 * A list entry carries everything a single call does, so parseListedCall builds on parseCallView.
 */
export type ListedCall = CallView & {
  interpreter_id: number;
  client_name: string;
  client_image: string;
  is_chat: boolean;
  created_at: string;
};

export type Mail = {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sent_at: string;
};

export type Complaint = {
  interpreter_id: number;
  contact_number: string;
  complaint: string;
  created_at: string;
};

export type ClientRating = { monitoring_id: number; rating: number; reviews: string };

/**
 * Thrown by the parsers at the first value that does not fit; no partly filled record is returned.
 */
export class WireError extends Error {
  override name = 'WireError';
}

type Fields = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand. The cast holds because
 * the fields stay unknown until one of the readers below checks them.
 */
function fieldsOf(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WireError('expected a record');
  }
  return value as Fields;
}

/**
 * A missing key reads as undefined and is refused; an empty text passes.
 */
function text(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new WireError(`"${key}" is not a text`);
  return value;
}

/**
 * Only null itself gives null. A missing key goes on to text() and throws.
 */
function textOrNull(fields: Fields, key: string): string | null {
  return fields[key] === null ? null : text(fields, key);
}

function number(fields: Fields, key: string): number {
  const value = fields[key];
  // JSON.parse turns a number too large for a double, such as 1e999, into Infinity, which is a
  // number by typeof; isFinite refuses it. Negative numbers and fractions pass.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WireError(`"${key}" is not a number`);
  }
  return value;
}

function numberOrNull(fields: Fields, key: string): number | null {
  return fields[key] === null ? null : number(fields, key);
}

/**
 * No conversion: 0, 1 and "true" are all refused.
 */
function flag(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new WireError(`"${key}" is not true or false`);
  return value;
}

function callState(fields: Fields): CallState {
  const value = fields.state;
  // Returning the matching list entry instead of the value gives the result its narrow type
  // without a cast.
  const state = CALL_STATES.find((candidate) => candidate === value);
  if (state === undefined) throw new WireError(`"${String(value)}" is not a call state`);
  return state;
}

/**
 * Turns a parser for one entry into a parser for a list. One bad entry throws and so fails the
 * whole list; an empty list gives an empty array.
 */
function listOf<T>(parse: (value: unknown) => T): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new WireError('expected a list');
    return value.map(parse);
  };
}

/**
 * The record is built field by field, so extra fields in the answer do not reach the page. The
 * parsers below work the same way.
 */
export function parseInterpreter(value: unknown): Interpreter {
  const fields = fieldsOf(value);
  return {
    id: number(fields, 'id'),
    name: text(fields, 'name'),
    email: text(fields, 'email'),
    online: flag(fields, 'online'),
    devices: number(fields, 'devices'),
  };
}

export function parseCreatedCall(value: unknown): CreatedCall {
  const fields = fieldsOf(value);
  return { monitoring_id: number(fields, 'monitoring_id'), state: callState(fields) };
}

export function parseCallView(value: unknown): CallView {
  const fields = fieldsOf(value);
  return {
    monitoring_id: number(fields, 'monitoring_id'),
    state: callState(fields),
    minutes_reported: number(fields, 'minutes_reported'),
    status: numberOrNull(fields, 'status'),
    call_duration: textOrNull(fields, 'call_duration'),
    rating: numberOrNull(fields, 'rating'),
    reviews: textOrNull(fields, 'reviews'),
  };
}

export function parseListedCall(value: unknown): ListedCall {
  const fields = fieldsOf(value);
  // Checks the shared fields through parseCallView and adds the rest, so a rule changed there
  // holds for list entries too.
  return {
    ...parseCallView(value),
    interpreter_id: number(fields, 'interpreter_id'),
    client_name: text(fields, 'client_name'),
    client_image: text(fields, 'client_image'),
    is_chat: flag(fields, 'is_chat'),
    created_at: text(fields, 'created_at'),
  };
}

export function parseMail(value: unknown): Mail {
  const fields = fieldsOf(value);
  return {
    to: text(fields, 'to'),
    subject: text(fields, 'subject'),
    text: text(fields, 'text'),
    code: textOrNull(fields, 'code'),
    sent_at: text(fields, 'sent_at'),
  };
}

export function parseComplaint(value: unknown): Complaint {
  const fields = fieldsOf(value);
  return {
    interpreter_id: number(fields, 'interpreter_id'),
    contact_number: text(fields, 'contact_number'),
    complaint: text(fields, 'complaint'),
    created_at: text(fields, 'created_at'),
  };
}

/**
 * Rating and reviews may not be null here, unlike in CallView, where a call can be without them.
 */
export function parseClientRating(value: unknown): ClientRating {
  const fields = fieldsOf(value);
  return {
    monitoring_id: number(fields, 'monitoring_id'),
    rating: number(fields, 'rating'),
    reviews: text(fields, 'reviews'),
  };
}

/**
 * The list parsers are fixed once here, so callers pass the raw answer and get typed entries back.
 */
export const parseInterpreters = listOf(parseInterpreter);
export const parseListedCalls = listOf(parseListedCall);
export const parseOutbox = listOf(parseMail);
export const parseComplaints = listOf(parseComplaint);
