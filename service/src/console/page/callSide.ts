// The client's side of a taken call: the video session's credentials and the name the chat signs
// with, as the service hands them to the call page.
import { ServiceFailure } from './serviceApi';

export type CallSide = {
  monitoring_id: number;
  client_name: string;
  is_chat: boolean;
  api_key: string;
  session_id: string;
  token: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseCallSide(value: unknown): CallSide | undefined {
  if (!isRecord(value)) return undefined;
  const { monitoring_id, client_name, is_chat, api_key, session_id, token } = value;
  if (typeof monitoring_id !== 'number' || typeof is_chat !== 'boolean') return undefined;
  if (typeof client_name !== 'string' || typeof api_key !== 'string') return undefined;
  if (typeof session_id !== 'string' || session_id === '') return undefined;
  if (typeof token !== 'string' || token === '') return undefined;
  return { monitoring_id, client_name, is_chat, api_key, session_id, token };
}

export async function fetchCallSide(monitoringId: number): Promise<CallSide> {
  let body: unknown;
  let status: number;
  try {
    const response = await fetch(`/service/calls/${monitoringId}/client`, { cache: 'no-store' });
    status = response.status;
    body = await response.json().catch(() => undefined);
  } catch {
    throw new ServiceFailure('The service did not answer. Is it running?');
  }
  if (status !== 200) {
    const error = isRecord(body) && typeof body.error === 'string' ? body.error : undefined;
    throw new ServiceFailure(error ?? `The service answered ${status}.`);
  }
  const side = parseCallSide(body);
  if (!side)
    throw new ServiceFailure("The service's answer for the client's side was not understood.");
  return side;
}
