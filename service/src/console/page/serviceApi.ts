// The page's side of the service's own API under /service/. Every failure becomes a
// ServiceFailure whose message can be shown as it stands.
import {
  callViewSchema,
  clientRatingSchema,
  complaintsSchema,
  createdCallSchema,
  interpretersSchema,
  listedCallsSchema,
  outboxSchema,
  readWire,
  serviceErrorOf,
} from '@tolmira/protocol';
import type {
  CallRequest,
  CallView,
  ClientRating,
  Complaint,
  CreatedCall,
  Interpreter,
  ListedCall,
  Mail,
} from '@tolmira/protocol';
import type { z } from 'zod';

/**
 * A class of its own lets failureText tell messages meant for the user from unexpected errors.
 */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';
}

/**
 * Takes each request through the same steps: fetch, read the body, turn away a refusal, then check
 * the answer against the schema. A failure at any of them leaves as a ServiceFailure.
 */
async function send<T>(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  schema: z.ZodType<T>,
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
    // fetch rejects when no response arrives; an error status still resolves and is handled
    // further down.
    throw new ServiceFailure('The service did not answer. Is it running?');
  }
  // A body that breaks off becomes '', which is not JSON and so ends as undefined below.
  const text = await response.text().catch(() => '');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Not a failure yet: an error page without JSON can still be reported by its status.
    body = undefined;
  }
  // Comes before the schema check, because a refusal has another shape and its own wording would
  // be lost.
  if (!response.ok) {
    throw new ServiceFailure(
      serviceErrorOf(body) ??
        `The service answered ${response.status} ${response.statusText}.`.trim(),
    );
  }
  try {
    return readWire(schema, body);
  } catch (error) {
    // Adds what the check found wrong, so a mismatch between page and service can be traced from
    // the message.
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new ServiceFailure(
      `The service's answer to ${method} /service/${path} was not understood${reason}.`,
    );
  }
}

/**
 * Other errors come from the page itself, so their text is not shown.
 */
export function failureText(error: unknown): string {
  return error instanceof ServiceFailure ? error.message : 'Something went wrong in this page.';
}

// The pages talk to their own origin; tests pass the address of the service they started.
export function serviceClient(base = '') {
  // Each method only chooses path, schema and payload; send does the rest.
  return {
    interpreters: (): Promise<Interpreter[]> =>
      send(base, 'GET', 'interpreters', interpretersSchema),
    calls: (): Promise<ListedCall[]> => send(base, 'GET', 'calls', listedCallsSchema),
    // `waitWhile`: the service answers once the call has left that state.
    call: (id: number, waitWhile?: string): Promise<CallView> =>
      send(
        base,
        'GET',
        waitWhile === undefined
          ? `calls/${id}`
          : `calls/${id}?while=${encodeURIComponent(waitWhile)}`,
        callViewSchema,
      ),
    requestCall: (request: CallRequest): Promise<CreatedCall> =>
      send(base, 'POST', 'calls', createdCallSchema, request),
    endCall: (id: number): Promise<CallView> =>
      send(base, 'POST', `calls/${id}/end`, callViewSchema),
    rateCall: (id: number, rating: number, reviews: string): Promise<ClientRating> =>
      send(base, 'POST', `calls/${id}/rating`, clientRatingSchema, { rating, reviews }),
    // Encoding keeps characters with a meaning in a query intact: 'a+b' goes out as a%2Bb, where a
    // bare plus could be read as a space.
    outbox: (to: string): Promise<Mail[]> =>
      send(base, 'GET', to === '' ? 'outbox' : `outbox?to=${encodeURIComponent(to)}`, outboxSchema),
    complaints: (): Promise<Complaint[]> => send(base, 'GET', 'complaints', complaintsSchema),
  };
}

/**
 * Derived from the function, so a method added there is part of the type at once.
 */
export type ServiceClient = ReturnType<typeof serviceClient>;
