// The app's side of the chat against a service at a URL: an account, a taken call, a signed-in
// party admitted to it, and its records through the firebase JS SDK.
import { isJsonRecord } from '@tolmira/protocol';
import { deleteApp, initializeApp, setLogLevel } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { API, detailOf, requestCallAt, signUpAndLoginAt } from '../testing/testService';
import type { Envelope } from '../testing/testService';

export type TakenCall = {
  readonly id: number;
  readonly interpreterId: number;
  readonly interpreterToken: string;
};
export type ChatParty = { readonly app: FirebaseApp; readonly uid: string };

// A database that goes away under the client is the point; the SDK would warn at each retry.
setLogLevel('silent');

let apps = 0;

function detail(body: Envelope): Record<string, unknown> {
  return detailOf({ status: 200, headers: new Headers(), body });
}

async function send<T>(url: string, urlPath: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${url}${urlPath}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

export async function takeCall(url: string): Promise<TakenCall> {
  const account = await signUpAndLoginAt(url);
  const id = await requestCallAt(url, account.interpreterId);
  const taken = detail(
    await send(url, `${API}update-archive-id`, { monitoring_id: id }, account.token),
  );
  return { id, interpreterId: account.interpreterId, interpreterToken: String(taken.token) };
}

// Signs in anonymously as the app does and takes the interpreter's side of the call.
export async function joinAsInterpreter(url: string, call: TakenCall): Promise<ChatParty> {
  apps += 1;
  const app = initializeApp(
    { apiKey: 'tolmira-local-key', projectId: 'tolmira-local' },
    `party-${apps}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, url, { disableWarnings: true });
  const { user } = await signInAnonymously(auth);
  const endpoints = (await (await fetch(`${url}/service/endpoints`)).json()) as {
    database: string;
  };
  const { hostname, port } = new URL(endpoints.database);
  connectDatabaseEmulator(getDatabase(app), hostname, Number(port));
  const admission = await send<{ side?: string }>(url, `/service/chat/${call.id}/parties`, {
    id_token: await user.getIdToken(),
    token: call.interpreterToken,
  });
  if (admission.side !== 'interpreter')
    throw new Error(`not admitted: ${JSON.stringify(admission)}`);
  return { app, uid: user.uid };
}

// The records of a call as the database serves them, by push key.
export function recordsOf(party: ChatParty, callId: number): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    onValue(
      ref(getDatabase(party.app), `messages/${callId}`),
      (snapshot) => {
        const value: unknown = snapshot.val();
        resolve(isJsonRecord(value) ? value : {});
      },
      reject,
      { onlyOnce: true },
    );
  });
}

export async function leave(party: ChatParty): Promise<void> {
  // Signed out first: deleting an unused database starts the user's token refresh timer.
  await signOut(getAuth(party.app));
  await deleteApp(party.app);
}
