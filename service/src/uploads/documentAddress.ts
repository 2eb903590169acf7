// Identity documents are served only to an address the service signed for their owner: a picture
// element cannot send a token, so the address itself is the credential, and it is short-lived.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type DocumentKey = {
  readonly secret: string;
  readonly ttlSeconds: number;
};

const EXPIRES = /^\d{1,12}$/;
// An HMAC-SHA-256 in base64url.
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

function signatureOf(key: DocumentKey, urlPath: string, expires: string): string {
  return createHmac('sha256', key.secret).update(`${urlPath}\n${expires}`).digest('base64url');
}

export function uploadPath(name: string): string {
  return `/uploads/${name}`;
}

export function signedDocumentAddress(
  publicUrl: string,
  name: string | null | undefined,
  key: DocumentKey,
  nowMs: number,
): string {
  if (!name) return '';
  const urlPath = uploadPath(name);
  const expires = String(Math.floor(nowMs / 1000) + key.ttlSeconds);
  const signature = signatureOf(key, urlPath, expires);
  return `${publicUrl}${urlPath}?expires=${expires}&signature=${signature}`;
}

export type DocumentQuery = { readonly expires?: unknown; readonly signature?: unknown };

export function isSignedForNow(
  name: string,
  query: DocumentQuery,
  key: DocumentKey,
  nowMs: number,
): boolean {
  const { expires, signature } = query;
  if (typeof expires !== 'string' || !EXPIRES.test(expires)) return false;
  if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return false;
  const nowSeconds = Math.floor(nowMs / 1000);
  // An expiry further ahead than the service would sign today is refused, whatever key signed it.
  if (Number(expires) <= nowSeconds || Number(expires) > nowSeconds + key.ttlSeconds) return false;
  // Compared as text: decoding first would let the spare bits of the last character vary.
  const expected = Buffer.from(signatureOf(key, uploadPath(name), expires));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
