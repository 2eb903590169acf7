// How chat records become the messages the chat view shows.
import type { ChatRecord, ChatUserId } from '@tolmira/protocol';

// The single author id under which every other sender is shown.
export const OTHER_SIDE_ID = '1';

export type ChatMessage = {
  // The record's push key: unique within the chat and the same when a record is reported again.
  readonly _id: string;
  readonly text: string;
  readonly image?: string;
  readonly createdAt: Date;
  readonly user: { readonly _id: ChatUserId };
  // The interpreter's own message, not yet accepted by the database: a tap resends it.
  readonly unsent?: boolean;
};

export function isTextRecord(record: ChatRecord): boolean {
  return record.type === 1 || record.type === '1';
}

export function displayedMessage(key: string, record: ChatRecord, ownId: ChatUserId): ChatMessage {
  // Identical value and type: the number 7 and the text "7" are different senders.
  const author = record.user_id === ownId ? ownId : OTHER_SIDE_ID;
  const base = { _id: key, createdAt: new Date(record.timestamp), user: { _id: author } };
  return isTextRecord(record)
    ? { ...base, text: record.text }
    : { ...base, text: '', image: record.text };
}

// Newest first; a record reported again (the server's time after the client's estimate)
// replaces its message where it stands instead of showing twice.
export function withMessage(
  messages: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] {
  const index = messages.findIndex((shown) => shown._id === message._id);
  if (index < 0) return [message, ...messages];
  return messages.map((shown, at) => (at === index ? message : shown));
}

export function isOwnMessage(message: ChatMessage, ownId: ChatUserId): boolean {
  return message.user._id === ownId;
}
