// ID tokens shaped like the identity service's, signed HS256 with the service's own secret so that
// the chat's database and the service's endpoints accept only tokens this service issued.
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
// synchronously at every read and write, and jose only verifies asynchronously. Every token a
// client can hold was issued here (accounts live in memory), so none is missed.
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

// The synchronous check of a token this process signed or verified before.
export function readKnownIdToken(idToken: unknown, secret: string, nowMs: number): IdTokenReading {
  const entry = typeof idToken === 'string' ? known.get(idToken) : undefined;
  if (entry?.secret !== secret) return INVALID;
  return reading(entry.token, nowMs);
}
