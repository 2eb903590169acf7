// The time and date of a past call, in the phone's own time zone.
import dayjs from 'dayjs';

// dayjs reads an ISO 8601 date-time with its zone ("Z" or an offset) as that instant, and one
// without a zone, such as "2026-03-01 14:05:00", as local time.
function readDateTime(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const read = dayjs(value);
  return read.isValid() ? read : null;
}

// "02:05 pm": dayjs writes "a" as "am" or "pm" in small letters.
export function timeText(value: unknown): string {
  return readDateTime(value)?.format('hh:mm a') ?? '';
}

// "01 March 2026".
export function dateText(value: unknown): string {
  return readDateTime(value)?.format('DD MMMM YYYY') ?? '';
}
