// The call's chat: follows messages/<call> while the call screen is open, and sends texts and
// pictures as the interpreter; messages the database has not accepted yet wait in the outbox and
// are sent again once the chat reconnects, or on a tap.
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { useFacilities } from '../../app/FacilitiesContext';
import { nextPushKey } from '../../platform/chat/pushKey';
import { readKeptUser } from '../../store/keptUser';
import {
  callChatReducer,
  chatIdentityOf,
  initialCallChat,
  type CallChatState,
  type ChatIdentity,
} from './callChatState';
import type { ChatMessage } from './chatMessages';
import { SEND_PATIENCE_MS, withOutbox, type OutboxEntry } from './chatOutbox';
import { getFileName, pictureObjectName } from './chatPictures';
import { startChatSession, type ChatSession } from './chatSession';

// Scaled down and compressed: the other side's app shows the picture as it is stored.
export const CHAT_PICTURE = { maxWidth: 500, maxHeight: 500, quality: 0.5 } as const;

export type CallChat = CallChatState & {
  readonly dialogOpen: boolean;
  // The chat button's touch-down: closes an open dialog before the tap opens it again.
  touchDown(): void;
  open(): void;
  close(): void;
  onSend(text: string): void;
  choosePhoto(): void;
  // Resends a message marked as not sent, under its own key.
  retry(key: string): void;
};

export function useCallChat(callId: string, sessionToken: unknown): CallChat {
  const facilities = useFacilities();
  const [state, dispatch] = useReducer(callChatReducer, initialCallChat);
  // Sends read this ref, not the state, so a send that finishes after a render still writes as
  // the interpreter.
  const identity = useRef<ChatIdentity>(initialCallChat);
  const session = useRef<ChatSession | undefined>(undefined);
  // What the outbox holds now, for resends started outside a render.
  const outbox = useRef(initialCallChat.outbox);
  useEffect(() => {
    outbox.current = state.outbox;
  }, [state.outbox]);

  // Stable across renders, so the chat dialog's rows do not render again.
  const actions = useMemo(() => {
    async function attempt(entry: OutboxEntry): Promise<void> {
      const chat = session.current;
      const patience = setTimeout(
        () => dispatch({ type: 'unsent', key: entry.key }),
        SEND_PATIENCE_MS,
      );
      try {
        if (!chat) throw new Error('The chat has closed.');
        let { text } = entry;
        if (entry.type === 2 && text === '' && entry.picture) {
          const { objectName, dataUrl } = entry.picture;
          try {
            text = await chat.uploadPicture(objectName, dataUrl);
          } catch (error: unknown) {
            facilities.debugLog.log('Chat picture not uploaded', error);
            throw error;
          }
          dispatch({ type: 'uploaded', key: entry.key, url: text });
        }
        const { userId, name } = identity.current;
        await chat.send(entry.key, { user_id: userId, user_name: name, text, type: entry.type });
        dispatch({ type: 'sent', key: entry.key });
      } catch (error: unknown) {
        facilities.debugLog.log('Chat record not written', error);
        dispatch({ type: 'unsent', key: entry.key });
      } finally {
        clearTimeout(patience);
      }
    }

    function queue(entry: Omit<OutboxEntry, 'key' | 'createdAt' | 'state'>): OutboxEntry {
      const queuedEntry: OutboxEntry = {
        ...entry,
        key: nextPushKey(),
        createdAt: Date.now(),
        state: 'sending',
      };
      dispatch({ type: 'queued', entry: queuedEntry });
      return queuedEntry;
    }

    function resend(entry: OutboxEntry): void {
      dispatch({ type: 'resending', key: entry.key });
      void attempt(entry);
    }

    async function sendPicture(): Promise<void> {
      const { imagePicker, randomUUID, debugLog } = facilities;
      let picked;
      try {
        picked = await imagePicker.fromLibrary(CHAT_PICTURE);
      } catch (error: unknown) {
        debugLog.log('Chat picture not picked', error);
        return;
      }
      if (picked === null) return;
      const objectName = pictureObjectName(randomUUID(), getFileName(picked));
      dispatch({ type: 'uploadStarted' });
      try {
        await attempt(
          queue({ type: 2, text: '', picture: { objectName, dataUrl: picked.dataUrl } }),
        );
      } finally {
        dispatch({ type: 'uploadEnded' });
      }
    }

    return {
      touchDown: () => dispatch({ type: 'closed' }),
      open: () => dispatch({ type: 'opened' }),
      close: () => dispatch({ type: 'closed' }),
      onSend: (text: string) => void attempt(queue({ type: 1, text })),
      choosePhoto: () => void sendPicture(),
      retry(key: string) {
        const entry = outbox.current.find((waiting) => waiting.key === key);
        if (entry) resend(entry);
      },
      // Once the service is back, everything unsent is sent again, oldest first.
      resendUnsent() {
        for (const entry of outbox.current) if (entry.state === 'unsent') resend(entry);
      },
    };
  }, [facilities]);

  useEffect(() => {
    const { keyValueStore, anonymousAuth, chatStore, debugLog, connectivity } = facilities;
    let closed = false;
    const chat = startChatSession({
      auth: anonymousAuth,
      store: chatStore,
      callId,
      sessionToken: typeof sessionToken === 'string' ? sessionToken : '',
      onRecord: (delivery) => dispatch({ type: 'delivered', delivery }),
      log: debugLog.log,
    });
    session.current = chat;
    async function start(): Promise<void> {
      const read = chatIdentityOf(await readKeptUser(keyValueStore));
      if (closed) return;
      identity.current = read;
      dispatch({ type: 'identity', identity: read });
      // Before connecting: records the database already holds may arrive while the listener
      // registers.
      dispatch({ type: 'listening' });
      await chat.connect();
    }
    // The call goes on without its chat; it connects again when the service is back.
    start().catch((error: unknown) => debugLog.log('Chat listener not started', error));
    const stopWatching = connectivity.subscribe((reachability) => {
      if (reachability !== 'reachable' || closed) return;
      chat
        .connect()
        .then(() => actions.resendUnsent())
        .catch((error: unknown) => debugLog.log('Chat not reconnected', error));
    });
    return () => {
      closed = true;
      stopWatching();
      chat.stop();
      if (session.current === chat) session.current = undefined;
    };
  }, [facilities, callId, sessionToken, actions]);

  const messages: readonly ChatMessage[] = useMemo(
    () => withOutbox(state.messages, state.outbox, state.userId),
    [state.messages, state.outbox, state.userId],
  );

  return { ...state, messages, dialogOpen: state.image === 'check', ...actions };
}
