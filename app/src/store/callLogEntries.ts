// The interpreter's past calls as the call-log page draws them. The backend's reply is read once,
// into only what a row shows, so a long list holds no more than that for as long as it is kept.
import { isJsonRecord, type JsonRecord } from '@tolmira/protocol';

import { backendInstant } from './backendInstant';
import { withHeldRows } from './heldRows';
import { pictureOrNull, recordsOnly, textOrEmpty } from './records';

export type CallLogEntry = {
  // The backend's id, for the list's key; '' where it sent none.
  readonly id: string | number;
  readonly name: string;
  // null for the placeholder picture.
  readonly avatar: string | null;
  readonly duration: string;
  // The last update (updated_at) in epoch milliseconds; null where none could be read.
  readonly at: number | null;
};

export type CallLogs = {
  // How many entries the backend listed, with a customer or without: the page shows its empty
  // text only when there were none at all.
  readonly listed: number;
  // The entries with a customer, in the backend's order; the others take no room in the list.
  readonly entries: CallLogEntry[];
};

export const NO_CALL_LOGS: CallLogs = { listed: 0, entries: [] };

type WithCustomer = JsonRecord & { customer: JsonRecord };

const hasCustomer = (record: JsonRecord): record is WithCustomer => isJsonRecord(record.customer);

function entryOf({ id, customer, duration, updated_at }: WithCustomer): CallLogEntry {
  return {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    name: textOrEmpty(customer.name),
    avatar: pictureOrNull(customer.avatar),
    duration: textOrEmpty(duration),
    at: backendInstant(updated_at),
  };
}

// The reply's detail: a list of records, anything else none; items that are no record are not
// counted as listed. filter then map, so the kept list is allocated at its length.
export function callLogsFromReply(detail: unknown): CallLogs {
  const records = recordsOnly(detail);
  return { listed: records.length, entries: records.filter(hasCustomer).map(entryOf) };
}

function isEntry(value: unknown): value is CallLogEntry {
  return (
    isJsonRecord(value) &&
    (typeof value.id === 'string' || typeof value.id === 'number') &&
    typeof value.name === 'string' &&
    (value.avatar === null || typeof value.avatar === 'string') &&
    typeof value.duration === 'string' &&
    (value.at === null || typeof value.at === 'number')
  );
}

function isCallLogs(value: unknown): value is CallLogs {
  if (!isJsonRecord(value)) return false;
  const { listed, entries } = value;
  return (
    Array.isArray(entries) &&
    typeof listed === 'number' &&
    Number.isInteger(listed) &&
    listed >= entries.length &&
    entries.every(isEntry)
  );
}

// For the store's rule, which an untyped dispatch can reach: call logs as read above are kept
// as they are (the same object, so that a list held before stays held), anything else is none.
export function callLogsOrNone(value: unknown): CallLogs {
  return isCallLogs(value) ? value : NO_CALL_LOGS;
}

// A list fetched again: what was already held is handed back where nothing changed, so the
// store's old and new states (which the debug log keeps) share one copy.
export function withHeldCallLogs(held: CallLogs, fresh: CallLogs): CallLogs {
  const entries = withHeldRows(held.entries, fresh.entries);
  return entries === held.entries && held.listed === fresh.listed
    ? held
    : { listed: fresh.listed, entries };
}
