/*
 * Checks which database values parseChatRecord accepts and which it refuses with undefined. Each
 * case changes one field of a valid record, so a failure points at the rule for that field.
 */
import { parseChatRecord } from './chatRecord';

const RECORD = { user_id: 7, user_name: 'Nadia', text: 'Hello', type: 1, timestamp: 1700000000000 };

describe('parseChatRecord', () => {
  it.each([
    ['a text record', RECORD],
    ['ids and types written as texts', { ...RECORD, user_id: '7', type: '1' }],
    ['a picture record', { ...RECORD, type: 2, text: 'http://127.0.0.1:4000/v0/b/x/o/a.png' }],
    ['an unknown type', { ...RECORD, type: 9 }],
  ])('takes %s as it stands', (_case, value) => {
    // Equality with the input shows that nothing is converted: a user_id of '7' stays text, and an
    // unknown type such as 9 is kept.
    expect(parseChatRecord(value)).toEqual(value);
  });

  it('reads a missing name as empty, since this app never shows it', () => {
    expect(parseChatRecord({ ...RECORD, user_name: undefined })).toEqual({
      ...RECORD,
      user_name: '',
    });
  });

  it.each([
    ['no value', null],
    ['a bare text', 'Hello'],
    ['a list', [RECORD]],
    ['no sender', { ...RECORD, user_id: undefined }],
    ['a sender that is a record', { ...RECORD, user_id: { id: 7 } }],
    ['no text', { ...RECORD, text: undefined }],
    ['no type', { ...RECORD, type: null }],
    ['no timestamp', { ...RECORD, timestamp: undefined }],
    ['an unfilled server-time placeholder', { ...RECORD, timestamp: { '.sv': 'timestamp' } }],
  ])('refuses %s', (_case, value) => {
    // The parser must return undefined and not throw, since callers skip such children.
    expect(parseChatRecord(value)).toBeUndefined();
  });
});
