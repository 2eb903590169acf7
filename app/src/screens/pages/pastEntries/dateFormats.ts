// The time and date of a past call, in the phone's own time zone.
import dayjs from 'dayjs';

import { backendInstant } from '../../../store/backendInstant';

// Takes the backend's date-time as sent, or the instant already read from it.
function readDateTime(value: unknown): dayjs.Dayjs | null {
  const instant = backendInstant(value);
  return instant === null ? null : dayjs(instant);
}

// "02:05 pm": dayjs writes "a" as "am" or "pm" in small letters.
const TIME = 'hh:mm a';
// "01 March 2026".
const DATE = 'DD MMMM YYYY';

// A list row shows both, from one reading.
export function timeAndDateTexts(value: unknown): { time: string; date: string } {
  const read = readDateTime(value);
  return read ? { time: read.format(TIME), date: read.format(DATE) } : { time: '', date: '' };
}
