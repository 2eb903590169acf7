// Random secrets and their stored digests.
import { createHash, randomBytes, randomInt } from 'node:crypto';

/**
 * The length counts random bytes, not characters: the default 32 bytes give 43 URL-safe
 * characters.
 */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Leading zeros are kept: with count 6, a draw of 42 becomes "000042".
 */
export function randomDigits(count: number): string {
  return String(randomInt(0, 10 ** count)).padStart(count, '0');
}
