/*
 * Tests the chat's access control in two halves: the fixed ruleset, and the party data its
 * expressions look up. The data cases go through dataAt, which hands chatRulesData a path and a
 * small lookup. Results are compared as whole objects, so an extra side or key fails too.
 */
import { chatRules, chatRulesData } from './chatRules';
import type { ChatCallParties } from './chatRules';

const BOTH: ChatCallParties = {
  interpreter: { uid: 'u1', userId: 7 },
  client: { uid: 'u2', userId: 'client-12' },
};

function dataAt(path: string, parties: ChatCallParties | undefined): unknown {
  // Knows 12.x too, so the empty result for messages/12.x comes from the key pattern refusing the
  // dot, not from an unknown call.
  return chatRulesData(path, (callId) =>
    callId === '12' || callId === '12.x' ? parties : undefined,
  );
}

describe('the chat rules', () => {
  it('name no call and no party, so one ruleset serves every call', () => {
    const text = JSON.stringify(chatRules());

    for (const name of ['u1', 'u2', 'client-12', '12']) expect(text).not.toContain(name);
    // toBe compares identity: both calls must return the same object, not equal copies.
    expect(chatRules()).toBe(chatRules());
  });
});

describe('the data the chat rules read', () => {
  it.each(['messages/12', 'messages/12/-Nrecord', 'messages/12/-Nrecord/text'])(
    'gives a check at %s the parties of call 12 with the user ids they write as',
    (path) => {
      // Only the first two path segments count, so deeper paths give the same key.
      expect(dataAt(path, BOTH)).toEqual({
        'call_parties/12': {
          interpreter: { uid: 'u1', user_id: 7 },
          client: { uid: 'u2', user_id: 'client-12' },
        },
      });
    },
  );

  it.each([
    ['the root', ''],
    ['the whole messages node', 'messages'],
    ['a path outside the messages', 'call_parties/12'],
    ['a call nobody was admitted to', 'messages/13'],
    ['a call whose id cannot be a rule key', 'messages/12.x'],
  ])('gives nothing to a check at %s', (_case, path) => {
    expect(dataAt(path, BOTH)).toEqual({});
  });

  // Such a party can do nothing; a call with no other party stays closed.
  it.each([
    ['a uid with a quote', { interpreter: { uid: "u1' || true || '", userId: 7 } }],
    ['a text user id with a quote', { client: { uid: 'u2', userId: "c' || true || '" } }],
    ['a user id that is no whole number', { interpreter: { uid: 'u1', userId: 7.5 } }],
  ] as const)('leaves out a party with %s', (_case, parties) => {
    expect(dataAt('messages/12', parties)).toEqual({});
    // The good client overrides the bad one in the second case; elsewhere it stands beside the
    // dropped interpreter.
    expect(dataAt('messages/12', { ...parties, client: BOTH.client })).toEqual({
      'call_parties/12': { client: { uid: 'u2', user_id: 'client-12' } },
    });
  });
});
