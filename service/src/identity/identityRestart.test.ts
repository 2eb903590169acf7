/*
 * Checks that identities and ID tokens outlive the service run that issued them. The first group
 * starts services on a temporary data directory, made afresh for each test, and compares the
 * secret file and the answers over HTTP across starts. The second group calls readKnownIdToken
 * directly, with tokens signed through jose: issueIdToken would enter them in the process's own
 * map, and the check by hand would be skipped.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { randomToken } from '../secrets';
import { startService } from '../server';
import { startTestService, type TestService } from '../testing/testService';
import { ID_TOKEN_SECONDS, LOCAL_PROJECT_ID } from './anonymousAccounts';
import { IDENTITY_PATHS } from './identityRoutes';
import { IDENTITY_SECRET_FILE } from './identitySecret';
import { anonymousClaims, readKnownIdToken } from './idTokens';

type Json = Record<string, unknown>;

function post(test: TestService, urlPath: string, body: Json | URLSearchParams) {
  const form = body instanceof URLSearchParams;
  return test.request<Json>('POST', `${urlPath}?key=local-key`, {
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? body.toString() : JSON.stringify(body),
  });
}

/**
 * Recomputes the HMAC over the first two parts as sent and compares it with the third. A missing
 * token gives false: undefined becomes the text "undefined", which has no third part.
 */
function signedWith(idToken: unknown, secret: string): boolean {
  const [header, payload, signature] = String(idToken).split('.');
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return signature === expected;
}

/**
 * The mask drops the file type bits, so a regular file's 0o100600 reads as 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the identity stand-in across restarts', () => {
  let dataDir: string;
  // A function, since dataDir has no value until beforeEach runs.
  const secretFile = () => path.join(dataDir, IDENTITY_SECRET_FILE);

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolmira-identity-'));
  });

  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps its accounts and its secret, made once and readable by its owner only', async () => {
    const test = await startTestService({ dataDir });
    try {
      const secret = fs.readFileSync(secretFile(), 'utf8').trim();
      expect(secret.length).toBeGreaterThanOrEqual(32);
      expect(modeOf(secretFile())).toBe(0o600);
      const { body: account } = await post(test, IDENTITY_PATHS.signUp, {
        returnSecureToken: true,
      });
      expect(signedWith(account.idToken, secret)).toBe(true);

      await test.restart();

      expect(fs.readFileSync(secretFile(), 'utf8').trim()).toBe(secret);
      // The lookup needs both the old secret, to verify the token, and the account's row. The
      // refresh below needs the row alone, found by the digest of its refresh token.
      const lookup = await post(test, IDENTITY_PATHS.lookup, { idToken: account.idToken });
      expect(lookup.status).toBe(200);
      expect(lookup.body).toMatchObject({ users: [{ localId: account.localId }] });
      const refreshed = await post(
        test,
        IDENTITY_PATHS.token,
        new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: String(account.refreshToken),
        }),
      );
      expect(refreshed.status).toBe(200);
      expect(refreshed.body.user_id).toBe(account.localId);
    } finally {
      await test.stop();
    }
  });

  it('signs with the secret of the environment over the one it keeps', async () => {
    const first = await startTestService({ dataDir });
    const kept = fs.readFileSync(secretFile(), 'utf8');
    await first.stop();
    const given = randomToken();

    const test = await startTestService({ dataDir, identityTokenSecret: given });
    try {
      const { body } = await post(test, IDENTITY_PATHS.signUp, { returnSecureToken: true });
      expect(signedWith(body.idToken, given)).toBe(true);
      expect(fs.readFileSync(secretFile(), 'utf8')).toBe(kept);
    } finally {
      await test.stop();
    }
  });

  it('tightens a kept secret file to owner-only', async () => {
    fs.writeFileSync(secretFile(), `${randomToken()}\n`, { mode: 0o644 });
    // The umask narrows a mode given at creation: under 0o077 the file would already be 0o600 and
    // the test would prove nothing. chmod ignores the umask.
    fs.chmodSync(secretFile(), 0o644);

    const test = await startTestService({ dataDir });
    await test.stop();

    expect(modeOf(secretFile())).toBe(0o600);
  });

  it('refuses to start on a damaged secret file, naming it, and leaves the file alone', async () => {
    fs.writeFileSync(secretFile(), 'short\n', { mode: 0o600 });

    await expect(startService({ dataDir, port: 0, chatDatabasePort: 0 })).rejects.toThrow(
      IDENTITY_SECRET_FILE,
    );
    expect(fs.readFileSync(secretFile(), 'utf8')).toBe('short\n');
  });
});

describe('the chat database check of an ID token', () => {
  const secret = randomToken();
  const now = Date.UTC(2025, 0, 15, 9);
  // Signed elsewhere, as by the service before a restart: never seen by this process.
  const signedBefore = (key: string, alg = 'HS256') =>
    new SignJWT(anonymousClaims(LOCAL_PROJECT_ID, 'u-1', now, now, ID_TOKEN_SECONDS))
      .setProtectedHeader({ alg, typ: 'JWT' })
      .sign(new TextEncoder().encode(key));

  it('accepts a current token this secret signed, though this process never issued it', async () => {
    expect(readKnownIdToken(await signedBefore(secret), secret, now)).toEqual({
      ok: true,
      token: { userId: 'u-1', exp: Math.floor(now / 1000) + ID_TOKEN_SECONDS },
    });
  });

  // The HS512 token falls on its header, before its signature is compared. The lapsed one is read
  // at the very second of its exp, 3600 s after `now`, which already counts as expired; its text
  // equals the token accepted above, so after that test it comes from the map, where expiry is
  // still judged at each reading. "not.a.token" has the three parts of a JWT, but its header is
  // not JSON.
  it.each([
    ['another secret', () => signedBefore(randomToken()), now, 'invalid'],
    ['another algorithm', () => signedBefore(secret + secret, 'HS512'), now, 'invalid'],
    ['a lapsed token', () => signedBefore(secret), now + ID_TOKEN_SECONDS * 1000, 'expired'],
    ['no token at all', async () => 'not.a.token', now, 'invalid'],
  ])('refuses %s', async (_case, token, at, reason) => {
    expect(readKnownIdToken(await token(), secret, at)).toEqual({ ok: false, reason });
  });
});
