/*
 * Checks how a rating is drawn, with rounding, out-of-range and not-a-number input, and which
 * numbers count as a choosable star count, from tables of inputs and expected results.
 */
import { isStarCount, starFills } from './starFills';

describe('star fills', () => {
  // 3.7 doubles to 7.4 and rounds to 7 halves, three full stars and a half; 3.8 gives 7.6, so 8
  // halves.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.7, ['full', 'full', 'full', 'half', 'empty']],
    [3.8, ['full', 'full', 'full', 'full', 'empty']],
    [0.2, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [9, ['full', 'full', 'full', 'full', 'full']],
    [-2, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%p draws %p', (value, fills) => {
    expect(starFills(value)).toEqual(fills);
  });

  it.each([
    [1, true],
    [5, true],
    [0, false],
    [6, false],
    [2.5, false],
  ])('%p is a star count one can choose: %p', (value, choosable) => {
    expect(isStarCount(value)).toBe(choosable);
  });
});
