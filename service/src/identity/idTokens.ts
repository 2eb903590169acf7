// ID tokens shaped like the identity service's, signed HS256 with the service's own secret so that
// the chat's database and the service's endpoints accept only tokens this service issued.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type IdTokenClaims = {
  readonly iss: string;
  readonly aud: string;
  readonly auth_time: number;
  readonly user_id: string;
  readonly sub: string;
  // Seconds since the epoch, as in every JWT.
  readonly iat: number;
  readonly exp: number;
  readonly provider_id: 'anonymous';
  readonly firebase: {
    readonly identities: Record<string, never>;
    readonly sign_in_provider: 'anonymous';
  };
};

export type VerifiedIdToken = { readonly userId: string; readonly exp: number };

export type IdTokenReading =
  | { readonly ok: true; readonly token: VerifiedIdToken }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' };

const HEADER = { alg: 'HS256', typ: 'JWT' } as const;

function encode(part: object): string {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
}

function signature(signingInput: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function anonymousClaims(
  projectId: string,
  localId: string,
  authTimeMs: number,
  nowMs: number,
  lifetimeSeconds: number,
): IdTokenClaims {
  const iat = Math.floor(nowMs / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: Math.floor(authTimeMs / 1000),
    user_id: localId,
    sub: localId,
    iat,
    exp: iat + lifetimeSeconds,
    provider_id: 'anonymous',
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
}

export function issueIdToken(claims: IdTokenClaims, secret: string): string {
  const signingInput = `${encode(HEADER)}.${encode(claims)}`;
  return `${signingInput}.${signature(signingInput, secret).toString('base64url')}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

// Accepts only a token this service signed, with the one algorithm it signs with, not yet expired
// at `nowMs`; the header's algorithm is checked, never obeyed.
export function readIdToken(token: unknown, secret: string, nowMs: number): IdTokenReading {
  const invalid = { ok: false, reason: 'invalid' } as const;
  if (typeof token !== 'string') return invalid;
  const [header, payload, signed, ...rest] = token.split('.');
  if (header === undefined || payload === undefined || signed === undefined || rest.length > 0) {
    return invalid;
  }
  // Compared as text: base64url decoding would let several spellings pass for one signature.
  const expected = Buffer.from(signature(`${header}.${payload}`, secret).toString('base64url'));
  const given = Buffer.from(signed);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid;
  const headerFields = parsePart(header);
  const claims = parsePart(payload);
  if (!isRecord(headerFields) || headerFields.alg !== HEADER.alg || !isRecord(claims)) {
    return invalid;
  }
  const { user_id: userId, exp } = claims;
  if (typeof userId !== 'string' || userId === '' || typeof exp !== 'number') return invalid;
  if (exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, token: { userId, exp } };
}
