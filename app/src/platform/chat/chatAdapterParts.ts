// What the JS and the native firebase adapters share: the local service's admission to a call's
// messages, the chat record read from a database child, and the emulators' addresses.
import { chatPartiesPath, parseChatRecord, type ChatPartiesRequest } from '@tolmira/protocol';

import type { ConnectivityReports } from '../connectivity/types';
import { ChatAdmissionRefused } from './chatRefusals';
import type { ChatDelivery } from './types';

// The local service lets only the call's two sides read its messages; the video token says which
// side the signed-in user is.
export async function askToJoinChat(
  admissionUrl: string,
  callId: string,
  request: ChatPartiesRequest,
  fetchFunction: typeof fetch,
): Promise<void> {
  const reply = await fetchFunction(`${admissionUrl}${chatPartiesPath(callId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  if (!reply.ok) throw new ChatAdmissionRefused(reply.status);
}

// Children that are not chat records are skipped.
export function chatDeliveryOf(
  kind: ChatDelivery['kind'],
  snapshot: { readonly key: string | null; val(): unknown },
): ChatDelivery | undefined {
  const record = parseChatRecord(snapshot.val());
  return snapshot.key !== null && record ? { key: snapshot.key, record, kind } : undefined;
}

// The local service's database and file store, as the SDKs' emulator settings take them.
export function hostAndPort(address: string): [string, number] {
  const { hostname, port } = new URL(address);
  return [hostname, Number(port)];
}

// The SDK waits longer after each failed try, randomly up to a bound that grows by a third each
// time: after half a minute of an unreachable service its next try can be tens of seconds away.
// Going offline and online again tries at once and starts the waits over from the shortest. A
// try younger than the SDK's shortest wait is let run.
export const RESTART_GAP_MS = 1000;

export type ConnectionRestarter = {
  // What the database's `.info/connected` says now.
  connectedNow(connected: boolean): void;
  reconnectNow(): void;
};

export function connectionRestarter(
  restart: () => void,
  now: () => number = Date.now,
): ConnectionRestarter {
  let connected = false;
  // The database makes its first try as it is made.
  let lastTry = now();
  return {
    connectedNow(value) {
      connected = value;
    },
    reconnectNow() {
      if (connected || now() - lastTry < RESTART_GAP_MS) return;
      lastTry = now();
      restart();
    },
  };
}

// The database reports "not connected" before it first connects; only a loss after a connection
// says anything about the service.
export function connectionReporter(
  connectivity: ConnectivityReports,
): (connected: boolean) => void {
  let wasConnected = false;
  return (connected) => {
    if (connected) connectivity.report('chat', 'opened');
    else if (wasConnected) connectivity.report('chat', 'dropped');
    wasConnected = connected;
  };
}
