/*
 * Checks how a chat record becomes a shown message, and how messages gather into a list. Type
 * decides whether the content is text or a picture, and comparing the sender with the reader's id
 * decides the author. The list is built by folding withMessage over messages, as the reducer does
 * one delivery at a time.
 */
import { OTHER_SIDE_ID, displayedMessage, isOwnMessage, withMessage } from './chatMessages';
import type { ChatRecord } from '@tolmira/protocol';

const RECORD: ChatRecord = {
  user_id: 7,
  user_name: 'Nadia',
  text: 'Hello',
  type: 1,
  timestamp: 1700000000000,
};

describe('displayed messages', () => {
  // Only 1 and "1" are text; any other type, even 0 or 3, puts the record's text in image and
  // leaves the message text empty.
  it.each([
    [1, { text: 'Hello' }],
    ['1', { text: 'Hello' }],
    [2, { text: '', image: 'Hello' }],
    ['2', { text: '', image: 'Hello' }],
    [0, { text: '', image: 'Hello' }],
    [3, { text: '', image: 'Hello' }],
  ])('type %j shows as %j', (type, content) => {
    const message = displayedMessage('k1', { ...RECORD, type }, 7);
    expect(message).toEqual({
      _id: 'k1',
      createdAt: new Date(RECORD.timestamp),
      user: { _id: 7 },
      ...content,
    });
  });

  // A sender whose id really is "1" gets the same author as every other sender who is not the
  // reader.
  it.each([
    [7, 7, 7],
    ['7', '7', '7'],
    ['7', 7, OTHER_SIDE_ID],
    [7, '7', OTHER_SIDE_ID],
    [8, 7, OTHER_SIDE_ID],
    ['1', 7, OTHER_SIDE_ID],
  ])('a record from %j, read by %j, is authored by %j', (sender, own, author) => {
    const message = displayedMessage('k', { ...RECORD, user_id: sender }, own);
    expect(message.user._id).toBe(author);
    expect(isOwnMessage(message, own)).toBe(author === own);
  });

  it('puts new messages first and shows a record reported again once, where it stood', () => {
    const first = displayedMessage('a', RECORD, 7);
    const estimated = displayedMessage('b', { ...RECORD, timestamp: 1 }, 7);
    const third = displayedMessage('c', RECORD, 7);
    const confirmed = displayedMessage('b', { ...RECORD, timestamp: 2 }, 7);

    // The list grows as a, then b a, then c b a; the second b finds its key at index 1 and takes
    // that place, bringing its later time.
    const shown = [first, estimated, third, confirmed].reduce(withMessage, []);

    expect(shown.map((message) => message._id)).toEqual(['c', 'b', 'a']);
    expect(shown[1]?.createdAt).toEqual(new Date(2));
  });
});
