/*
 * Checks the step from backend entries to what a row draws: first which entries are kept, then the
 * values made of a rating and of a call. The tables vary one field at a time against a good entry,
 * so each case shows the fallback for that field alone. No component is rendered; the functions
 * are called directly.
 */
import {
  callLogItemValues,
  entriesWithCustomer,
  ratingItemValues,
  type CallLogItemValues,
} from './pastEntries';

const amina = { name: 'amina client', avatar: 'https://example.com/amina.png' };

describe('the entries a list shows', () => {
  it('leaves out every entry without a customer and keeps the order of the rest', () => {
    // Only a customer that is a plain record counts. The text in 4 and the array in 6 are left
    // out, while the empty record in 7 stays, to be drawn with an empty name and the placeholder
    // picture.
    const entries = [
      { id: 1, customer: amina },
      { id: 2 },
      { id: 3, customer: null },
      { id: 4, customer: 'Bilal' },
      { id: 5, customer: { name: 'bilal' } },
      { id: 6, customer: [{ name: 'Bilal' }] },
      { id: 7, customer: {} },
    ];
    expect(entriesWithCustomer(entries).map((entry) => entry.id)).toEqual([1, 5, 7]);
  });

  it('passes on a list whose entries all have a customer as it is', () => {
    const entries = [{ customer: amina }, { customer: { name: 'bilal' } }];
    // toBe asks for the very same array, not an equal one; the lists rely on that to avoid a
    // needless copy.
    expect(entriesWithCustomer(entries)).toBe(entries);
  });

  it('gives an empty list for a list of entries that all lack a customer', () => {
    expect(entriesWithCustomer([{ id: 1 }, { id: 2, customer: null }])).toEqual([]);
  });
});

describe('a rating entry', () => {
  // Text is turned into a number, so "2" gives 2. "many" would give NaN and falls back to 0, as do
  // an empty and a missing rating.
  it.each([
    ['as sent', { rating: 4, reviews: 'Very clear' }, 'Very clear', 4],
    ['with an empty review', { rating: 3, reviews: '' }, 'No Reviews', 3],
    ['with no review at all', { rating: 5 }, 'No Reviews', 5],
    ['with an empty rating', { rating: '', reviews: 'Fine' }, 'Fine', 0],
    ['with no rating', { reviews: 'Fine' }, 'Fine', 0],
    ['with a rating written as text', { rating: '2', reviews: 'Ok' }, 'Ok', 2],
    ['with a rating that is no number', { rating: 'many', reviews: 'Ok' }, 'Ok', 0],
  ])('%s', (_case, entry, review, stars) => {
    expect(ratingItemValues({ ...entry, customer: amina })).toEqual({
      avatar: amina.avatar,
      name: 'amina client',
      review,
      stars,
    });
  });

  // null, and not an empty string, is what makes CustomerAvatar draw its placeholder.
  it.each([[''], ['  '], [undefined]])('has the placeholder for the picture %j', (avatar) => {
    expect(ratingItemValues({ customer: { name: 'bilal', avatar } }).avatar).toBeNull();
  });
});

describe('a call-log entry', () => {
  // As the local service lists a call.
  const sent = {
    id: 5001,
    monitoring_id: 5001,
    customer: amina,
    duration: '00:04:31',
    status: 2,
    created_at: '2026-03-01T14:00:00.000Z',
    updated_at: new Date(2026, 2, 1, 14, 5, 30).toISOString(),
  };
  // What the entry above gives unchanged. Month index 2 is March, and 14:05:30 local time reads
  // "02:05 pm", the seconds being dropped.
  const drawn: CallLogItemValues = {
    avatar: amina.avatar,
    name: 'amina client',
    duration: '00:04:31',
    time: '02:05 pm',
    date: '01 March 2026',
  };

  // How each way of writing a date-time reads is the date formats' own table.
  it.each<[string, Record<string, unknown>, Partial<CallLogItemValues>]>([
    ['as the service sends it', {}, {}],
    ['no update', { updated_at: undefined }, { time: '', date: '' }],
    ['an empty update', { updated_at: '  ' }, { time: '', date: '' }],
    ['an update that is no date', { updated_at: 'not a date' }, { time: '', date: '' }],
    ['an update that is a record', { updated_at: {} }, { time: '', date: '' }],
    ['a duration as a number', { duration: 90 }, { duration: '90' }],
    ['no duration', { duration: null }, { duration: '' }],
    ['a name as a number', { customer: { name: 12 } }, { name: '12', avatar: null }],
    ['a customer with nothing', { customer: {} }, { name: '', avatar: null }],
    [
      'an empty picture',
      { customer: { name: 'bilal', avatar: ' ' } },
      { name: 'bilal', avatar: null },
    ],
  ])('%s', (_case, changed, expected) => {
    // The changes are spread last, so they override the good entry; a changed customer replaces
    // the whole record, picture included. Going through entriesWithCustomer gives the entry the
    // type callLogItemValues takes.
    const [entry] = entriesWithCustomer([{ ...sent, ...changed }]);
    // Narrows the type, and tells an entry that was filtered out apart from one with wrong values.
    if (entry === undefined) throw new Error('the entry was left out');
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass.
    expect(callLogItemValues(entry)).toStrictEqual({ ...drawn, ...expected });
  });
});
