/*
 * Pins down when the call page stops asking, giving keepsPolling one call view and one count of
 * answers since the end per row.
 */
import { POLLS_AFTER_END, keepsPolling } from './callProgress';
import type { CallView } from '@tolmira/protocol';

/**
 * Status and rating stay null unless a row sets them, and the overrides come last so that they
 * win.
 */
function view(overrides: Partial<CallView>): CallView {
  return {
    monitoring_id: 5001,
    state: 'taken',
    minutes_reported: 0,
    status: null,
    call_duration: null,
    rating: null,
    reviews: null,
    ...overrides,
  };
}

describe("asking for the call's state", () => {
  // For an ended call either missing value is enough to go on: status 2 with a null rating
  // continues at count 1, while adding rating 4 stops it. At count 90 it stops even with both
  // missing, because the limit itself is excluded; 89 would still go on.
  it.each<[string, Partial<CallView>, number, boolean]>([
    ['a ringing call', { state: 'ringing' }, 0, true],
    ['a running call', { state: 'taken', minutes_reported: 3 }, 0, true],
    ['a request nobody took', { state: 'expired' }, 0, false],
    ['an ended call without the interpreter report', { state: 'ended' }, 1, true],
    [
      'an ended call with the report but no rating yet',
      { state: 'ended', status: 2, call_duration: '00:03:10' },
      1,
      true,
    ],
    [
      'an ended call with report and rating',
      { state: 'ended', status: 2, call_duration: '00:03:10', rating: 4 },
      1,
      false,
    ],
    ['an ended call whose report never came', { state: 'ended' }, POLLS_AFTER_END, false],
  ])('goes on for %s: %s', (_case, overrides, pollsSinceEnd, goesOn) => {
    expect(keepsPolling(view(overrides), pollsSinceEnd)).toBe(goesOn);
  });
});
