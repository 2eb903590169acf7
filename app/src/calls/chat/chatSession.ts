// Connects a call to its chat: the anonymous sign-in, access to the call's messages and the
// listener, each redone whenever it lapses. When the identity is refused (the service forgot it or
// stopped trusting its tokens), it is dropped and a new one signed in without the interpreter
// doing anything.
import type { OutgoingChatRecord } from '@tolmira/protocol';

import { isIdentityRefusal } from '../../platform/chat/chatRefusals';
import type { AnonymousAuth, ChatDelivery, ChatStore } from '../../platform/chat/types';

export type ChatSessionOptions = {
  readonly auth: AnonymousAuth;
  readonly store: ChatStore;
  readonly callId: string;
  readonly sessionToken: string;
  readonly onRecord: (delivery: ChatDelivery) => void;
  readonly log: (...parts: unknown[]) => void;
};

export type ChatSession = {
  // Signs in, joins and listens, each only if not done yet, and has a database that lost its
  // connection try again at once; rejects when the chat cannot be reached now. A later call tries
  // again.
  connect(): Promise<void>;
  // Writes the record under its key, connecting first; rejects when it could not be written.
  send(key: string, record: OutgoingChatRecord): Promise<void>;
  uploadPicture(objectName: string, picture: string): Promise<string>;
  stop(): void;
};

export function startChatSession(options: ChatSessionOptions): ChatSession {
  const { auth, store, callId, sessionToken, log } = options;
  let stopped = false;
  let joined = false;
  // Set when the identity was refused: the next connection signs in again first.
  let renewNeeded = false;
  let stopListening: (() => void) | undefined;
  let connecting: Promise<void> | undefined;

  function forget(): void {
    joined = false;
    stopListening?.();
    stopListening = undefined;
  }

  function refused(error: unknown): boolean {
    if (!isIdentityRefusal(error)) return false;
    log('Chat identity refused; signing in anew', error);
    renewNeeded = true;
    forget();
    return true;
  }

  async function join(): Promise<void> {
    if (renewNeeded) {
      await auth.renew();
      renewNeeded = false;
    } else {
      await auth.signIn();
    }
    // The database lets only the call's two sides read it; the video token says which side.
    await store.join(callId, sessionToken);
    joined = true;
  }

  async function connectOnce(): Promise<void> {
    if (!joined) {
      try {
        await join();
      } catch (error: unknown) {
        if (!refused(error)) throw error;
        // One new identity per attempt: after a second refusal, the next attempt signs in again.
        await join().catch((again: unknown) => {
          refused(again);
          throw again;
        });
      }
    }
    if (stopped || stopListening) return;
    stopListening = store.listen(callId, options.onRecord, (error) => {
      log('Chat listener stopped', error);
      stopListening = undefined;
      // Any other stop waits for the next connect(): retrying at once would only fail again.
      if (refused(error) && !stopped) {
        connect().catch((again: unknown) => log('Chat not reconnected', again));
      }
    });
  }

  function connect(): Promise<void> {
    if (stopped) return Promise.resolve();
    // A database still waiting out its back-off from an outage would hold this call's reads and
    // writes until its next try, many seconds after the service is back.
    store.reconnectNow();
    connecting ??= connectOnce().finally(() => {
      connecting = undefined;
    });
    return connecting;
  }

  // A write refused because of its identity is retried once, under a new identity.
  async function withIdentity<T>(step: () => Promise<T>): Promise<T> {
    await connect();
    try {
      return await step();
    } catch (error: unknown) {
      if (!refused(error)) throw error;
      await connect();
      return step();
    }
  }

  return {
    connect,
    send: (key, record) => withIdentity(() => store.send(callId, key, record)),
    uploadPicture: (objectName, picture) =>
      withIdentity(() => store.uploadPicture(objectName, picture)),
    stop() {
      stopped = true;
      forget();
    },
  };
}
