/*
 * Feeds generated snapshots through chatDeliveryOf and then the reducer, the path a chat record
 * takes to the screen. Each generated child carries a flag telling whether it is a valid record,
 * so the test knows beforehand which snapshots must yield a delivery. State is threaded through
 * the whole list of snapshots, so repeated keys meet messages that are already shown.
 */
import fc from 'fast-check';

import { chatDeliveryOf } from '../../platform/chat/chatAdapterParts';
import type { ChatDelivery } from '../../platform/chat/types';
import { callChatReducer, initialCallChat, type CallChatState } from './callChatState';

/**
 * Names found on every plain object and the record's own field names are mixed with random ones,
 * so a lookup that reaches the prototype would show up.
 */
const key = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'toString', 'user_id', 'text', 'type', 'timestamp'),
  fc.string({ maxLength: 10 }),
);
const anyValue = fc.anything({ key, maxDepth: 3, withNullPrototype: true, withBigInt: true });

const record = fc.record({
  user_id: fc.oneof(fc.integer(), fc.string()),
  user_name: fc.oneof(fc.string(), anyValue),
  text: fc.oneof(fc.string(), fc.constant('x'.repeat(1_000_000))),
  type: fc.oneof(fc.constantFrom(1, 2, '1', '2'), fc.integer(), fc.string()),
  timestamp: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
});

/**
 * user_name is left out because a record with any value there still counts as valid.
 */
const REQUIRED = ['user_id', 'text', 'type', 'timestamp'] as const;

// A record that a sender of this chat would write, with one required field missing or mistyped.
const brokenRecord = fc
  .record({
    valid: record,
    field: fc.constantFrom(...REQUIRED),
    missing: fc.boolean(),
    wrong: fc.oneof(fc.constant(null), fc.boolean(), fc.array(fc.integer()), fc.object()),
  })
  .map(({ valid, field, missing, wrong }) => {
    // Works on a copy, so the generated valid record stays whole. None of the wrong values is a
    // string or a number, so a replaced field is mistyped whichever field is picked.
    const broken: Record<string, unknown> = { ...valid };
    if (missing) delete broken[field];
    else broken[field] = wrong;
    return broken;
  });

/**
 * Plain objects from anyValue are filtered out, since their validity would not be known
 * beforehand; what remains is primitives, null and arrays, none of which is a record.
 */
const child = fc.oneof(
  record.map((value) => ({ value, valid: true })),
  brokenRecord.map((value) => ({ value, valid: false })),
  anyValue
    .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
    .map((value) => ({ value, valid: false })),
);

const snapshot = fc.record({
  key: fc.option(fc.string({ minLength: 1, maxLength: 20 }), { nil: null }),
  kind: fc.constantFrom<ChatDelivery['kind']>('added', 'changed'),
  child,
});

describe('chat records of any shape, as the listener delivers them', () => {
  it('shows each valid record with a key and skips every other', () => {
    fc.assert(
      fc.property(fc.array(snapshot, { maxLength: 20 }), (snapshots) => {
        // The numeric id 7 can match a generated integer user_id, but never the text "7".
        let state: CallChatState = { ...initialCallChat, userId: 7, active: true };
        const shownKeys = new Set<string>();
        for (const { key: childKey, kind, child: given } of snapshots) {
          const delivery = chatDeliveryOf(kind, { key: childKey, val: () => given.value });
          // Checked in both directions: a valid record with a null key must be skipped, and so
          // must a broken one with a key.
          expect(delivery !== undefined).toBe(given.valid && childKey !== null);
          if (delivery === undefined) continue;
          state = callChatReducer(state, { type: 'delivered', delivery });
          shownKeys.add(delivery.key);
        }
        // A key reported again replaces its message instead of showing twice.
        expect(state.messages.map((message) => message._id).sort()).toEqual([...shownKeys].sort());
        for (const message of state.messages) {
          expect(typeof message.text).toBe('string');
          expect(message.createdAt).toBeInstanceOf(Date);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
