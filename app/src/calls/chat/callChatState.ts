// The call screen's chat state and how each event changes it: deliveries, the dialog, uploads.
import { isJsonRecord, type ChatUserId } from '@tolmira/protocol';

import type { ChatDelivery } from '../../platform/chat/types';
import { badgeAfterRecord, badgeOnOpen } from './chatBadge';
import { displayedMessage, withMessage, type ChatMessage } from './chatMessages';
import { queued, taken, updated, type Outbox, type OutboxEntry } from './chatOutbox';

export type ChatIdentity = {
  // As the stored user record holds it; a number and its text are different senders.
  readonly userId: ChatUserId;
  readonly name: string;
};

export type CallChatState = ChatIdentity & {
  // Newest first.
  readonly messages: readonly ChatMessage[];
  readonly chatBadge: number;
  // "check" while the dialog is open, having been opened by the chat button.
  readonly image: 'chat' | 'check';
  readonly active: boolean;
  readonly loadImg: boolean;
  readonly outbox: Outbox;
};

export type CallChatEvent =
  | { readonly type: 'identity'; readonly identity: ChatIdentity }
  | { readonly type: 'listening' }
  | { readonly type: 'delivered'; readonly delivery: ChatDelivery }
  | { readonly type: 'opened' }
  | { readonly type: 'closed' }
  | { readonly type: 'uploadStarted' }
  | { readonly type: 'uploadEnded' }
  | { readonly type: 'queued'; readonly entry: OutboxEntry }
  | { readonly type: 'uploaded'; readonly key: string; readonly url: string }
  | { readonly type: 'resending'; readonly key: string }
  | { readonly type: 'unsent'; readonly key: string }
  | { readonly type: 'sent'; readonly key: string };

export const initialCallChat: CallChatState = {
  userId: '',
  name: '',
  messages: [],
  chatBadge: 0,
  image: 'chat',
  active: false,
  loadImg: false,
  outbox: [],
};

// The chat writes and recognises the interpreter under the stored user record's id and name; a
// record that is missing or unreadable leaves both empty.
export function chatIdentityOf(storedUser: string | null): ChatIdentity {
  let user: unknown = null;
  try {
    user = storedUser === null ? null : JSON.parse(storedUser);
  } catch {
    user = null;
  }
  if (!isJsonRecord(user)) return { userId: '', name: '' };
  const { interpreter_id: id, name } = user;
  return {
    userId: typeof id === 'number' || typeof id === 'string' ? id : '',
    name: typeof name === 'string' ? name : '',
  };
}

export function callChatReducer(state: CallChatState, event: CallChatEvent): CallChatState {
  switch (event.type) {
    case 'identity':
      return { ...state, ...event.identity };
    case 'listening':
      return { ...state, active: true };
    case 'delivered': {
      const { key, record, kind } = event.delivery;
      const messages = withMessage(state.messages, displayedMessage(key, record, state.userId));
      // A record already shown is replaced where it stands; only one not shown yet adds a message.
      // A re-created listener (after a new sign-in) delivers the history again.
      const isNew = kind === 'added' && messages.length > state.messages.length;
      return {
        ...state,
        messages,
        chatBadge: badgeAfterRecord(
          { badge: state.chatBadge, image: state.image, active: state.active },
          isNew,
        ),
      };
    }
    case 'opened':
      return { ...state, image: 'check', chatBadge: badgeOnOpen() };
    case 'closed':
      return { ...state, image: 'chat' };
    case 'uploadStarted':
      return { ...state, loadImg: true };
    case 'uploadEnded':
      // The first upload to end turns the spinner off, even with another still running.
      return { ...state, loadImg: false };
    case 'queued':
      return { ...state, outbox: queued(state.outbox, event.entry) };
    case 'uploaded':
      return { ...state, outbox: updated(state.outbox, event.key, { text: event.url }) };
    case 'resending':
      return { ...state, outbox: updated(state.outbox, event.key, { state: 'sending' }) };
    case 'unsent':
      return { ...state, outbox: updated(state.outbox, event.key, { state: 'unsent' }) };
    case 'sent':
      return { ...state, outbox: taken(state.outbox, event.key) };
  }
}
