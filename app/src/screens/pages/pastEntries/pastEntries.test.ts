import { callLogsFromReply } from '../../../store/callLogEntries';
import { callLogItemValues, entriesWithCustomer, ratingItemValues } from './pastEntries';

const amina = { name: 'amina client', avatar: 'https://example.com/amina.png' };

describe('the entries a list shows', () => {
  it('leaves out every entry without a customer and keeps the order of the rest', () => {
    const entries = [
      { id: 1, customer: amina },
      { id: 2 },
      { id: 3, customer: null },
      { id: 4, customer: 'Bilal' },
      { id: 5, customer: { name: 'bilal' } },
    ];
    expect(entriesWithCustomer(entries).map((entry) => entry.id)).toEqual([1, 5]);
  });

  it('gives an empty list for a list of entries that all lack a customer', () => {
    expect(entriesWithCustomer([{ id: 1 }, { id: 2, customer: null }])).toEqual([]);
  });
});

describe('a rating entry', () => {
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

  it.each([[''], ['  '], [undefined]])('has the placeholder for the picture %j', (avatar) => {
    expect(ratingItemValues({ customer: { name: 'bilal', avatar } }).avatar).toBeNull();
  });
});

describe('a call-log entry', () => {
  // As the store holds it once read from the backend's reply.
  const drawn = (record: Record<string, unknown>) => {
    const [entry] = callLogsFromReply([record]).entries;
    if (entry === undefined) throw new Error('the entry was not kept');
    return callLogItemValues(entry);
  };

  it('shows the duration unchanged and the update as local time and date', () => {
    const updated = new Date(2026, 2, 1, 14, 5).toISOString();
    expect(drawn({ customer: amina, duration: '00:04:31', updated_at: updated })).toEqual({
      avatar: amina.avatar,
      name: 'amina client',
      duration: '00:04:31',
      time: '02:05 pm',
      date: '01 March 2026',
    });
  });

  it('has the placeholder when the customer has no picture', () => {
    expect(drawn({ customer: { name: 'bilal' } }).avatar).toBeNull();
  });

  it('shows no time or date where the update could not be read', () => {
    expect(drawn({ customer: amina, updated_at: 'not a date' })).toMatchObject({
      time: '',
      date: '',
    });
  });
});
