/*
 * Tests the focus rules and the joining of the code as plain functions, without rendering a box.
 * The first two tables feed one change or key to focusNext or focusPrevious. The last group chains
 * changes, each starting from the entries the previous one returned, and compares the whole series
 * of reported codes.
 */
import { focusNext, focusPrevious, type OtpEntries } from './otpFocus';

describe('code boxes: focus after a change', () => {
  it.each([
    ['a digit in the first box moves on', 0, '5', { kind: 'focus', box: 1 }],
    ['a digit in the third box moves on', 2, '5', { kind: 'focus', box: 3 }],
    ['a deleted digit stays', 1, '', { kind: 'stay' }],
    ['a digit in the last box closes the keyboard', 3, '9', { kind: 'blur', box: 3 }],
    ['a deletion in the last box closes it too', 3, '', { kind: 'blur', box: 3 }],
  ])('%s', (_case, box, text, focus) => {
    // Empty entries suffice, since the focus depends on the box and the text alone.
    expect(focusNext([], box, text).focus).toEqual(focus);
  });
});

describe('code boxes: focus on a key', () => {
  it.each([
    ['Backspace in the third box goes back', 2, 'Backspace', { kind: 'focus', box: 1 }],
    ['Backspace in the last box goes back', 3, 'Backspace', { kind: 'focus', box: 2 }],
    ['Backspace in the first box stays', 0, 'Backspace', { kind: 'stay' }],
    ['a digit key stays', 2, '7', { kind: 'stay' }],
  ])('%s', (_case, box, key, focus) => {
    expect(focusPrevious(box, key)).toEqual(focus);
  });
});

describe('the code reported after every change', () => {
  // Each change in turn, as [box, text]; the result is every code reported, in order.
  const reported = (changes: [number, string][]) => {
    let otp: OtpEntries = [];
    return changes.map(([box, text]) => {
      const change = focusNext(otp, box, text);
      // Carrying the returned entries forward mirrors what OtpInput keeps between changes.
      otp = change.otp;
      return change.code;
    });
  };

  it('joins the boxes in order as they fill', () => {
    expect(
      reported([
        [0, '4'],
        [1, '8'],
        [2, '2'],
        [3, '1'],
      ]),
    ).toEqual(['4', '48', '482', '4821']);
  });

  it('counts boxes never typed into as empty, so skipping one gives a shorter code', () => {
    expect(
      reported([
        [0, '4'],
        [1, '8'],
        [3, '1'],
      ]),
    ).toEqual(['4', '48', '481']);
  });

  it('keeps box order whatever the typing order, and drops a deleted digit', () => {
    // The last box is filled first, leaving three holes: '1'. A '4' in front gives '41', deleting
    // it gives '1' again, and a '9' there gives '91'.
    expect(
      reported([
        [3, '1'],
        [0, '4'],
        [0, ''],
        [0, '9'],
      ]),
    ).toEqual(['1', '41', '1', '91']);
  });

  it('leaves the entries it was given untouched', () => {
    const before: OtpEntries = ['4'];
    // A change made in place would turn the given entries into '4', '8'.
    focusNext(before, 1, '8');
    expect(before).toEqual(['4']);
  });
});
