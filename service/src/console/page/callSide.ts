// The client's side of a taken call: the video session's credentials and the name the chat signs
// with, as the service hands them to the call page.
import { callSideSchema, serviceErrorOf } from '@tolmira/protocol';
import type { CallSide } from '@tolmira/protocol';
import { ServiceFailure } from './serviceApi';

export function parseCallSide(value: unknown): CallSide | undefined {
  const parsed = callSideSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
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
    throw new ServiceFailure(serviceErrorOf(body) ?? `The service answered ${status}.`);
  }
  const side = parseCallSide(body);
  if (!side)
    throw new ServiceFailure("The service's answer for the client's side was not understood.");
  return side;
}
