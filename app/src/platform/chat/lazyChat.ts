// The web chat's facilities, in front of firebase code that is fetched at first use: they behave
// the same whenever that code arrives.
import { debugLog } from '../debugLog';
import type * as FirebaseChat from './firebaseChat';
import type { ConnectivityReports } from '../connectivity/types';
import type { ChatSettings, FirebaseSettings } from './firebaseSettings';
import type { AnonymousAuth, ChatStore } from './types';

/**
 * Taken from a type-only import, which leaves nothing at run time, so naming these types does not
 * pull the SDK into the first chunk.
 */
export type FirebaseChatCode = Pick<
  typeof FirebaseChat,
  'createAnonymousAuth' | 'createFirebaseChatStore'
>;

export function lazyChat(load: () => Promise<FirebaseChatCode>) {
  let code: Promise<FirebaseChatCode> | undefined;
  const fetched = () => {
    // The promise is kept, not its result, so uses that overlap while the code is on its way share
    // one fetch.
    code ??= load().catch((error: unknown) => {
      // A failed fetch may succeed at the next use.
      code = undefined;
      // Thrown on so that the use which started the fetch fails too, instead of resolving with
      // nothing.
      throw error;
    });
    return code;
  };

  function createAnonymousAuth(settings: FirebaseSettings): AnonymousAuth {
    return {
      async signIn() {
        return (await fetched()).createAnonymousAuth(settings).signIn();
      },
      async renew() {
        return (await fetched()).createAnonymousAuth(settings).renew();
      },
    };
  }

  function createFirebaseChatStore(
    firebase: FirebaseSettings,
    chat: ChatSettings,
    fetchFunction?: typeof fetch,
    connectivity?: ConnectivityReports,
  ): ChatStore {
    let store: Promise<ChatStore> | undefined;
    const loaded = () => {
      store ??= fetched().then(
        (ready) => ready.createFirebaseChatStore(firebase, chat, fetchFunction, connectivity),
        (error: unknown) => {
          // Clearing the shared code is not enough: this store would hold its own rejected promise
          // and fail at each later use.
          store = undefined;
          throw error;
        },
      );
      return store;
    };
    return {
      listen(callId, onRecord, onStopped) {
        // stop stays undefined until the code has come. stopped covers that time: it keeps a late
        // listener from starting, while stop ends one that runs.
        let stop: (() => void) | undefined;
        let stopped = false;
        loaded().then(
          (ready) => {
            if (!stopped) stop = ready.listen(callId, onRecord, onStopped);
          },
          (error: unknown) => {
            debugLog.log('chat: the database code could not be fetched', error);
            // The caller already has its stop function, so a failed fetch can reach it only this
            // way.
            onStopped?.(error instanceof Error ? error : new Error(String(error)));
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
      send: async (callId, key, record) => (await loaded()).send(callId, key, record),
      uploadPicture: async (fileName, picture) => (await loaded()).uploadPicture(fileName, picture),
      join: async (callId, sessionToken) => (await loaded()).join(callId, sessionToken),
      // A store not made yet has no connection to hurry, and this is no reason to fetch it.
      reconnectNow() {
        // A store still being made gets the call once it is ready. A failed fetch is ignored here,
        // as the use that began it reports the error.
        void store?.then(
          (ready) => ready.reconnectNow(),
          () => undefined,
        );
      },
    };
  }

  return { createAnonymousAuth, createFirebaseChatStore };
}
