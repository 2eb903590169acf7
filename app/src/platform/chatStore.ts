// The in-call chat's realtime database and file store, through the firebase SDK; against the
// local service, through its database and file store stand-ins.
import {
  connectDatabaseEmulator,
  getDatabase,
  onChildAdded,
  onChildChanged,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  type Database,
} from 'firebase/database';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytes,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';

import type { ChatRecord, ChatUserId } from '../screens/calls/chatRecord';
import { parseChatRecord } from '../screens/calls/chatRecord';
import { firebaseAuth } from './anonymousAuth';
import { firebaseApp } from './firebaseApp';
import type { ChatSettings, FirebaseSettings } from './firebaseSettings';

// "added" the first time a record is seen; "changed" when it comes again, as the app's own
// write does once the server's time replaces the client's estimate.
export type ChatDelivery = {
  readonly key: string;
  readonly record: ChatRecord;
  readonly kind: 'added' | 'changed';
};

export type OutgoingChatRecord = {
  readonly user_id: ChatUserId;
  readonly user_name: string;
  readonly text: string;
  readonly type: 1 | 2;
};

export type ChatStore = {
  // Delivers the children of messages/<callId> in timestamp order, then each new one; the
  // returned function stops the deliveries. Children that are no chat record are skipped.
  listen(callId: string, onRecord: (delivery: ChatDelivery) => void): () => void;
  // Resolves once the database took the record; the server fills in the timestamp.
  send(callId: string, record: OutgoingChatRecord): Promise<void>;
  // Uploads a picture (a data URL, or a Blob) under the bare file name; resolves with its
  // download address.
  uploadPicture(fileName: string, picture: string | Blob): Promise<string>;
  // Asks the database to let the signed-in user into this call's messages; the call's video
  // token shows which side of the call the user is.
  join(callId: string, sessionToken: string): Promise<void>;
};

export function chatPath(callId: string): string {
  return `messages/${callId}`;
}

type Connected = { database: Database; storage: FirebaseStorage };

export function createFirebaseChatStore(
  firebase: FirebaseSettings,
  chat: ChatSettings,
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
): ChatStore {
  let connected: Connected | undefined;
  // The SDK refuses to be pointed at an emulator after first use, so both are set up once.
  const connect = (): Connected => {
    if (connected) return connected;
    const app = firebaseApp(firebase);
    const database = getDatabase(app);
    if (chat.databaseUrl !== null) {
      const { hostname, port } = new URL(chat.databaseUrl);
      connectDatabaseEmulator(database, hostname, Number(port));
    }
    const storage = getStorage(app, `gs://${chat.storageBucket}`);
    if (chat.storageUrl !== null) {
      const { hostname, port } = new URL(chat.storageUrl);
      connectStorageEmulator(storage, hostname, Number(port));
    }
    connected = { database, storage };
    return connected;
  };

  return {
    listen(callId, onRecord) {
      const messages = query(ref(connect().database, chatPath(callId)), orderByChild('timestamp'));
      const deliver =
        (kind: ChatDelivery['kind']) => (snapshot: { key: string | null; val(): unknown }) => {
          const record = parseChatRecord(snapshot.val());
          if (snapshot.key !== null && record) onRecord({ key: snapshot.key, record, kind });
        };
      const stopAdded = onChildAdded(messages, deliver('added'));
      const stopChanged = onChildChanged(messages, deliver('changed'));
      return () => {
        stopAdded();
        stopChanged();
      };
    },
    async send(callId, record) {
      await push(ref(connect().database, chatPath(callId)), {
        ...record,
        timestamp: serverTimestamp(),
      });
    },
    async uploadPicture(fileName, picture) {
      const object = storageRef(connect().storage, fileName);
      if (typeof picture === 'string') await uploadString(object, picture, 'data_url');
      else await uploadBytes(object, picture);
      return getDownloadURL(object);
    },
    async join(callId, sessionToken) {
      if (chat.admissionUrl === null) return;
      const user = firebaseAuth(firebase).currentUser;
      if (!user) throw new Error('The chat needs the anonymous sign-in first.');
      const reply = await fetchFunction(
        `${chat.admissionUrl}/service/chat/${encodeURIComponent(callId)}/parties`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id_token: await user.getIdToken(), token: sessionToken }),
        },
      );
      if (!reply.ok) throw new Error(`The chat refused to let this user in (${reply.status}).`);
    },
  };
}
