// Who may read and write a call's messages, as realtime database rules: both parties read; each
// adds records only as itself, and nobody rewrites, removes or replaces what is there. The rules
// are the same for every call; they look the call's parties up in data the database keeps for them.
import { z } from 'zod';
import { CHAT_RECORD_FIELDS } from './chatRecord';
import type { ChatUserId } from './chatRecord';
import { SIDES } from './videoSignalling';
import type { Side } from './videoSignalling';

// The signed-in identity that holds a side of a call, and the user_id it writes as.
export type ChatParty = { readonly uid: string; readonly userId: ChatUserId };
export type ChatCallParties = Partial<Record<Side, ChatParty>>;

// The client's side has no account of its own in a call; its id is the call's, and as a text it
// can never equal the interpreter's numeric id.
export function clientChatUserId(monitoringId: number | string): string {
  return `client-${monitoringId}`;
}

// The chat lets in only call ids, uids and text user ids of these characters; they become keys and
// values of the data its rules look up.
const RULE_KEY = /^[A-Za-z0-9_-]{1,128}$/;
const ruleKeySchema = z.string().regex(RULE_KEY);
const ruleUserIdSchema = z.union([z.number().int().safe(), ruleKeySchema]);

export function isChatRuleKey(value: string): boolean {
  return RULE_KEY.test(value);
}

// Where the rules find a call's parties: beside the messages, in a part of the tree that no client
// may read or write. The rules name no call, so they are parsed once, however many calls there are.
const PARTIES = 'call_parties';

// What the rules read of a party: the signed-in identity and the user_id it writes as.
export type ChatPartyRecord = { readonly uid: string; readonly user_id: ChatUserId };
export type ChatPartiesRecord = Partial<Record<Side, ChatPartyRecord>>;

const field = (name: string) => `newData.child('${name}').val()`;
const stored = (name: string) => `data.child('${name}').val()`;
const party = (side: Side, name: keyof ChatPartyRecord) =>
  `root.child('${PARTIES}').child($callId).child('${side}').child('${name}').val()`;

// The same record sent again under its key (a re-send after a lost answer) changes nothing but,
// at most, the server's time; any other change to a stored record is a rewrite.
const RESENT = [
  ...CHAT_RECORD_FIELDS.filter((name) => name !== 'timestamp').map(
    (name) => `${field(name)} === ${stored(name)}`,
  ),
  `(${field('timestamp')} === ${stored('timestamp')} || ${field('timestamp')} === now)`,
].join(' && ');

// A side nobody holds reads as null; a signed-in user always has a uid, so it never matches one.
const SIGNED_IN = 'auth != null && auth.uid != null';
const READERS = SIDES.map((side) => `${party(side, 'uid')} === auth.uid`).join(' || ');
const WRITERS = SIDES.map(
  (side) =>
    `(${party(side, 'uid')} === auth.uid && ${field('user_id')} === ${party(side, 'user_id')})`,
).join(' || ');

const RULES = {
  rules: {
    '.read': false,
    '.write': false,
    messages: {
      $callId: {
        // No .write here: a write of the whole node (an erase, or a set over every record) is
        // refused.
        '.read': `${SIGNED_IN} && (${READERS})`,
        $record: {
          '.write': `${SIGNED_IN} && newData.exists() && (${WRITERS}) && (!data.exists() || (${RESENT}))`,
          '.validate': `newData.hasChildren([${CHAT_RECORD_FIELDS.map((name) => `'${name}'`).join(', ')}])`,
          user_id: { '.validate': 'newData.isNumber() || newData.isString()' },
          user_name: { '.validate': 'newData.isString()' },
          text: { '.validate': 'newData.isString()' },
          type: {
            '.validate':
              "newData.val() === 1 || newData.val() === 2 || newData.val() === '1' || newData.val() === '2'",
          },
          // Written as the server's time; nothing may date a record ahead of it.
          timestamp: { '.validate': 'newData.isNumber() && newData.val() <= now' },
          $other: { '.validate': false },
        },
      },
    },
  },
} as const;

// The rules of the chat database: the parties of a call read and add to its messages; anything else
// is closed.
export function chatRules(): object {
  return RULES;
}

// Undefined for a party whose uid or user id the chat does not let in; left out, it can do nothing.
function safeParty(party: ChatParty | undefined): ChatPartyRecord | undefined {
  if (party === undefined) return undefined;
  const fit = ruleKeySchema.safeParse(party.uid).success;
  return fit && ruleUserIdSchema.safeParse(party.userId).success
    ? { uid: party.uid, user_id: party.userId }
    : undefined;
}

// What the rules read beside the tree for a check at this path (no leading slash): the parties of
// the call whose messages it lies in, as a map of paths to values. A call whose id cannot be a rule
// key, or with no party that can, gets nothing, so it stays closed.
export function chatRulesData(
  path: string,
  partiesOf: (callId: string) => ChatCallParties | undefined,
): Record<string, ChatPartiesRecord> {
  const [top, callId] = path.split('/');
  if (top !== 'messages' || callId === undefined || !isChatRuleKey(callId)) return {};
  const sides = partiesOf(callId);
  if (sides === undefined) return {};
  const record: ChatPartiesRecord = {};
  for (const side of SIDES) {
    const known = safeParty(sides[side]);
    if (known !== undefined) record[side] = known;
  }
  return Object.keys(record).length === 0 ? {} : { [`${PARTIES}/${callId}`]: record };
}
