// The in-call chat's realtime database and file store, through the firebase SDK; against the
// local service, through its database and file store stand-ins.
import { chatPath } from '@tolmira/protocol';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  goOffline,
  goOnline,
  onChildAdded,
  onChildChanged,
  onValue,
  orderByChild,
  query,
  ref,
  serverTimestamp,
  set,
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

import { firebaseAuth } from './anonymousAuth';
import {
  askToJoinChat,
  chatDeliveryOf,
  connectionReporter,
  connectionRestarter,
  hostAndPort,
  type ConnectionRestarter,
} from './chatAdapterParts';
import { firebaseApp } from './firebaseApp';
import type { ChatSettings, FirebaseSettings } from './firebaseSettings';
import type { ConnectivityReports } from '../connectivity/types';
import type { ChatDelivery, ChatStore } from './types';

type Connected = {
  database: Database;
  storage: FirebaseStorage;
  restarter: ConnectionRestarter;
};

export function createFirebaseChatStore(
  firebase: FirebaseSettings,
  chat: ChatSettings,
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  connectivity?: ConnectivityReports,
): ChatStore {
  let connected: Connected | undefined;
  // The SDK refuses to be pointed at an emulator after first use, so both are set up once.
  const connect = (): Connected => {
    if (connected) return connected;
    // After failed sockets the SDK falls back to long-polling, and remembers that across reloads;
    // the local database speaks WebSocket only, so against it the chat stays on sockets and
    // reconnects once the service is back. The hosted database keeps its fallback for networks
    // that block sockets. Set before the database is made.
    if (chat.databaseUrl !== null) forceWebSockets();
    const app = firebaseApp(firebase);
    const database = getDatabase(app);
    if (chat.databaseUrl !== null) {
      connectDatabaseEmulator(database, ...hostAndPort(chat.databaseUrl));
    }
    const storage = getStorage(app, `gs://${chat.storageBucket}`);
    if (chat.storageUrl !== null) {
      connectStorageEmulator(storage, ...hostAndPort(chat.storageUrl));
    }
    const restarter = connectionRestarter(() => {
      goOffline(database);
      goOnline(database);
    });
    connected = { database, storage, restarter };
    // Watched only once the chat is in use: the watch itself would hold a connection open.
    const report = connectivity ? connectionReporter(connectivity) : undefined;
    onValue(ref(database, '.info/connected'), (snapshot) => {
      const now = snapshot.val() === true;
      restarter.connectedNow(now);
      report?.(now);
    });
    return connected;
  };

  return {
    listen(callId, onRecord, onStopped) {
      const messages = query(ref(connect().database, chatPath(callId)), orderByChild('timestamp'));
      const deliver =
        (kind: ChatDelivery['kind']) => (snapshot: { key: string | null; val(): unknown }) => {
          const delivery = chatDeliveryOf(kind, snapshot);
          if (delivery) onRecord(delivery);
        };
      // The database cancels both listens at once; one report is enough.
      const stopAdded = onChildAdded(messages, deliver('added'), onStopped);
      const stopChanged = onChildChanged(messages, deliver('changed'));
      return () => {
        stopAdded();
        stopChanged();
      };
    },
    async send(callId, key, record) {
      await set(ref(connect().database, `${chatPath(callId)}/${key}`), {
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
      const request = { id_token: await user.getIdToken(), token: sessionToken };
      await askToJoinChat(chat.admissionUrl, callId, request, fetchFunction);
    },
    // Nothing to hurry before the chat is first used.
    reconnectNow: () => connected?.restarter.reconnectNow(),
  };
}
