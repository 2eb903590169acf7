// The page's side of the service's own API under /service/. Every failure becomes a
// ServiceFailure whose message can be shown as it stands.
import {
  parseCallView,
  parseClientRating,
  parseComplaints,
  parseCreatedCall,
  parseInterpreters,
  parseListedCalls,
  parseOutbox,
} from './records';
import type {
  CallView,
  ClientRating,
  Complaint,
  CreatedCall,
  Interpreter,
  ListedCall,
  Mail,
} from './records';

export class ServiceFailure extends Error {
  override name = 'ServiceFailure';
}

export type CallRequest = {
  interpreter_id: number;
  client_name: string;
  client_image: string;
  is_chat: boolean;
};

function errorOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('error' in body)) return undefined;
  return typeof body.error === 'string' && body.error !== '' ? body.error : undefined;
}

async function send<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  parse: (body: unknown) => T,
  payload?: unknown,
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`${base}/service/${path}`, {
      method,
      headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
      body: payload === undefined ? undefined : JSON.stringify(payload),
      cache: 'no-store',
    });
  } catch {
    throw new ServiceFailure('The service did not answer. Is it running?');
  }
  const text = await response.text().catch(() => '');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!response.ok) {
    throw new ServiceFailure(
      errorOf(body) ?? `The service answered ${response.status} ${response.statusText}.`.trim(),
    );
  }
  try {
    return parse(body);
  } catch (error) {
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new ServiceFailure(
      `The service's answer to ${method} /service/${path} was not understood${reason}.`,
    );
  }
}

export function failureText(error: unknown): string {
  return error instanceof ServiceFailure ? error.message : 'Something went wrong in this page.';
}

// The pages talk to their own origin; tests pass the address of the service they started.
export function serviceClient(base = '') {
  return {
    interpreters: (): Promise<Interpreter[]> =>
      send(base, 'GET', 'interpreters', parseInterpreters),
    calls: (): Promise<ListedCall[]> => send(base, 'GET', 'calls', parseListedCalls),
    // `waitWhile`: the service answers once the call has left that state.
    call: (id: number, waitWhile?: string): Promise<CallView> =>
      send(
        base,
        'GET',
        waitWhile === undefined
          ? `calls/${id}`
          : `calls/${id}?while=${encodeURIComponent(waitWhile)}`,
        parseCallView,
      ),
    requestCall: (request: CallRequest): Promise<CreatedCall> =>
      send(base, 'POST', 'calls', parseCreatedCall, request),
    endCall: (id: number): Promise<CallView> =>
      send(base, 'POST', `calls/${id}/end`, parseCallView),
    rateCall: (id: number, rating: number, reviews: string): Promise<ClientRating> =>
      send(base, 'POST', `calls/${id}/rating`, parseClientRating, { rating, reviews }),
    outbox: (to: string): Promise<Mail[]> =>
      send(base, 'GET', to === '' ? 'outbox' : `outbox?to=${encodeURIComponent(to)}`, parseOutbox),
    complaints: (): Promise<Complaint[]> => send(base, 'GET', 'complaints', parseComplaints),
  };
}

export type ServiceClient = ReturnType<typeof serviceClient>;
