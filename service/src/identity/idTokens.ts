// ID tokens shaped like the identity emulator's: JWTs with the "none" algorithm and an empty
// signature. The client SDK only decodes them for their times and claims; nothing verifies them.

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

const HEADER = { alg: 'none', typ: 'JWT' } as const;

function encode(part: object): string {
  return Buffer.from(JSON.stringify(part)).toString('base64url');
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

export function issueIdToken(claims: IdTokenClaims): string {
  return `${encode(HEADER)}.${encode(claims)}.`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The user id and expiry of a token this module could have issued; undefined for anything else.
export function readIdToken(token: unknown): { userId: string; exp: number } | undefined {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[2] !== '') return undefined;
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(parts[0] ?? '', 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isRecord(header) || header.alg !== HEADER.alg || !isRecord(payload)) return undefined;
  const { user_id: userId, exp } = payload;
  if (typeof userId !== 'string' || userId === '' || typeof exp !== 'number') return undefined;
  return { userId, exp };
}
