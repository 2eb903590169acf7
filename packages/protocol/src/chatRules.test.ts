import { chatRules } from './chatRules';
import type { ChatCallParties } from './chatRules';

function rulesOf(callId: string, parties: ChatCallParties): unknown {
  const { rules } = chatRules(new Map([[callId, parties]])) as { rules: { messages: object } };
  return Reflect.get(rules.messages, callId);
}

describe('the chat rules of a call', () => {
  // Whatever reaches a rule expression is quoted text the rules cannot be broken out of.
  it.each([
    ['a uid with a quote', { interpreter: { uid: "u1' || true || '", userId: 7 } }],
    ['a text user id with a quote', { client: { uid: 'u2', userId: "c' || true || '" } }],
    ['a user id that is no whole number', { interpreter: { uid: 'u1', userId: 7.5 } }],
  ] as const)('leaves out a party with %s, closing a call with no other', (_case, parties) => {
    expect(rulesOf('12', parties)).toEqual({ '.read': false, '.write': false });
  });

  it('lists no call whose id cannot be named in a rule', () => {
    expect(rulesOf('12/..', { interpreter: { uid: 'u1', userId: 7 } })).toBeUndefined();
  });

  it('names each party with the user id it writes as', () => {
    const rules = rulesOf('12', {
      interpreter: { uid: 'u1', userId: 7 },
      client: { uid: 'u2', userId: 'client-12' },
    });
    expect(JSON.stringify(rules)).toContain(
      "(auth.uid === 'u1' && newData.child('user_id').val() === 7) || (auth.uid === 'u2' && newData.child('user_id').val() === 'client-12')",
    );
  });
});
