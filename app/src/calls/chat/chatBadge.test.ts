/*
 * Checks the unread count as a pure function of the previous badge, the dialog's state and whether
 * the record is new. Nothing is stored between calls, so the caller carries the count forward.
 */
import { badgeAfterRecord, badgeOnOpen } from './chatBadge';

describe('unread badge', () => {
  // The last row fixes the precedence: a record that is not new returns the badge of 2 before the
  // open dialog could clear it.
  it.each([
    ['dialog closed, listening', { badge: 2, image: 'chat', active: true }, true, 3],
    ['dialog open', { badge: 2, image: 'check', active: true }, true, 0],
    ['listener not yet marked active', { badge: 2, image: 'chat', active: false }, true, 0],
    ['a record reported again', { badge: 2, image: 'chat', active: true }, false, 2],
    ['a record reported again, dialog open', { badge: 2, image: 'check', active: true }, false, 2],
  ] as const)('%s', (_case, state, isNew, expected) => {
    expect(badgeAfterRecord(state, isNew)).toBe(expected);
  });

  it('counts three records of the history while the dialog is closed, then clears on open', () => {
    const state = { image: 'chat', active: true } as const;
    const badge = [true, true, true].reduce(
      (count, isNew) => badgeAfterRecord({ ...state, badge: count }, isNew),
      0,
    );
    expect(badge).toBe(3);
    expect(badgeOnOpen()).toBe(0);
  });
});
