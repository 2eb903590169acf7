// When a date-time the backend sent happened, as milliseconds since the epoch, or null for a
// missing or unreadable one.
import dayjs from 'dayjs';

// dayjs reads an ISO 8601 date-time with its zone ("Z" or an offset) as that instant, and one
// without a zone, such as "2026-03-01 14:05:00", as local time.
export function backendInstant(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const read = dayjs(value);
  return read.isValid() ? read.valueOf() : null;
}
