/*
 * Follows a date of birth from picking, through the placeholder flag, to the button's text and the
 * text that is sent. Dates are built and read in local parts, so the expected texts do not depend
 * on the machine's time zone. The current time is passed in as a fixed value, so the day of the
 * run does not matter either.
 */
import { birthDateButton, isoDate, longDate, parseIsoDate, pickBirthDate } from './birthDate';

describe('date texts', () => {
  it.each`
    date                              | iso             | long
    ${new Date(1990, 3, 12, 10, 30)}  | ${'1990-04-12'} | ${'12 April 1990'}
    ${new Date(2001, 0, 5)}           | ${'2001-01-05'} | ${'05 January 2001'}
    ${new Date(1985, 11, 31, 23, 59)} | ${'1985-12-31'} | ${'31 December 1985'}
    ${new Date(2024, 1, 29, 0, 0)}    | ${'2024-02-29'} | ${'29 February 2024'}
  `('$date is sent as $iso and shown as $long', ({ date, iso, long }) => {
    expect(isoDate(date as Date)).toBe(iso);
    expect(longDate(date as Date)).toBe(long);
  });

  it('uses the local day, also late in the evening', () => {
    // In zones behind UTC, such as New York, this moment is already 2 July in UTC.
    const evening = new Date(1999, 6, 1, 23, 45);
    expect(isoDate(evening)).toBe('1999-07-01');
  });
});

describe('parseIsoDate', () => {
  it('reads a browser date as that local day', () => {
    const date = parseIsoDate('1990-04-12');
    expect(date && isoDate(date)).toBe('1990-04-12');
  });

  // The pattern refuses the wrong shapes. 1990-02-30 and 1990-13-01 pass it and fail the
  // read-back, because new Date rolls them over to 2 March 1990 and 1 January 1991.
  it.each(['', '1990-4-12', '1990-02-30', '1990-13-01', '12/04/1990', '1990-04-12T00:00'])(
    'refuses %p',
    (text) => {
      expect(parseIsoDate(text)).toBeNull();
    },
  );
});

describe('picking a date of birth', () => {
  const now = new Date(2025, 5, 15, 14, 0);

  it.each`
    case                              | picked                           | updateDate
    ${'a past date'}                  | ${new Date(1990, 3, 12)}         | ${false}
    ${'yesterday'}                    | ${new Date(2025, 5, 14, 23, 59)} | ${false}
    ${'today at another hour'}        | ${new Date(2025, 5, 15, 1, 0)}   | ${true}
    ${'the same day of another year'} | ${new Date(2024, 5, 15)}         | ${false}
  `('$case sets the placeholder flag to $updateDate', ({ picked, updateDate }) => {
    expect(pickBirthDate(picked as Date, now)).toEqual({ dob: picked, updateDate });
  });

  it('takes a date after now as now', () => {
    // The later date is replaced by now, which is the same day as now, so the flag is true.
    expect(pickBirthDate(new Date(2030, 0, 1), now)).toEqual({ dob: now, updateDate: true });
  });

  it('a past date and then today again brings the placeholder back and sends today', () => {
    let picked = pickBirthDate(new Date(1990, 3, 12), now);
    expect(birthDateButton(picked.dob, picked.updateDate, 'Date of Birth')).toEqual({
      text: '12 April 1990',
      placeholder: false,
    });
    // 9:00 lies before the fixed 14:00, so the picked date itself is kept; the shared day alone
    // sets the flag.
    picked = pickBirthDate(new Date(2025, 5, 15, 9, 0), now);
    expect(birthDateButton(picked.dob, picked.updateDate, 'Date of Birth')).toEqual({
      text: 'Date of Birth',
      placeholder: true,
    });
    // The placeholder hides only the button's text: dob still holds today.
    expect(isoDate(picked.dob)).toBe('2025-06-15');
  });
});
