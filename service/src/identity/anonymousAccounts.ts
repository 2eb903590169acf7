// The anonymous accounts of the identity stand-in. Like the identity emulator, it keeps them in
// memory: a restart forgets them, and a client holding an old token simply signs in anew.
import type { Clock } from '../clock';
import { randomToken, sha256 } from '../secrets';
import { anonymousClaims, issueIdToken, readIdToken } from './idTokens';

export const LOCAL_PROJECT_ID = 'tolmira-local';
export const ID_TOKEN_SECONDS = 3600;

// The error names the SDK maps to its own error codes.
export const IDENTITY_ERRORS = {
  invalidIdToken: 'INVALID_ID_TOKEN',
  tokenExpired: 'TOKEN_EXPIRED',
  userNotFound: 'USER_NOT_FOUND',
  invalidRefreshToken: 'INVALID_REFRESH_TOKEN',
  missingRefreshToken: 'MISSING_REFRESH_TOKEN',
  invalidGrantType: 'INVALID_GRANT_TYPE',
  operationNotAllowed: 'OPERATION_NOT_ALLOWED',
} as const;

export type IdentityErrorName = (typeof IDENTITY_ERRORS)[keyof typeof IDENTITY_ERRORS];

export class IdentityError extends Error {
  override name = 'IdentityError';

  constructor(readonly code: IdentityErrorName) {
    super(code);
  }
}

export type AnonymousAccount = {
  readonly localId: string;
  readonly createdAt: number;
  lastLoginAt: number;
  lastRefreshAt: number;
};

export type IssuedTokens = {
  readonly localId: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
};

export class AnonymousAccounts {
  private readonly accounts = new Map<string, AnonymousAccount>();
  // Refresh tokens are kept only as digests, like every other secret of the service.
  private readonly refreshTokens = new Map<string, string>();

  constructor(
    private readonly now: Clock,
    private readonly tokenSecret: string,
    private readonly projectId = LOCAL_PROJECT_ID,
  ) {}

  async signUp(): Promise<IssuedTokens> {
    const now = this.now();
    const localId = randomToken(21);
    const account: AnonymousAccount = {
      localId,
      createdAt: now,
      lastLoginAt: now,
      lastRefreshAt: now,
    };
    this.accounts.set(localId, account);
    const refreshToken = randomToken();
    this.refreshTokens.set(sha256(refreshToken), localId);
    return {
      localId,
      idToken: await this.idTokenFor(account),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
    };
  }

  async lookup(idToken: unknown): Promise<AnonymousAccount> {
    const reading = await readIdToken(idToken, this.tokenSecret, this.now());
    if (!reading.ok) {
      throw new IdentityError(
        reading.reason === 'expired'
          ? IDENTITY_ERRORS.tokenExpired
          : IDENTITY_ERRORS.invalidIdToken,
      );
    }
    const account = this.accounts.get(reading.token.userId);
    if (!account) throw new IdentityError(IDENTITY_ERRORS.userNotFound);
    return account;
  }

  // The SDK keeps its refresh token for good, so the same one comes back with every new ID token.
  async refresh(refreshToken: unknown): Promise<IssuedTokens> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new IdentityError(IDENTITY_ERRORS.missingRefreshToken);
    }
    const localId = this.refreshTokens.get(sha256(refreshToken));
    const account = localId === undefined ? undefined : this.accounts.get(localId);
    if (!account) throw new IdentityError(IDENTITY_ERRORS.invalidRefreshToken);
    account.lastRefreshAt = this.now();
    return {
      localId: account.localId,
      idToken: await this.idTokenFor(account),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
    };
  }

  // Drops the accounts not signed in or refreshed since `before`, with their refresh tokens: a
  // page that comes back later signs in anew.
  forgetUnusedSince(before: number): number {
    const gone = new Set<string>();
    for (const [localId, account] of this.accounts) {
      if (Math.max(account.lastLoginAt, account.lastRefreshAt) < before) gone.add(localId);
    }
    for (const localId of gone) this.accounts.delete(localId);
    for (const [digest, localId] of this.refreshTokens) {
      if (gone.has(localId)) this.refreshTokens.delete(digest);
    }
    return gone.size;
  }

  get project(): string {
    return this.projectId;
  }

  private idTokenFor(account: AnonymousAccount): Promise<string> {
    return issueIdToken(
      anonymousClaims(
        this.projectId,
        account.localId,
        account.lastLoginAt,
        this.now(),
        ID_TOKEN_SECONDS,
      ),
      this.tokenSecret,
    );
  }
}
