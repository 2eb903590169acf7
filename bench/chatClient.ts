// The client's side of a call's chat from the bench itself, through the firebase JS SDK as the
// console uses it: an anonymous sign-in, the service's admission with the client's video token,
// and records written to messages/<call> for the service's database to fill in the time.
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  push,
  ref,
  serverTimestamp,
  update,
} from 'firebase/database';
import type { Database } from 'firebase/database';

export type ChatClient = {
  // Writes the texts in this order, all at once; resolves when the database has taken them all.
  send(texts: readonly string[]): Promise<void>;
  close(): Promise<void>;
};

// The console's page is evicted once the bench takes the client's side; its retries would warn.
setLogLevel('silent');

const RECORDS_PER_WRITE = 80;

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function joinChatAsClient(serviceUrl: string, callId: string): Promise<ChatClient> {
  const side = await json(`${serviceUrl}/service/calls/${callId}/client`);
  const app: FirebaseApp = initializeApp(
    { apiKey: 'tolmira-local-key', projectId: 'tolmira-local' },
    `bench-client-${callId}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, serviceUrl, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const admission = await json(`${serviceUrl}/service/chat/${callId}/parties`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id_token: await user.getIdToken(), token: side.token }),
  });
  if (admission.side !== 'client')
    throw new Error(`Not let in as the client: ${JSON.stringify(admission)}`);
  const endpoints = await json(`${serviceUrl}/service/endpoints`);
  const { hostname, port } = new URL(String(endpoints.database));
  const database: Database = getDatabase(app);
  connectDatabaseEmulator(database, hostname, Number(port));
  const messages = ref(database, `messages/${callId}`);
  const record = (text: string) => ({
    user_id: `client-${callId}`,
    user_name: String(side.client_name),
    text,
    type: 1,
    timestamp: serverTimestamp(),
  });
  return {
    async send(texts) {
      // Many records to one write: the service's database spends time on each write in proportion
      // to all it holds, and closes a chat socket that sends more than 200 frames in a second.
      for (let from = 0; from < texts.length; from += RECORDS_PER_WRITE) {
        const batch: Record<string, ReturnType<typeof record>> = {};
        for (const text of texts.slice(from, from + RECORDS_PER_WRITE)) {
          const key = push(messages).key;
          if (key === null) throw new Error('The database made no key.');
          batch[key] = record(text);
        }
        await update(messages, batch);
      }
    },
    async close() {
      await signOut(auth);
      await deleteApp(app);
    },
  };
}
