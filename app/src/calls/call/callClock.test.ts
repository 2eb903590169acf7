/*
 * Checks the call clock by driving it with Jest's fake timers, so an hour of ticks passes at once.
 * The clock's counters and timer live at module level and are shared by all the tests, which is
 * why each one begins and ends with a reset. The cases cover minute reports, the text, repeated
 * starts, stopping and resetting.
 */
import { callClock, clockText } from './callClock';

describe('the call clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    callClock.reset();
  });

  // The order matters: the reset has to clear the interval, and the count has to be read, while
  // the fake timers are still installed.
  afterEach(() => {
    callClock.reset();
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  // One report per full minute, so 3661 ticks give 61 reports, the sixtieth of them on the tick
  // that also turns the hour.
  it.each([
    ['59 seconds', 0, '00:00:59', 59],
    ['61 seconds', 1, '00:01:01', 61],
    ['one hour', 60, '01:00:00', 3600],
    ['one hour, one minute and one second', 61, '01:01:01', 3661],
  ])('after %s it has sent %i minute reports and reads %s', (_case, reports, time, ticks) => {
    const onMinute = jest.fn();
    callClock.start(onMinute);
    jest.advanceTimersByTime(ticks * 1000);
    callClock.stop();
    expect(onMinute).toHaveBeenCalledTimes(reports);
    expect(callClock.time()).toBe(time);
  });

  it('sends the first minute report as the clock reaches 00:01:00', () => {
    const seen: string[] = [];
    // Reads the clock inside the callback, which proves that the text is updated before the report
    // goes out.
    callClock.start(() => seen.push(callClock.time()));
    jest.advanceTimersByTime(59_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['00:01:00']);
  });

  it.each([
    ['never started', 0],
    ['stopped before the first second', 999],
  ])('reads an empty duration when %s', (_case, elapsed) => {
    // The first case skips start altogether; 999 ms stays one short of the first tick.
    if (elapsed > 0) callClock.start(jest.fn());
    jest.advanceTimersByTime(elapsed);
    callClock.stop();
    expect(callClock.time()).toBe('');
    expect(callClock.reading()).toEqual({ hours: 0, minutes: 0, seconds: 0, time: '' });
  });

  it('keeps one timer and one count when the other side arrives again', () => {
    const first = jest.fn();
    const second = jest.fn();
    callClock.start(first);
    jest.advanceTimersByTime(30_000);
    // Replaces the callback but not the interval, so 30 + 30 ticks make the minute and only the
    // second callback hears of it.
    callClock.start(second);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(callClock.time()).toBe('00:01:00');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stands still once stopped and leaves no timer behind', () => {
    callClock.start(jest.fn());
    jest.advanceTimersByTime(5000);
    callClock.stop();
    expect(callClock.isRunning()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(callClock.time()).toBe('00:00:05');
  });

  it('starts the next call from zero after a reset', () => {
    callClock.start(jest.fn());
    jest.advanceTimersByTime(75_000);
    callClock.reset();
    expect(callClock.isRunning()).toBe(false);
    expect(callClock.time()).toBe('');
    callClock.start(jest.fn());
    jest.advanceTimersByTime(1000);
    expect(callClock.reading()).toEqual({ hours: 0, minutes: 0, seconds: 1, time: '00:00:01' });
  });

  it.each([
    [0, 0, 0, '00:00:00'],
    [9, 10, 59, '09:10:59'],
    [100, 5, 7, '100:05:07'],
  ])('writes %i h %i min %i s as %s', (hours, minutes, seconds, text) => {
    expect(clockText(hours, minutes, seconds)).toBe(text);
  });
});
