/*
 * Checks both outcomes of the submit rule: a record ready to send, or a toast text.
 */
import { reviewSubmit } from './reviewSubmit';

describe('the rating dialog submit', () => {
  it.each([
    ['one star and no comment', 1, ''],
    ['five stars and a comment as typed', 5, '  Very clear, thank you '],
  ])('sends %s for monitoringId', (_case, rating, reviews) => {
    // The comment must come back with its outer spaces intact, and monitoringId moves to the key
    // monitoring_id.
    expect(reviewSubmit({ rating, reviews, monitoringId: 5001 })).toEqual({
      ok: true,
      record: { rating, reviews, monitoring_id: 5001 },
    });
  });

  // Only whole stars within the scale count, so 2.5 is refused although it lies in range.
  it.each([
    ['no stars', 0],
    ['an unreadable count', Number.NaN],
    ['a part of a star', 2.5],
    ['more stars than there are', 6],
  ])('refuses %s with "Please add ratting"', (_case, rating) => {
    expect(reviewSubmit({ rating, reviews: 'ok', monitoringId: 5001 })).toEqual({
      ok: false,
      toast: 'Please add ratting',
    });
  });
});
