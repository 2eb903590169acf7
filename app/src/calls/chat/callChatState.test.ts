/*
 * Drives the reducer with short event lists and checks what the chat screen reads from the state:
 * author, badge, message order and spinner. Each run folds its events from the initial state or
 * from the state an earlier run returned, so one test can follow a chat through several stages.
 * The parsing of the stored user record is checked apart from the reducer.
 */
import type { ChatDelivery } from '../../platform/chat/types';
import {
  callChatReducer,
  chatIdentityOf,
  initialCallChat,
  type CallChatEvent,
  type CallChatState,
} from './callChatState';
import type { ChatUserId } from '@tolmira/protocol';

/**
 * The key doubles as the text, and the timestamp is the same for every record, so order in the
 * state comes from delivery and not from time.
 */
const delivered = (
  key: string,
  userId: ChatUserId,
  kind: ChatDelivery['kind'] = 'added',
): CallChatEvent => ({
  type: 'delivered',
  delivery: {
    key,
    kind,
    record: { user_id: userId, user_name: 'Someone', text: key, type: 1, timestamp: 1_700_000_000 },
  },
});

const run = (events: CallChatEvent[], from: CallChatState = initialCallChat) =>
  events.reduce(callChatReducer, from);

describe('the call chat state', () => {
  // Ids match only with the same value and type: 42 read by "42" falls to the other side's id,
  // "1".
  it.each<[ChatUserId, ChatUserId, ChatUserId]>([
    [42, 42, 42],
    [42, '42', '1'],
    ['42', 42, '1'],
    ['42', '42', '42'],
  ])('stored id %p, record id %p: shown under %p', (stored, sender, author) => {
    // The identity has to come before the delivery, because the author is settled when the record
    // is delivered, from the user id then in the state.
    const state = run([
      { type: 'identity', identity: { userId: stored, name: 'Nadia' } },
      { type: 'listening' },
      delivered('k1', sender),
    ]);

    expect(state.messages[0]?.user._id).toBe(author);
  });

  it('counts new records while closed, not a record reported again, and none while open', () => {
    const listening = run([{ type: 'listening' }, delivered('k1', 7), delivered('k2', 7)]);
    expect(listening.chatBadge).toBe(2);

    const again = run([delivered('k2', 7, 'changed')], listening);
    expect(again).toMatchObject({ chatBadge: 2 });
    // The history delivered again, as a listener re-created after a new sign-in does.
    expect(run([delivered('k1', 7), delivered('k2', 7)], again).chatBadge).toBe(2);
    // k2 went in front of k1 when it first arrived, and its second report replaced it there
    // without moving it.
    expect(again.messages.map((message) => message._id)).toEqual(['k2', 'k1']);

    const opened = run([{ type: 'opened' }], again);
    expect(opened).toMatchObject({ chatBadge: 0, image: 'check' });
    expect(run([delivered('k3', 7)], opened).chatBadge).toBe(0);
  });

  it('turns the spinner off at the first upload to end', () => {
    const two = run([{ type: 'uploadStarted' }, { type: 'uploadStarted' }]);
    expect(two.loadImg).toBe(true);
    // Two uploads started and one ended: loadImg is a flag and not a count, so the first end
    // clears it.
    expect(run([{ type: 'uploadEnded' }], two).loadImg).toBe(false);
  });

  // The id keeps the type it has in the JSON, so 12 and "12" give different identities; a missing
  // name becomes an empty string.
  it.each<[string, string | null, { userId: ChatUserId; name: string }]>([
    ['a signed-in user', '{"interpreter_id":12,"name":"nadia"}', { userId: 12, name: 'nadia' }],
    ['a text id', '{"interpreter_id":"12"}', { userId: '12', name: '' }],
    ['no record', null, { userId: '', name: '' }],
    ['an unreadable record', '{not json', { userId: '', name: '' }],
  ])('takes the chat identity from %s', (_case, stored, identity) => {
    expect(chatIdentityOf(stored)).toEqual(identity);
  });
});
