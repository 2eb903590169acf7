// The call's chat: follows messages/<call> while the call screen is open, and sends texts and
// pictures as the interpreter.
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { useFacilities } from '../../app/FacilitiesContext';
import { USER_DETAIL_KEY } from '../../store/AuthActions';
import {
  callChatReducer,
  chatIdentityOf,
  initialCallChat,
  type CallChatState,
  type ChatIdentity,
} from './callChatState';
import { getFileName, pictureObjectName } from './chatPictures';

// Scaled down and compressed: the other side's app shows the picture as it is stored.
export const CHAT_PICTURE = { maxWidth: 500, maxHeight: 500, quality: 0.5 } as const;

export type CallChat = CallChatState & {
  readonly dialogOpen: boolean;
  // The chat button's touch-down: the dialog, when open, closes before the tap opens it anew.
  touchDown(): void;
  open(): void;
  close(): void;
  onSend(text: string): void;
  choosePhoto(): void;
};

export function useCallChat(callId: string, sessionToken: unknown): CallChat {
  const facilities = useFacilities();
  const [state, dispatch] = useReducer(callChatReducer, initialCallChat);
  // Sends read it, so a reply that ends after a render still writes as the interpreter.
  const identity = useRef<ChatIdentity>(initialCallChat);

  useEffect(() => {
    const { keyValueStore, anonymousAuth, chatStore, debugLog } = facilities;
    let closed = false;
    let stop: (() => void) | undefined;
    async function start(): Promise<void> {
      const read = chatIdentityOf(await keyValueStore.getItem(USER_DETAIL_KEY));
      if (closed) return;
      identity.current = read;
      dispatch({ type: 'identity', identity: read });
      await anonymousAuth.signIn();
      // The database lets only the call's two sides read it; the video token says which side.
      await chatStore.join(callId, typeof sessionToken === 'string' ? sessionToken : '');
      if (closed) return;
      // Before registering: records the database already holds may come during the registration.
      dispatch({ type: 'listening' });
      stop = chatStore.listen(callId, (delivery) => dispatch({ type: 'delivered', delivery }));
    }
    // The call goes on without its chat.
    start().catch((error: unknown) => debugLog.log('Chat listener not started', error));
    return () => {
      closed = true;
      stop?.();
    };
  }, [facilities, callId, sessionToken]);

  // The same functions from draw to draw, so that the chat dialog's rows need not be drawn again.
  const actions = useMemo(() => {
    function send(type: 1 | 2, text: string): void {
      const { userId, name } = identity.current;
      facilities.chatStore
        .send(callId, { user_id: userId, user_name: name, text, type })
        .catch((error: unknown) => facilities.debugLog.log('Chat record not written', error));
    }

    async function sendPicture(): Promise<void> {
      const { imagePicker, chatStore, randomUUID, debugLog } = facilities;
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
        send(2, await chatStore.uploadPicture(objectName, picked.dataUrl));
      } catch (error: unknown) {
        debugLog.log('Chat picture not uploaded', error);
      } finally {
        dispatch({ type: 'uploadEnded' });
      }
    }

    return {
      touchDown: () => dispatch({ type: 'closed' }),
      open: () => dispatch({ type: 'opened' }),
      close: () => dispatch({ type: 'closed' }),
      onSend: (text: string) => send(1, text),
      choosePhoto: () => void sendPicture(),
    };
  }, [facilities, callId]);

  return { ...state, dialogOpen: state.image === 'check', ...actions };
}
