/*
 * Checks how timeAndDateTexts writes a date-time and that unreadable input gives two empty
 * strings. The readable cases start from a local wall-clock time, turn it into the text a sender
 * might write, in UTC or with another offset, and expect the local time back.
 */
import { timeAndDateTexts } from './dateFormats';

// Expectations are local wall-clock times, so the table holds in whatever zone the run is in.
const localInstant = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute);

/**
 * Two digits for each part, as the ISO form needs: 5 becomes "05".
 */
const pad = (value: number) => String(value).padStart(2, '0');

// The same instant written in another zone's wall-clock time with that zone's offset.
function withOffset(instant: Date, offsetMinutes: number): string {
  // Moves the instant by the offset so that the UTC getters below read the other zone's clock,
  // with the machine's own zone kept out. 08:35 UTC with 330 becomes 14:05, written with +05:30.
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  // The sign is taken off before the division, because Math.floor rounds negatives downwards: -90
  // / 60 would give -2 hours instead of -1.
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  );
}

// Midnight and noon are the hours where a 12-hour clock goes wrong most easily: both must read 12,
// with "am" and "pm" respectively.
describe('the time and date of a call', () => {
  it.each([
    [
      '14:05 local, as the service sends it',
      localInstant(2026, 3, 1, 14, 5).toISOString(),
      '02:05 pm',
      '01 March 2026',
    ],
    ['midnight', localInstant(2026, 12, 31, 0, 0).toISOString(), '12:00 am', '31 December 2026'],
    ['noon', localInstant(2025, 7, 9, 12, 0).toISOString(), '12:00 pm', '09 July 2025'],
    [
      'a minute before midnight',
      localInstant(2024, 2, 29, 23, 59).toISOString(),
      '11:59 pm',
      '29 February 2024',
    ],
    [
      'an offset east of the phone, shown in local time',
      withOffset(localInstant(2026, 3, 1, 14, 5), 330),
      '02:05 pm',
      '01 March 2026',
    ],
    [
      'an offset west of the phone, shown in local time',
      withOffset(localInstant(2026, 1, 1, 0, 30), -480),
      '12:30 am',
      '01 January 2026',
    ],
    ['a date-time without a zone, read as local', '2026-05-17 09:07:00', '09:07 am', '17 May 2026'],
  ])('%s', (_case, value, time, date) => {
    expect(timeAndDateTexts(value)).toEqual({ time, date });
  });

  // Neither blank text nor values of the wrong type may throw, since a list row calls this while
  // it is being drawn.
  it.each([[''], ['   '], ['not a date'], [null], [undefined], [{}]])(
    'shows nothing for %j rather than "Invalid Date"',
    (value) => {
      expect(timeAndDateTexts(value)).toEqual({ time: '', date: '' });
    },
  );
});
