// What the ratings and call-log lists draw of the backend's entries.
import { isJsonRecord, type JsonRecord } from '@tolmira/protocol';

import {
  pictureOrNull,
  textOrEmpty,
  type CallLogRecord,
  type CustomerRecord,
  type RatingRecord,
} from '../../../store/records';
import { timeAndDateTexts } from './dateFormats';

// Not one of the shared labels: only this list shows it.
export const NO_REVIEWS = 'No Reviews';

type WithCustomer = JsonRecord & { customer: CustomerRecord };

// An entry that the list shows.
export type Listed<Entry extends JsonRecord> = Entry & WithCustomer;

// An entry without a customer is left out altogether, so it takes no room in the list.
// A list whose entries all have one is passed on as it is, not copied.
export function entriesWithCustomer<Entry extends JsonRecord>(
  entries: readonly Entry[],
): readonly Listed<Entry>[] {
  const hasCustomer = (entry: Entry): entry is Listed<Entry> => isJsonRecord(entry.customer);
  return entries.every(hasCustomer) ? entries : entries.filter(hasCustomer);
}

export type RatingItemValues = {
  readonly avatar: string | null;
  readonly name: string;
  readonly review: string;
  readonly stars: number;
};

function starsOf(value: unknown): number {
  const stars =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? +value
        : 0;
  return Number.isFinite(stars) ? stars : 0;
}

export function ratingItemValues(entry: Listed<RatingRecord>): RatingItemValues {
  const review = textOrEmpty(entry.reviews);
  return {
    avatar: pictureOrNull(entry.customer.avatar),
    name: textOrEmpty(entry.customer.name),
    review: review === '' ? NO_REVIEWS : review,
    stars: starsOf(entry.rating),
  };
}

export type CallLogItemValues = {
  readonly avatar: string | null;
  readonly name: string;
  readonly duration: string;
  readonly time: string;
  readonly date: string;
};

// Read as the row is drawn, so a long list is held once, as the backend sent it.
export function callLogItemValues({
  customer,
  duration,
  updated_at,
}: Listed<CallLogRecord>): CallLogItemValues {
  return {
    avatar: pictureOrNull(customer.avatar),
    name: textOrEmpty(customer.name),
    duration: textOrEmpty(duration),
    ...timeAndDateTexts(updated_at),
  };
}
