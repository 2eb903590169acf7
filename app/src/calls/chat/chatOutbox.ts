// Messages the interpreter sent that the database has not accepted yet. Each entry keeps its push
// key, so a resend writes the same child and the other side sees it once. An entry is marked not
// sent once it has waited too long or failed, and is sent again when the chat reconnects or on a
// tap.
import type { ChatUserId } from '@tolmira/protocol';

import type { ChatMessage } from './chatMessages';

// An accepted write comes back within a few hundred milliseconds; after this long the message is
// marked as not sent.
export const SEND_PATIENCE_MS = 2500;

export type OutboxEntry = {
  readonly key: string;
  readonly type: 1 | 2;
  // Type 1: the text; type 2: the picture's download address once uploaded, else empty.
  readonly text: string;
  // Type 2: the picture as picked, shown and uploaded again until it is in the file store.
  readonly picture?: { readonly objectName: string; readonly dataUrl: string };
  readonly createdAt: number;
  readonly state: 'sending' | 'unsent';
};

export type Outbox = readonly OutboxEntry[];

export function queued(outbox: Outbox, entry: OutboxEntry): Outbox {
  return [...outbox.filter((kept) => kept.key !== entry.key), entry];
}

export function updated(outbox: Outbox, key: string, change: Partial<OutboxEntry>): Outbox {
  return outbox.map((entry) => (entry.key === key ? { ...entry, ...change } : entry));
}

export function taken(outbox: Outbox, key: string): Outbox {
  return outbox.filter((entry) => entry.key !== key);
}

function messageOf(entry: OutboxEntry, ownId: ChatUserId): ChatMessage {
  const base = {
    _id: entry.key,
    createdAt: new Date(entry.createdAt),
    user: { _id: ownId },
    unsent: entry.state === 'unsent',
  };
  return entry.type === 1
    ? { ...base, text: entry.text }
    : { ...base, text: '', image: entry.text || entry.picture?.dataUrl || '' };
}

// The messages as shown, newest first: those the database delivered, with the interpreter's
// still-waiting ones marked; and in front, waiting ones that never came back at all (the chat was
// unreachable when they were sent).
export function withOutbox(
  messages: readonly ChatMessage[],
  outbox: Outbox,
  ownId: ChatUserId,
): readonly ChatMessage[] {
  if (outbox.length === 0) return messages;
  const waiting = new Map(outbox.map((entry) => [entry.key, entry]));
  const shown = messages.map((message) => {
    const entry = waiting.get(message._id);
    if (!entry) return message;
    waiting.delete(message._id);
    return entry.state === 'unsent' ? { ...message, unsent: true } : message;
  });
  const notBack = [...waiting.values()].reverse().map((entry) => messageOf(entry, ownId));
  return [...notBack, ...shown];
}
