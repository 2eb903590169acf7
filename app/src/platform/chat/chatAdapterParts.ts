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
