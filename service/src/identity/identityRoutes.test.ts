/*
 * Drives the identity endpoints over HTTP and checks the answers field by field, refusals
 * included. One service serves the whole group and signs with a secret chosen here, so the tests
 * can verify its tokens and make their own, good or forged. Its clock is shared too: two tests
 * move it forward and none sets it back, so a test that needs a current token signs up for itself.
 */
import { createHmac } from 'node:crypto';
import { randomToken } from '../secrets';
import { startTestService, type TestService } from '../testing/testService';
import { ID_TOKEN_SECONDS, LOCAL_PROJECT_ID } from './anonymousAccounts';
import { IDENTITY_PATHS } from './identityRoutes';
import { anonymousClaims, issueIdToken } from './idTokens';

const SECRET = randomToken();

type Json = Record<string, unknown>;

/**
 * Checks header and signature before handing back the claims, so it suits only tokens signed with
 * SECRET. The HMAC runs over the encoded text as received, since encoding the JSON again could
 * change its bytes.
 */
function claimsOf(idToken: unknown): Json {
  if (typeof idToken !== 'string') throw new Error(`not a token: ${String(idToken)}`);
  const [header, payload, signature] = idToken.split('.');
  expect(JSON.parse(Buffer.from(header ?? '', 'base64url').toString())).toEqual({
    alg: 'HS256',
    typ: 'JWT',
  });
  expect(signature).toBe(
    createHmac('sha256', SECRET).update(`${header}.${payload}`).digest('base64url'),
  );
  return JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as Json;
}

// Claims valid for two centuries, whatever the service's clock says.
function someoneElse() {
  return anonymousClaims(
    LOCAL_PROJECT_ID,
    'someone-else',
    Date.UTC(2025, 0, 1),
    Date.UTC(2025, 0, 1),
    200 * 365 * 86400,
  );
}

// A case table's body may hold a promise of a token still being signed.
async function settled(body: Json): Promise<Json> {
  // Awaiting a plain value gives the value itself, so bodies with and without promises take the
  // same path.
  const entries = await Promise.all(
    Object.entries(body).map(async ([field, value]) => [field, await value] as const),
  );
  return Object.fromEntries(entries);
}

