// The in-call chat as the client's side shows it: the record on messages/<monitoring_id>, shared
// with the interpreter's app, and the list of messages built from what the database delivers.
import { clientChatUserId, parseChatRecord } from '@tolmira/protocol';
import type { ChatRecord, ChatUserId } from '@tolmira/protocol';

// The console's own id in the chat, the one the chat's rules let the client's side write as.
export const clientUserId = clientChatUserId;

export type ShownMessage = {
  readonly key: string;
  // "1" a text, "2" a picture: every type but 1 shows as a picture.
  readonly type: '1' | '2';
  readonly own: boolean;
  readonly author: string;
  readonly text: string;
  // A picture's address, only when the page may load it.
  readonly picture: string | undefined;
  readonly timestamp: number;
};

function pictureAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function shownMessage(key: string, record: ChatRecord, ownId: ChatUserId): ShownMessage {
  const type = record.type === 1 || record.type === '1' ? '1' : '2';
  return {
    key,
    type,
    // Strict equality: the interpreter's number 42 is not the text "42".
    own: record.user_id === ownId,
    author: record.user_name,
    text: record.text,
    picture: type === '2' ? pictureAddress(record.text) : undefined,
    timestamp: record.timestamp,
  };
}

export type ChatChange = { readonly change: 'added' | 'updated'; readonly message: ShownMessage };

export type ChatLog = {
  // A child delivered by the database, added or changed. Each push key shows once: a record seen
  // again (an own write coming back with the server's time) updates its message in place.
  deliver(key: string | null, value: unknown): ChatChange | undefined;
  messages(): readonly ShownMessage[];
};

function sameMessage(a: ShownMessage, b: ShownMessage): boolean {
  return (Object.keys(a) as (keyof ShownMessage)[]).every((field) => a[field] === b[field]);
}

// In the order the database delivered them: the history by timestamp, then each new one.
export function chatLog(ownId: ChatUserId): ChatLog {
  const byKey = new Map<string, ShownMessage>();
  return {
    deliver(key, value) {
      const record = parseChatRecord(value);
      if (key === null || !record) return undefined;
      const message = shownMessage(key, record, ownId);
      const known = byKey.get(key);
      if (known && sameMessage(known, message)) return undefined;
      byKey.set(key, message);
      return { change: known ? 'updated' : 'added', message };
    },
    messages: () => [...byKey.values()],
  };
}
