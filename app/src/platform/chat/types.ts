// The in-call chat: its messages in the realtime database, its pictures in the file store, and
// the anonymous sign-in that both need.
import type { ChatRecord, OutgoingChatRecord } from '@tolmira/protocol';

// "added" the first time a record is seen; "changed" when it comes again, as the app's own
// write does once the server's time replaces the client's estimate.
export type ChatDelivery = {
  readonly key: string;
  readonly record: ChatRecord;
  readonly kind: 'added' | 'changed';
};

export type ChatStore = {
  // Delivers the children of messages/<callId> in timestamp order, then each new one; the
  // returned function stops the deliveries. Children that are not chat records are skipped. When
  // the database stops them itself (it refused the reader), onStopped is told why.
  listen(
    callId: string,
    onRecord: (delivery: ChatDelivery) => void,
    onStopped?: (error: Error) => void,
  ): () => void;
  // Writes the record under its push key (pushKey.ts) and resolves once the database has accepted
  // it; the server fills in the timestamp. Writing the same key again writes the same child, never
  // a second one.
  send(callId: string, key: string, record: OutgoingChatRecord): Promise<void>;
  // Uploads a picture (a data URL, or a Blob) under the bare file name; resolves with its
  // download address.
  uploadPicture(fileName: string, picture: string | Blob): Promise<string>;
  // Asks the database to let the signed-in user into this call's messages; the call's video
  // token shows which side of the call the user is.
  join(callId: string, sessionToken: string): Promise<void>;
  // Has the database try to connect at once when it is not connected, rather than at the SDK's
  // next try: after a long outage that can be many seconds away. A connected database is left
  // alone, and so is one that started a try within the last second.
  reconnectNow(): void;
};

export type AnonymousAuth = {
  // Resolves with the user id; rejects when the identity service refused or was not reached.
  signIn(): Promise<string>;
  // Drops the identity held (one the chat refused) and signs in again; resolves with the new id.
  renew(): Promise<string>;
};