describe('the identity stand-in', () => {
  let test: TestService;

  beforeAll(async () => {
    test = await startTestService({ identityTokenSecret: SECRET });
  });

  afterAll(async () => {
    await test.stop();
  });

  function call(path: string, body: Json, key = 'local-key') {
    return test.request<Json>('POST', `${path}?key=${key}`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  function refresh(form: Record<string, string>) {
    return test.request<Json>('POST', `${IDENTITY_PATHS.token}?key=local-key`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
  }

  // The status is checked here so that a failed sign-up shows at once, not later as an undefined
  // token.
  async function signUp(): Promise<Json> {
    const reply = await call(IDENTITY_PATHS.signUp, { returnSecureToken: true });
    expect(reply.status).toBe(200);
    return reply.body;
  }

  it('signs up a new anonymous account with a token the SDK can read', async () => {
    const body = await signUp();

    // toEqual also fails on a field too many. The lifetime is expected as text, "3600", though
    // AnonymousAccounts returns it as a number.
    expect(body).toEqual({
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: String(ID_TOKEN_SECONDS),
      localId: expect.any(String),
    });
    const claims = claimsOf(body.idToken);
    expect(claims).toMatchObject({
      user_id: body.localId,
      sub: body.localId,
      aud: LOCAL_PROJECT_ID,
      iss: `https://securetoken.google.com/${LOCAL_PROJECT_ID}`,
      firebase: { sign_in_provider: 'anonymous' },
    });
    // The difference is exact, not approximate: anonymousClaims derives exp from the same rounded
    // iat.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(ID_TOKEN_SECONDS);
    expect((await signUp()).localId).not.toBe(body.localId);
  });

  it('looks the account up by its ID token, as an anonymous one', async () => {
    const { idToken, localId } = await signUp();

    const reply = await call(IDENTITY_PATHS.lookup, { idToken });

    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId, providerUserInfo: [] }],
    });
  });

  it('refreshes the ID token for the same account and keeps the refresh token', async () => {
    const { refreshToken, localId } = await signUp();
    // Moves 3660 s on, a minute past the first ID token's end, so the refresh must work without a
    // current ID token. The lookup below then passes only if the new token was dated by the moved
    // clock.
    test.advance(ID_TOKEN_SECONDS + 60);

    const reply = await refresh({
      grant_type: 'refresh_token',
      refresh_token: String(refreshToken),
    });

    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      expires_in: String(ID_TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      user_id: localId,
      project_id: LOCAL_PROJECT_ID,
    });
    expect(reply.body.id_token).toBe(reply.body.access_token);
    const fresh = await call(IDENTITY_PATHS.lookup, { idToken: reply.body.id_token });
    expect(fresh.status).toBe(200);
  });

  it('refuses an expired ID token, which the SDK then refreshes', async () => {
    const { idToken } = await signUp();
    // Exactly the lifetime is enough: a token is expired from the second of its exp, not from the
    // one after.
    test.advance(ID_TOKEN_SECONDS);

    const reply = await call(IDENTITY_PATHS.lookup, { idToken });

    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: { code: 400, message: 'TOKEN_EXPIRED' } });
  });

  // The unsigned token names a far-off exp, so expiry cannot be what refuses it; its algorithm
  // does. The two someoneElse tokens carry the same claims and differ only in the secret: the
  // wrong one fails at the signature, while the right one passes it and fails for want of a stored
  // account. Their signing starts while this table is built, which leaves promises in the bodies.
  it.each([
    ['a lookup without a token', IDENTITY_PATHS.lookup, {}, 'INVALID_ID_TOKEN'],
    [
      'a lookup with text that is no token',
      IDENTITY_PATHS.lookup,
      { idToken: 'abc' },
      'INVALID_ID_TOKEN',
    ],
    [
      'a lookup with an unsigned token',
      IDENTITY_PATHS.lookup,
      {
        idToken: `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
          JSON.stringify({ user_id: 'someone-else', exp: 4102444800 }),
        ).toString('base64url')}.`,
      },
      'INVALID_ID_TOKEN',
    ],
    [
      'a lookup with a token signed with another secret',
      IDENTITY_PATHS.lookup,
      { idToken: issueIdToken(someoneElse(), randomToken()) },
      'INVALID_ID_TOKEN',
    ],
    [
      'a lookup of an account this service never made',
      IDENTITY_PATHS.lookup,
      { idToken: issueIdToken(someoneElse(), SECRET) },
      'USER_NOT_FOUND',
    ],
    [
      'a sign-up with credentials',
      IDENTITY_PATHS.signUp,
      { email: 'amina@example.com', password: 'secret12' },
      'OPERATION_NOT_ALLOWED',
    ],
  ])('refuses %s in the hosted service shape', async (_case, path, body, message) => {
    const reply = await call(path, await settled(body));

    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({
      error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
    });
  });

  // The last case sends an unknown token as well, yet expects the grant error: the grant type is
  // judged before the token.
  it.each([
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      'INVALID_REFRESH_TOKEN',
    ],
    ['no refresh token', { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
    ['another grant', { grant_type: 'password', refresh_token: 'nope' }, 'INVALID_GRANT_TYPE'],
  ])('refuses a refresh with %s', async (_case, form, message) => {
    const reply = await refresh(form);

    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: { message } });
  });

  // Bypasses the call helper, which puts a key in every address.
  it('refuses a call without an API key', async () => {
    const reply = await test.request<Json>('POST', IDENTITY_PATHS.signUp, {
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });

    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ error: { code: 403 } });
  });

  it('allows the SDK headers to a page of another origin', async () => {
    const reply = await fetch(`${test.service.url}${IDENTITY_PATHS.signUp}?key=local-key`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-client',
      },
    });

    expect(reply.status).toBe(204);
    // Header names ignore case, so the list is lowered before the search. The general list in
    // installCorsPolicy has only Authorization, Content-Type and Accept; a preflight answered from
    // it alone would fail here.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('x-client-version');
    expect(allowed).toContain('x-firebase-client');
  });
});
