// The real firebase SDK against the local service's identity stand-in.
import vm from 'node:vm';

import { serviceUrl } from '../../../test/serviceHarness';
import { createAnonymousAuth, firebaseAuth } from './anonymousAuth';
import { readFirebaseSettings } from './firebaseSettings';

type FetchGlobals = Pick<typeof globalThis, 'fetch' | 'Headers' | 'Response'>;

// jest-expo's fetch never reaches the network; the SDK takes whatever fetch the global scope
// holds, so Node's own stands there for this file.
const replaced: FetchGlobals = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Response: globalThis.Response,
};

// Jest runs tests in a context of its own, so a bare `fetch` here is jest-expo's;
// `vm.runInThisContext` looks the name up in Node's main context instead. The three are swapped
// together so that headers and replies are built by the same implementation that sends the
// request.
beforeAll(() => {
  Object.assign(globalThis, {
    fetch: vm.runInThisContext('fetch'),
    Headers: vm.runInThisContext('Headers'),
    Response: vm.runInThisContext('Response'),
  });
});

afterAll(() => {
  Object.assign(globalThis, replaced);
});

/**
 * Reads the middle of a token's three dot-separated parts, the claims as base64url JSON. The
 * signature is not checked.
 */
function claimsOf(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('anonymous sign-in', () => {
  // Read within each test, not while the block is being collected. With no source values the
  // project falls back to `LOCAL_PROJECT`, the `aud` expected below.
  const settings = () => readFirebaseSettings({}, `${serviceUrl()}/api/v1/interpreter/`);

  it('signs in anonymously at the local service, with tokens that refresh', async () => {
    const uid = await createAnonymousAuth(settings()).signIn();

    const user = firebaseAuth(settings()).currentUser;
    expect(uid).not.toBe('');
    expect(user?.uid).toBe(uid);
    expect(user?.isAnonymous).toBe(true);
    const first = await user?.getIdToken();
    // `true` forces a refresh although the first token is still valid, so the refresh route is
    // really used.
    const refreshed = await user?.getIdToken(true);
    expect(refreshed).toBeDefined();
    expect(claimsOf(refreshed ?? '')).toMatchObject({ user_id: uid, aud: 'tolmira-local' });
    expect(claimsOf(first ?? '').user_id).toBe(uid);
  });

  it('keeps the same account when signed in again in the same run', async () => {
    const auth = createAnonymousAuth(settings());

    expect(await auth.signIn()).toBe(await auth.signIn());
  });

  it('drops the identity it holds and signs in as a new user when renewed', async () => {
    const auth = createAnonymousAuth(settings());
    const before = await auth.signIn();

    const after = await auth.renew();

    expect(after).not.toBe(before);
    expect(firebaseAuth(settings()).currentUser?.uid).toBe(after);
    // After `renew` the SDK holds the new user, so a plain sign-in returns that one.
    expect(await auth.signIn()).toBe(after);
    const token = (await firebaseAuth(settings()).currentUser?.getIdToken()) ?? '';
    expect(claimsOf(token).user_id).toBe(after);
  });
});
