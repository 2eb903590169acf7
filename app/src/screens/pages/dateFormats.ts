// The time and date of a past call, in the phone's own time zone.
import dayjs from 'dayjs';

import { backendInstant } from '../../store/backendInstant';

// Takes the backend's date-time as sent, or the instant already read from it.
function readDateTime(value: unknown): dayjs.Dayjs | null {
  const instant = backendInstant(value);
  return instant === null ? null : dayjs(instant);
}

// "02:05 pm": dayjs writes "a" as "am" or "pm" in small letters.
export function timeText(value: unknown): string {
  return readDateTime(value)?.format('hh:mm a') ?? '';
}

// "01 March 2026".
export function dateText(value: unknown): string {
  return readDateTime(value)?.format('DD MMMM YYYY') ?? '';
}
