/*
 * Checks the clock text at its rounding edges, then which source a call's duration is taken from:
 * the report, the measured span or the span so far. Fixed times keep the results independent of
 * the real clock.
 */
import { callDuration, clockText } from './callDuration';

const TAKEN = 1_700_000_000_000;

describe('the duration of a logged call', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [59_999, '00:00:59'],
    [271_000, '00:04:31'],
    [3_600_000, '01:00:00'],
    [(100 * 3600 + 61) * 1000, '100:01:01'],
    [-5000, '00:00:00'],
  ])('%i ms reads %s', (milliseconds, text) => {
    expect(clockText(milliseconds)).toBe(text);
  });

  it.each([
    [
      'the reported duration',
      { status: 2, call_duration: '00:03:07', ended_at: TAKEN + 999_000 },
      '00:03:07',
    ],
    [
      'a report of a call that ended before its first second',
      { status: 2, call_duration: null, ended_at: TAKEN + 5000 },
      '00:00:00',
    ],
    [
      'the measured span of a call the client ended unreported',
      { status: null, call_duration: null, ended_at: TAKEN + 125_400 },
      '00:02:05',
    ],
    [
      'the span so far of a call still running',
      { status: null, call_duration: null, ended_at: null },
      '00:00:42',
    ],
  ])('is %s', (_case, call, text) => {
    // Now is 42 seconds after the call was taken, so only the running call reads 00:00:42. The
    // first case would read 00:16:39 if its 999 seconds were measured, which proves that the
    // report wins.
    expect(callDuration({ taken_at: TAKEN, ...call }, TAKEN + 42_000)).toBe(text);
  });
});
