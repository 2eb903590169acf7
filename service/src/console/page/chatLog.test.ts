/*
 * Exercises the chat list without a database, feeding it hand-made records in place of deliveries.
 * One group checks how a single record becomes a shown message, the other how a series of
 * deliveries becomes a list and which changes it reports. Both judge ownership against the client
 * id of call 7.
 */
import { chatLog, clientUserId, shownMessage } from './chatLog';
import type { ChatRecord } from '@tolmira/protocol';

const OWN = clientUserId(7);

/**
 * The default timestamp is fixed, so two plain record() calls are equal in every field; the case
 * of a record delivered twice depends on that.
 */
function record(overrides: Partial<ChatRecord> = {}): ChatRecord {
  return {
    user_id: 42,
    user_name: 'Nadia',
    text: 'Hello',
    type: 1,
    timestamp: Date.UTC(2025, 0, 15, 9, 0, 0),
    ...overrides,
  };
}

describe('a chat record as the call page shows it', () => {
  it.each([
    ['the number 1', 1, '1'],
    ['the text "1"', '1', '1'],
    ['the number 2', 2, '2'],
    ['the text "2"', '2', '2'],
    ['any other value', 0, '2'],
  ])('shows type %s as data-type %s', (_case, type, shown) => {
    expect(shownMessage('k', record({ type }), OWN).type).toBe(shown);
  });

  it.each([
    ['its own text id', OWN, true],
    ["another call's client", clientUserId(8), false],
    ["the interpreter's number", 42, false],
    ['the same digits as a number', 7, false],
  ])('counts a record from %s as own: %s', (_case, userId, own) => {
    // Ownership is strict equality with "client-7", so neither "client-8" nor the number 7 passes.
    expect(shownMessage('k', record({ user_id: userId }), OWN).own).toBe(own);
  });

  // "a cat" makes the URL constructor throw, while the script address parses but is neither http
  // nor https; both end without a picture. The text is kept unchanged in every case.
  it.each([
    ['a download address', 'http://127.0.0.1:4000/v0/b/x/o/a.png?alt=media', true],
    ['a script address', 'javascript:alert(1)', false],
    ['no address at all', 'a cat', false],
  ])('loads a picture from %s: %s', (_case, text, loads) => {
    const message = shownMessage('k', record({ type: 2, text }), OWN);
    expect(message.picture !== undefined).toBe(loads);
    expect(message.text).toBe(text);
  });
});

type Delivery = [key: string | null, value: unknown];

describe('the list of chat messages', () => {
  // Differs from serverTime in the timestamp alone, 1000 against 1250, which is enough for the
  // second delivery to count as an update.
  const estimate = record({ user_id: OWN, text: 'Mine', timestamp: 1000 });
  const serverTime = { ...estimate, timestamp: 1250 };

  // Each row gives the deliveries, the texts left in the list, and the changes reported along the
  // way.
  it.each<[string, Delivery[], string[], string[]]>([
    [
      'the history, then new records, in the order they came',
      [
        ['a', record({ text: 'one' })],
        ['b', record({ text: 'two' })],
        ['c', record({ text: 'three' })],
      ],
      ['one', 'two', 'three'],
      ['added a', 'added b', 'added c'],
    ],
    [
      'an own write coming back with the server time, once',
      [
        ['a', record({ text: 'theirs' })],
        ['b', estimate],
        ['b', serverTime],
      ],
      ['theirs', 'Mine'],
      ['added a', 'added b', 'updated b'],
    ],
    [
      'the same record delivered again, once',
      [
        ['a', record()],
        ['a', record()],
      ],
      ['Hello'],
      ['added a'],
    ],
    [
      'nothing for children without a usable record',
      [
        ['a', null],
        [null, record()],
        ['b', { text: 'no sender', type: 1, timestamp: 1 }],
        ['c', record({ timestamp: Number.NaN })],
        ['d', record({ text: 'kept' })],
      ],
      ['kept'],
      ['added d'],
    ],
  ])('shows %s', (_case, deliveries, texts, changes) => {
    const log = chatLog(OWN);
    // A delivery that changes nothing returns undefined and adds no entry, so seen holds only real
    // changes.
    const seen = deliveries.flatMap(([key, value]) => {
      const change = log.deliver(key, value);
      return change ? [`${change.change} ${change.message.key}`] : [];
    });
    // An update keeps its place, since setting an existing Map key does not move it.
    expect(log.messages().map((message) => message.text)).toEqual(texts);
    expect(seen).toEqual(changes);
  });

  it('keeps the server time of an own record that came back', () => {
    const log = chatLog(OWN);
    log.deliver('b', estimate);
    log.deliver('b', serverTime);
    expect(log.messages()).toEqual([expect.objectContaining({ own: true, timestamp: 1250 })]);
  });
});
