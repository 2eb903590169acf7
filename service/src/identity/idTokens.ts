// ID tokens shaped like the identity service's, signed HS256 with the service's own secret so that
// the chat's database and the service's endpoints accept only tokens this service issued.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isJsonRecord } from '@tolmira/protocol';
import { SignJWT, errors, jwtVerify } from 'jose';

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

const INVALID = { ok: false, reason: 'invalid' } as const;

// Tokens this process signed or verified, for the chat database: firebase-server checks a token
// synchronously at every read and write, and jose only verifies asynchronously. A token signed
// before a restart is checked once by hand (verifySynchronously) and then kept here too.
const KNOWN_LIMIT = 10_000;
const known = new Map<string, { readonly secret: string; readonly token: VerifiedIdToken }>();

function remember(idToken: string, secret: string, token: VerifiedIdToken): void {
  if (known.size >= KNOWN_LIMIT) {
    const oldest = known.keys().next();
    if (!oldest.done) known.delete(oldest.value);
  }
  known.set(idToken, { secret, token });
}

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

function reading(token: VerifiedIdToken, nowMs: number): IdTokenReading {
  return token.exp * 1000 <= nowMs ? { ok: false, reason: 'expired' } : { ok: true, token };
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

export async function issueIdToken(claims: IdTokenClaims, secret: string): Promise<string> {
  const idToken = await new SignJWT(claims).setProtectedHeader(HEADER).sign(keyOf(secret));
  remember(idToken, secret, { userId: claims.user_id, exp: claims.exp });
  return idToken;
}

// Accepts only a token this service signed, with the one algorithm it signs with, not yet expired
// at `nowMs`; the header's algorithm is checked, never obeyed.
export async function readIdToken(
  idToken: unknown,
  secret: string,
  nowMs: number,
): Promise<IdTokenReading> {
  if (typeof idToken !== 'string') return INVALID;
  try {
    const { payload } = await jwtVerify(idToken, keyOf(secret), {
      algorithms: [HEADER.alg],
      currentDate: new Date(nowMs),
      requiredClaims: ['exp'],
    });
    const { user_id: userId, exp } = payload;
    if (typeof userId !== 'string' || userId === '' || exp === undefined) return INVALID;
    const token = { userId, exp };
    remember(idToken, secret, token);
    return { ok: true, token };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return INVALID;
  }
}

function jsonPart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

// The same checks as readIdToken, for the one algorithm this service signs with.
function verifySynchronously(idToken: string, secret: string): VerifiedIdToken | undefined {
  const [header, payload, signature, ...rest] = idToken.split('.');
  if (header === undefined || payload === undefined || signature === undefined || rest.length) {
    return undefined;
  }
  const head = jsonPart(header);
  if (!isJsonRecord(head) || head.alg !== HEADER.alg) return undefined;
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = jsonPart(payload);
  if (!isJsonRecord(claims)) return undefined;
  const { user_id: userId, exp } = claims;
  if (typeof userId !== 'string' || userId === '' || typeof exp !== 'number') return undefined;
  return { userId, exp };
}

// The synchronous check, for the chat database.
export function readKnownIdToken(idToken: unknown, secret: string, nowMs: number): IdTokenReading {
  if (typeof idToken !== 'string') return INVALID;
  const entry = known.get(idToken);
  if (entry?.secret === secret) return reading(entry.token, nowMs);
  const token = verifySynchronously(idToken, secret);
  if (token === undefined) return INVALID;
  remember(idToken, secret, token);
  return reading(token, nowMs);
}
