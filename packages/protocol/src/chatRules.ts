// Who may read and write a call's messages, as realtime database rules: both parties read; each
// adds records only as itself, and nobody rewrites, removes or replaces what is there.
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

// Call ids, uids and text user ids end up inside rule expressions; only these characters may.
const RULE_KEY = /^[A-Za-z0-9_-]{1,128}$/;
const ruleKeySchema = z.string().regex(RULE_KEY);
const ruleUserIdSchema = z.union([z.number().int().safe(), ruleKeySchema]);

export function isChatRuleKey(value: string): boolean {
  return RULE_KEY.test(value);
}

function literal(value: ChatUserId): string {
  return typeof value === 'number' ? String(value) : `'${value}'`;
}

const field = (name: string) => `newData.child('${name}').val()`;
const stored = (name: string) => `data.child('${name}').val()`;

// The same record sent again under its key (a re-send after a lost answer) changes nothing but,
// at most, the server's time; any other change to a stored record is a rewrite.
const RESENT = [
  ...CHAT_RECORD_FIELDS.filter((name) => name !== 'timestamp').map(
    (name) => `${field(name)} === ${stored(name)}`,
  ),
  `(${field('timestamp')} === ${stored('timestamp')} || ${field('timestamp')} === now)`,
].join(' && ');

function writerCheck(party: ChatParty): string {
  return `(auth.uid === '${party.uid}' && ${field('user_id')} === ${literal(party.userId)})`;
}

// Undefined when a party cannot be named in a rule; such a party is left out, so it can do nothing.
function safeParty(party: ChatParty | undefined): ChatParty | undefined {
  if (party === undefined) return undefined;
  const fit = ruleKeySchema.safeParse(party.uid).success;
  return fit && ruleUserIdSchema.safeParse(party.userId).success ? party : undefined;
}

function callRules(sides: ChatCallParties): object {
  const parties = SIDES.flatMap((side) => safeParty(sides[side]) ?? []);
  if (parties.length === 0) return { '.read': false, '.write': false };
  const readers = parties.map((party) => `auth.uid === '${party.uid}'`).join(' || ');
  const writers = parties.map(writerCheck).join(' || ');
  return {
    // No .write here: a write of the whole node (an erase, or a set over every record) is refused.
    '.read': `auth != null && (${readers})`,
    $record: {
      '.write': `auth != null && newData.exists() && (${writers}) && (!data.exists() || (${RESENT}))`,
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
  };
}

// The rules of the chat database: every call listed with its parties; anything else is closed.
export function chatRules(calls: ReadonlyMap<string, ChatCallParties>): object {
  const messages: Record<string, object> = {};
  for (const [callId, sides] of calls) {
    if (isChatRuleKey(callId)) messages[callId] = callRules(sides);
  }
  return { rules: { '.read': false, '.write': false, messages } };
}
