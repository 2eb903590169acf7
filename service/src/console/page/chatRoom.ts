// The chat of one call for the client's side, through the firebase SDK against the service: an
// anonymous sign-in, the service's admission of that user to the call's messages, the messages
// themselves and the file store for pictures.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  onChildAdded,
  onChildChanged,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
} from 'firebase/database';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytes,
} from 'firebase/storage';
import { chatEndpointsSchema, chatPartiesPath, chatPath, serviceErrorOf } from '@tolmira/protocol';
import type { ChatEndpoints, OutgoingChatRecord } from '@tolmira/protocol';
import { ServiceFailure } from './serviceApi';

// The service's project; its identity stand-in takes any API key.
const PROJECT = { projectId: 'tolmira-local', apiKey: 'tolmira-local-key' } as const;

export type ChatRoomOptions = {
  readonly origin: string;
  readonly monitoringId: number;
  // The client's video token of the call: it shows the service which side is asking.
  readonly token: string;
  // Each child added or changed under the call's messages, in the database's order.
  onChild(key: string | null, value: unknown): void;
  // The database stopped delivering, e.g. because it refused this user.
  onCancel(error: Error): void;
};

export type ChatRoom = {
  send(record: OutgoingChatRecord): Promise<void>;
  // Resolves with the picture's download address.
  uploadPicture(objectName: string, picture: Blob): Promise<string>;
  close(): void;
};

async function serviceJson(path: string, init?: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(path, { cache: 'no-store', ...init });
  } catch {
    throw new ServiceFailure('The service did not answer. Is it running?');
  }
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    throw new ServiceFailure(serviceErrorOf(body) ?? `The service answered ${response.status}.`);
  }
  return body;
}

// Left to itself the SDK falls back to long-polling after failed sockets, and remembers that in
// the page's storage; the local database serves WebSocket only. Set once, before any database.
forceWebSockets();

async function endpoints(): Promise<ChatEndpoints> {
  const parsed = chatEndpointsSchema.safeParse(await serviceJson('/service/endpoints'));
  if (parsed.success) return parsed.data;
  throw new ServiceFailure("The service's chat addresses were not understood.");
}

function hostAndPort(address: string): [string, number] {
  const url = new URL(address);
  return [url.hostname, Number(url.port || (url.protocol === 'https:' ? 443 : 80))];
}

export async function openChatRoom(options: ChatRoomOptions): Promise<ChatRoom> {
  const where = await endpoints();
  // One app per call page, so that the sign-in, the database and the store belong together.
  const app = initializeApp(PROJECT, `call-${options.monitoringId}`);
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, options.origin, { disableWarnings: true });
    const { user } = await signInAnonymously(auth);
    await serviceJson(chatPartiesPath(options.monitoringId), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_token: await user.getIdToken(), token: options.token }),
    });

    const database = getDatabase(app);
    connectDatabaseEmulator(database, ...hostAndPort(where.database));
    const storage = getStorage(app, `gs://${PROJECT.projectId}.appspot.com`);
    connectStorageEmulator(storage, ...hostAndPort(where.storage));

    const path = chatPath(options.monitoringId);
    const messages = query(ref(database, path), orderByChild('timestamp'));
    const deliver = (snapshot: { key: string | null; val(): unknown }) =>
      options.onChild(snapshot.key, snapshot.val());
    const stopAdded = onChildAdded(messages, deliver, options.onCancel);
    const stopChanged = onChildChanged(messages, deliver, options.onCancel);
    let closed = false;

    return {
      async send(record) {
        await push(ref(database, path), { ...record, timestamp: serverTimestamp() });
      },
      async uploadPicture(objectName, picture) {
        const object = storageRef(storage, objectName);
        await uploadBytes(object, picture, { contentType: picture.type });
        return getDownloadURL(object);
      },
      close() {
        if (closed) return;
        closed = true;
        stopAdded();
        stopChanged();
        void deleteApp(app);
      },
    };
  } catch (error) {
    void deleteApp(app);
    throw error;
  }
}
