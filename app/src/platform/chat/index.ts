// The web reaches the chat's database, file store and sign-in through the firebase JS SDK. The SDK
// is a large share of the web app and only a call uses it, so its code is fetched at first use.
import { debugLog } from '../debugLog';
import type { ChatSettings, FirebaseSettings } from './firebaseSettings';
import type { AnonymousAuth, ChatStore } from './types';

export { chatSettingsFromEnvironment, firebaseSettingsFromEnvironment } from './firebaseSettings';

export function createAnonymousAuth(settings: FirebaseSettings): AnonymousAuth {
  return {
    async signIn() {
      const { createAnonymousAuth: create } = await import('./firebaseChat');
      return create(settings).signIn();
    },
  };
}

export function createFirebaseChatStore(
  firebase: FirebaseSettings,
  chat: ChatSettings,
  fetchFunction?: typeof fetch,
): ChatStore {
  let store: Promise<ChatStore> | undefined;
  const loaded = () => {
    store ??= import('./firebaseChat').then(
      ({ createFirebaseChatStore: create }) => create(firebase, chat, fetchFunction),
      (error: unknown) => {
        store = undefined;
        throw error;
      },
    );
    return store;
  };
  return {
    listen(callId, onRecord) {
      let stop: (() => void) | undefined;
      let stopped = false;
      loaded().then(
        (ready) => {
          if (!stopped) stop = ready.listen(callId, onRecord);
        },
        (error: unknown) => debugLog.log('chat: the database code could not be fetched', error),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    send: async (callId, record) => (await loaded()).send(callId, record),
    uploadPicture: async (fileName, picture) => (await loaded()).uploadPicture(fileName, picture),
    join: async (callId, sessionToken) => (await loaded()).join(callId, sessionToken),
  };
}
