// The anonymous accounts of the identity stand-in, kept in the service's database so that, as with
// the hosted identity service, an identity a browser holds outlives a restart of the service.
import type { Clock } from '../clock';
import type { Db } from '../db/openDatabase';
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
  readonly lastLoginAt: number;
  readonly lastRefreshAt: number;
};

export type IssuedTokens = {
  readonly localId: string;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
};

type AccountRow = {
  local_id: string;
  created_at: number;
  last_login_at: number;
  last_refresh_at: number;
};

function accountOf(row: AccountRow): AnonymousAccount {
  return {
    localId: row.local_id,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    lastRefreshAt: row.last_refresh_at,
  };
}

const COLUMNS = 'local_id, created_at, last_login_at, last_refresh_at';

export class AnonymousAccounts {
  constructor(
    private readonly db: Db,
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
    const refreshToken = randomToken();
    // Refresh tokens are kept only as digests, like every other secret of the service.
    this.db
      .prepare(`INSERT INTO anonymous_accounts (${COLUMNS}, refresh_digest) VALUES (?, ?, ?, ?, ?)`)
      .run(localId, now, now, now, sha256(refreshToken));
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
    const row = this.db
      .prepare(`SELECT ${COLUMNS} FROM anonymous_accounts WHERE local_id = ?`)
      .get(reading.token.userId) as AccountRow | undefined;
    if (!row) throw new IdentityError(IDENTITY_ERRORS.userNotFound);
    return accountOf(row);
  }

  // The SDK keeps its refresh token for good, so the same one comes back with every new ID token.
  async refresh(refreshToken: unknown): Promise<IssuedTokens> {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new IdentityError(IDENTITY_ERRORS.missingRefreshToken);
    }
    const now = this.now();
    const row = this.db
      .prepare(
        `UPDATE anonymous_accounts SET last_refresh_at = ? WHERE refresh_digest = ? RETURNING ${COLUMNS}`,
      )
      .get(now, sha256(refreshToken)) as AccountRow | undefined;
    if (!row) throw new IdentityError(IDENTITY_ERRORS.invalidRefreshToken);
    const account = accountOf(row);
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
    return this.db
      .prepare('DELETE FROM anonymous_accounts WHERE MAX(last_login_at, last_refresh_at) < ?')
      .run(before).changes;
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
