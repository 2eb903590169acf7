/*
 * Checks how a reply's raw call records become the rows and count that the call-log page uses, and
 * how a refetched list is merged with the one already held. The first group changes one field of a
 * sample record at a time and compares the whole result, so a side effect on another field also
 * fails. The second group reads the same reply twice and then checks object identity, since equal
 * values alone would not show that held objects were reused.
 */
import {
  callLogsFromReply,
  callLogsOrNone,
  withHeldCallLogs,
  type CallLogEntry,
} from './callLogEntries';

// As the local service lists a call.
const sent = {
  id: 5001,
  monitoring_id: 5001,
  customer: { name: 'amina client', avatar: 'https://example.com/amina.png' },
  duration: '00:04:31',
  status: 2,
  created_at: '2026-03-01T14:00:00.000Z',
  updated_at: '2026-03-01T14:05:30.000Z',
};
/**
 * The time comes from updated_at (14:05:30), not created_at (14:00:00). Date.UTC counts months
 * from 0, so 2 is March.
 */
const read: CallLogEntry = {
  id: 5001,
  name: 'amina client',
  avatar: 'https://example.com/amina.png',
  duration: '00:04:31',
  at: Date.UTC(2026, 2, 1, 14, 5, 30),
};

const only = (record: Record<string, unknown>) => callLogsFromReply([record]).entries;

describe('reading call logs from a reply', () => {
  // Each row gives the changed fields, then only what should differ from the plain result. The
  // offset row expects no difference because 19:35:30 at +05:30 is 14:05:30 UTC.
  it.each<[string, Record<string, unknown>, Partial<CallLogEntry>]>([
    ['as the service sends it', {}, {}],
    ['an update with an offset', { updated_at: '2026-03-01T19:35:30+05:30' }, {}],
    [
      'an update without a zone, as local time',
      { updated_at: '2026-05-17 09:07:00' },
      { at: new Date(2026, 4, 17, 9, 7).getTime() },
    ],
    ['an update as epoch milliseconds', { updated_at: 1_700_000_000_000 }, { at: 1.7e12 }],
    ['no update', { updated_at: undefined }, { at: null }],
    ['an empty update', { updated_at: '  ' }, { at: null }],
    ['an update that is no date', { updated_at: 'not a date' }, { at: null }],
    ['an update that is a record', { updated_at: {} }, { at: null }],
    ['an id as text', { id: 'c-7' }, { id: 'c-7' }],
    ['no id', { id: undefined }, { id: '' }],
    ['an id that is a record', { id: { n: 1 } }, { id: '' }],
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
    // The spread is shallow: a changed customer replaces the whole one, so a row that gives only a
    // name must also expect a null avatar.
    expect(only({ ...sent, ...changed })).toStrictEqual([{ ...read, ...expected }]);
  });

  it.each([
    ['no customer', { customer: undefined }],
    ['a null customer', { customer: null }],
    ['a customer as text', { customer: 'Bilal' }],
    ['a customer as a list', { customer: [{ name: 'Bilal' }] }],
  ])('leaves out an entry with %s, yet counts it as listed', (_case, changed) => {
    expect(callLogsFromReply([sent, { ...sent, ...changed }])).toStrictEqual({
      listed: 2,
      entries: [read],
    });
  });

  // An array-like object and a bare record count as no list; neither is wrapped or converted.
  it.each([undefined, null, 'text', 3, { 0: sent, length: 1 }, sent])(
    'lists nothing for the detail %p',
    (detail) => {
      expect(callLogsFromReply(detail)).toStrictEqual({ listed: 0, entries: [] });
    },
  );

  it('keeps only the record items of a list, in order, and counts only them', () => {
    const second = { ...sent, id: 5002 };
    // Of six items only two are records. The nested list is not opened, so the record inside it is
    // not counted.
    expect(callLogsFromReply([null, sent, 'text', [sent], 5, second])).toStrictEqual({
      listed: 2,
      entries: [read, { ...read, id: 5002 }],
    });
  });

  it('keeps each entry of an id the backend repeats', () => {
    expect(callLogsFromReply([sent, sent]).entries).toStrictEqual([read, read]);
  });
});

describe('call logs fetched again', () => {
  const reply = [sent, { ...sent, id: 5002 }, { ...sent, id: 5003 }];
  // Builds new objects on every call, so a later toBe can pass only if the held object itself was
  // handed back.
  const heldLogs = () => callLogsFromReply(reply);

  it('hands back the held call logs when nothing changed, and the store keeps them as they are', () => {
    const held = heldLogs();
    const again = withHeldCallLogs(held, callLogsFromReply(reply));
    expect(again).toBe(held);
    expect(callLogsOrNone(again)).toBe(held);
  });

  it('keeps the unchanged entries of a list that changed in one', () => {
    const held = heldLogs();
    const fresh = callLogsFromReply([sent, { ...sent, id: 5002, duration: '00:09:00' }, reply[2]]);
    const result = withHeldCallLogs(held, fresh);
    expect(result).toStrictEqual(fresh);
    expect(result.entries[0]).toBe(held.entries[0]);
    expect(result.entries[1]).toBe(fresh.entries[1]);
    expect(result.entries[2]).toBe(held.entries[2]);
  });

  it('takes the new count when only entries without a customer were added', () => {
    const held = heldLogs();
    // The added record has no customer, so listed goes from 3 to 4 while the rows stay at three.
    // The outer object must be new to carry the count, yet the entries array is still the held
    // one.
    const result = withHeldCallLogs(held, callLogsFromReply([...reply, { id: 9 }]));
    expect(result).not.toBe(held);
    expect(result).toStrictEqual({ listed: 4, entries: held.entries });
    expect(result.entries).toBe(held.entries);
  });

  it('holds nothing of the old list once the backend lists none', () => {
    expect(withHeldCallLogs(heldLogs(), callLogsFromReply([]))).toStrictEqual({
      listed: 0,
      entries: [],
    });
  });
});
