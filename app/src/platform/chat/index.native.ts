// Phones reach the chat through the native firebase modules. The JS SDK cannot upload on React
// Native: it sends a string picture as `new Blob([text, Uint8Array, text])`, and React Native's
// Blob takes no byte arrays. The file store must carry the token of the user the database let in,
// so the sign-in and the database go native with it. The hosted project is the one the build's
// google-services files name; only the local service's addresses are taken from the settings.
import type * as AuthModule from '@react-native-firebase/auth';
import type * as DatabaseModule from '@react-native-firebase/database';
import type * as StorageModule from '@react-native-firebase/storage';
import { chatPath } from '@tolmira/protocol';

import type { ConnectivityReports } from '../connectivity/types';
import { debugLog } from '../debugLog';
import {
  askToJoinChat,
  chatDeliveryOf,
  connectionReporter,
  connectionRestarter,
  hostAndPort,
  type ConnectionRestarter,
} from './chatAdapterParts';
import type { ChatSettings, FirebaseSettings } from './firebaseSettings';
import type { AnonymousAuth, ChatDelivery, ChatStore } from './types';

export { chatSettingsFromEnvironment, firebaseSettingsFromEnvironment } from './firebaseSettings';

type Modules = {
  readonly auth: typeof AuthModule;
  readonly database: typeof DatabaseModule;
  readonly storage: typeof StorageModule;
};

let modules: { readonly loaded: Modules | undefined } | undefined;

// Importing them throws when their native part is not linked; the call then goes on without its
// chat, and that is said once.
function linked(): Modules {
  if (!modules) {
    try {
      modules = {
        loaded: {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          auth: require('@react-native-firebase/auth') as typeof AuthModule,
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          database: require('@react-native-firebase/database') as typeof DatabaseModule,
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          storage: require('@react-native-firebase/storage') as typeof StorageModule,
        },
      };
    } catch (error: unknown) {
      debugLog.log('chat: the firebase modules are not linked in this build', error);
      modules = { loaded: undefined };
    }
  }
  if (!modules.loaded) throw new Error('The chat is not available in this build.');
  return modules.loaded;
}

let auth: AuthModule.FirebaseAuthTypes.Module | undefined;

// The native modules refuse to be pointed at an emulator after first use, so each is set up once.
function nativeAuth(settings: FirebaseSettings): AuthModule.FirebaseAuthTypes.Module {
  if (auth === undefined) {
    const library = linked().auth;
    auth = library.getAuth();
    if (settings.identityUrl !== null) {
      library.connectAuthEmulator(auth, settings.identityUrl, { disableWarnings: true });
    }
  }
  return auth;
}

export function createAnonymousAuth(settings: FirebaseSettings): AnonymousAuth {
  // The native module keeps its user across starts and hands it back while one is signed in.
  const signIn = async () => (await linked().auth.signInAnonymously(nativeAuth(settings))).user.uid;
  return {
    signIn,
    async renew() {
      await linked().auth.signOut(nativeAuth(settings));
      return signIn();
    },
  };
}

type Connected = {
  readonly database: DatabaseModule.FirebaseDatabaseTypes.Module;
  readonly storage: StorageModule.FirebaseStorageTypes.Module;
  readonly restarter: ConnectionRestarter;
};

export function createFirebaseChatStore(
  firebase: FirebaseSettings,
  chat: ChatSettings,
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  connectivity?: ConnectivityReports,
): ChatStore {
  let connected: Connected | undefined;
  const connect = (): Connected => {
    if (connected) return connected;
    const library = linked();
    const database = library.database.getDatabase();
    if (chat.databaseUrl !== null) {
      library.database.connectDatabaseEmulator(database, ...hostAndPort(chat.databaseUrl));
    }
    const storage = library.storage.getStorage(undefined, `gs://${chat.storageBucket}`);
    if (chat.storageUrl !== null) {
      library.storage.connectStorageEmulator(storage, ...hostAndPort(chat.storageUrl));
    }
    // The native calls are queued in order, so going online waits for going offline.
    const restarter = connectionRestarter(() => {
      library.database
        .goOffline(database)
        .then(() => library.database.goOnline(database))
        .catch((error: unknown) => debugLog.log('chat: the database did not reconnect', error));
    });
    connected = { database, storage, restarter };
    // Watched only once the chat is in use: the watch itself would hold a connection open.
    const report = connectivity ? connectionReporter(connectivity) : undefined;
    try {
      library.database.onValue(library.database.ref(database, '.info/connected'), (snapshot) => {
        const now = snapshot.val() === true;
        restarter.connectedNow(now);
        report?.(now);
      });
    } catch (error: unknown) {
      debugLog.log("chat: the database's connection cannot be watched", error);
    }
    return connected;
  };

  return {
    listen(callId, onRecord, onStopped) {
      const { database } = linked();
      const messages = database.query(
        database.ref(connect().database, chatPath(callId)),
        database.orderByChild('timestamp'),
      );
      const deliver =
        (kind: ChatDelivery['kind']) => (snapshot: { key: string | null; val(): unknown }) => {
          const delivery = chatDeliveryOf(kind, snapshot);
          if (delivery) onRecord(delivery);
        };
      const stopAdded = database.onChildAdded(messages, deliver('added'), onStopped);
      const stopChanged = database.onChildChanged(messages, deliver('changed'));
      return () => {
        stopAdded();
        stopChanged();
      };
    },
    async send(callId, key, record) {
      const { database } = linked();
      await database.set(database.ref(connect().database, `${chatPath(callId)}/${key}`), {
        ...record,
        timestamp: database.serverTimestamp(),
      });
    },
    async uploadPicture(fileName, picture) {
      const { storage } = linked();
      const object = storage.ref(connect().storage, fileName);
      // The native module decodes the data URL itself, so no bytes pass through a Blob here.
      if (typeof picture === 'string') await storage.uploadString(object, picture, 'data_url');
      else await storage.uploadBytes(object, picture);
      return storage.getDownloadURL(object);
    },
    async join(callId, sessionToken) {
      if (chat.admissionUrl === null) return;
      const user = nativeAuth(firebase).currentUser;
      if (!user) throw new Error('The chat needs the anonymous sign-in first.');
      const request = { id_token: await linked().auth.getIdToken(user), token: sessionToken };
      await askToJoinChat(chat.admissionUrl, callId, request, fetchFunction);
    },
    // Nothing to hurry before the chat is first used.
    reconnectNow: () => connected?.restarter.reconnectNow(),
  };
}
