// The service's own API and the console drive calls and read the outbox, so a page of another
// site must not reach them even blind: no CORS for them, and the requests a browser marks as
// cross-origin, or a form could send, are refused before any route runs.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError } from '../rest/envelope';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
const FOREIGN_FETCH_SITES = new Set(['cross-site', 'same-site']);
const JSON_TYPE = /^application\/json\s*(;|$)/i;

export type OriginRefusal = { readonly statusCode: 403 | 415; readonly reason: string };

function originOf(text: string): string | undefined {
  try {
    return new URL(text).host;
  } catch {
    return undefined;
  }
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

export function originRefusal(request: FastifyRequest): OriginRefusal | undefined {
  // Following a link to a page is the user's own doing; framing it is stopped by its headers.
  if (request.method === 'GET' && request.headers['sec-fetch-mode'] === 'navigate')
    return undefined;
  const fetchSite = request.headers['sec-fetch-site'];
  if (typeof fetchSite === 'string' && FOREIGN_FETCH_SITES.has(fetchSite)) {
    return { statusCode: 403, reason: `a ${fetchSite} request` };
  }
  const origin = request.headers.origin;
  // "null" comes from sandboxed frames and data: pages, never from this service's own pages.
  if (origin !== undefined && originOf(origin) !== request.headers.host) {
    return { statusCode: 403, reason: `a request from ${origin.slice(0, 100)}` };
  }
  if (READS.has(request.method)) return undefined;
  const type = request.headers['content-type'];
  // An HTML form can send only three content types, JSON not among them; a request without a body
  // has no type to check.
  if (type === undefined ? hasBody(request) : !JSON_TYPE.test(type)) {
    return { statusCode: 415, reason: `a ${request.method} with ${type ?? 'no'} content type` };
  }
  return undefined;
}

export const OWN_ORIGIN_ONLY = 'Only pages of this service may use this address.';
export const JSON_ONLY = 'Send the request as JSON (Content-Type: application/json).';

export function ownOriginOnly(): onRequestAsyncHookHandler {
  return async (request) => {
    const refusal = originRefusal(request);
    if (!refusal) return;
    request.log.warn({ url: request.url.slice(0, 200) }, `refused ${refusal.reason}`);
    throw new ApiError(
      refusal.statusCode,
      refusal.statusCode === 415 ? JSON_ONLY : OWN_ORIGIN_ONLY,
    );
  };
}
