// The chat view's list renders its mounted rows again whenever a message arrives (the patched
// library skips unchanged rows, this skips their messages without the patch too); a message whose
// props are unchanged is skipped, so a new record costs the same however long the chat is.
import { memo } from 'react';
import { Message } from 'react-native-gifted-chat';
import type { MessageProps } from 'react-native-gifted-chat';

import type { ChatMessage } from './chatMessages';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

function sameEntries(a: object, b: object, same: (x: unknown, y: unknown) => boolean): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && same(Reflect.get(a, key), Reflect.get(b, key)),
  );
}

// The chat view passes each row a few objects it re-creates on every render (the neighbours of the
// first and last message, the reply settings); those count as equal when their values are.
export function sameRowProps(a: object, b: object): boolean {
  return sameEntries(
    a,
    b,
    (x, y) =>
      Object.is(x, y) || (isPlainRecord(x) && isPlainRecord(y) && sameEntries(x, y, Object.is)),
  );
}

export const ChatRow = memo(function ChatRow(props: MessageProps<ChatMessage>) {
  return <Message {...props} />;
}, sameRowProps);

export function renderChatRow(props: MessageProps<ChatMessage>) {
  return <ChatRow {...props} />;
}
