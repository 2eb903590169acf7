// An identity-card photo is served only at the address signed for its owner; a profile picture
// to anyone.
import { IDENTITY_PATHS } from '../identity/identityRoutes';
import { detailOf, PNG_DATA_URL, startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';

let test: TestService;
let owner: Account;
let other: Account;
// Signed for the owner at sign-in, as the app holds it.
let signed: URL;
/**
 * Empty until beforeAll has signed the identity up, so the refusal table reads it inside a
 * function rather than by value.
 */
let anonymousIdToken = '';

/**
 * Fifteen minutes in seconds, 900: the furthest ahead an address may expire.
 */
const TTL = 15 * 60;

beforeAll(async () => {
  test = await startTestService();
  // The owner needs both pictures, as the last test reads the avatar. The other account needs a
  // card of its own so that it has a validly signed address to borrow from.
  owner = await test.signUpAndLogin({ avatar: PNG_DATA_URL, cnic: PNG_DATA_URL });
  other = await test.signUpAndLogin({ cnic: PNG_DATA_URL });
  signed = await cnicOf(owner.token);
  const anonymous = await test.request<{ idToken: string }>(
    'POST',
    `${IDENTITY_PATHS.signUp}?key=any`,
    { headers: { 'Content-Type': 'application/json' }, body: '{}' },
  );
  anonymousIdToken = anonymous.body.idToken;
});

afterAll(() => test.stop());

async function cnicOf(token: string): Promise<URL> {
  // String turns a missing cnic into the text "undefined", which the URL constructor rejects, so a
  // profile without an absolute photo address fails here and not in a later comparison.
  return new URL(String(detailOf(await test.get('get-profile', token)).cnic));
}

async function read(address: string, token?: string): Promise<Response> {
  return fetch(`${test.service.url}${address}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
}

/**
 * Returns a path and query without the origin, since read puts the service's address in front. The
 * query is parsed into a new object, so a change never reaches the shared signed address.
 */
function withQuery(url: URL, change: (query: URLSearchParams) => void): string {
  const query = new URLSearchParams(url.search);
  change(query);
  return `${url.pathname}?${query.toString()}`;
}

describe('identity-card photos', () => {
  it("serves the owner's signed address, kept out of every cache", async () => {
    const response = await read(`${signed.pathname}${signed.search}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('private, no-store');
    expect(response.headers.get('content-type')).toBe('image/png');
    // The base64 alphabet has no comma, so the part after the first comma is the whole payload.
    // Comparing bytes shows the stored picture comes back unaltered.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      Buffer.from(PNG_DATA_URL.split(',')[1] ?? '', 'base64'),
    );
  });

  it('signs at most the set lifetime ahead, and a later profile gets a later address', async () => {
    const expires = Number(signed.searchParams.get('expires'));
    // Month 0 is January. The lifetime is measured from this fixed moment, so the test clock has
    // to start there and not at the real time.
    const nowSeconds = Math.floor(Date.UTC(2025, 0, 15, 9, 0, 0) / 1000);
    expect(expires - nowSeconds).toBeGreaterThan(0);
    expect(expires - nowSeconds).toBeLessThanOrEqual(TTL);
    test.advance(60);
    const fresh = await cnicOf(owner.token);
    expect(fresh.pathname).toBe(signed.pathname);
    // Exactly 60 seconds later, which holds because nothing moves the clock between the signing in
    // beforeAll and the advance above.
    expect(Number(fresh.searchParams.get('expires'))).toBe(expires + 60);
    expect(fresh.searchParams.get('signature')).not.toBe(signed.searchParams.get('signature'));
  });

  // Each attempt is a function because jest reads the table while collecting tests, before
  // beforeAll has set the address and tokens. By then the clock has moved 60 of at most 900
  // seconds.
  it.each<[string, () => Promise<Response>]>([
    ['no credentials', () => read(signed.pathname)],
    ["the owner's token on the bare address", () => read(signed.pathname, owner.token)],
    ["another interpreter's token", () => read(signed.pathname, other.token)],
    ['an anonymous identity', () => read(signed.pathname, anonymousIdToken)],
    [
      'a later expiry',
      () => read(withQuery(signed, (q) => q.set('expires', String(Number(q.get('expires')) + 1)))),
    ],
    [
      'a changed signature',
      () =>
        read(
          withQuery(signed, (q) => {
            const signature = q.get('signature') ?? '';
            // Swaps the last character for one that differs, keeping the length: "xyA" becomes
            // "xyB", and "xyz" becomes "xyA".
            q.set('signature', `${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`);
          }),
        ),
    ],
    ['no signature', () => read(withQuery(signed, (q) => q.delete('signature')))],
    ['no expiry', () => read(withQuery(signed, (q) => q.delete('expires')))],
    [
      "another interpreter's signature on this photo",
      async () => {
        // A signature freshly issued for the other account's photo is put on the owner's path, so
        // it must be bound to the photo and not merely genuine.
        const theirs = await cnicOf(other.token);
        return read(`${signed.pathname}${theirs.search}`);
      },
    ],
    [
      'a far expiry, even signed',
      () => read(withQuery(signed, (q) => q.set('expires', '99999999999'))),
    ],
  ])('refuses %s', async (_case, attempt) => {
    const response = await attempt();
    expect(response.status).toBe(403);
    // A refusal without the header passes too, as the empty string does not match.
    expect(response.headers.get('cache-control') ?? '').not.toMatch(/public/);
    expect(await response.json()).toMatchObject({ status: false });
  });

  it('refuses the signed address once signed out and once it has expired', async () => {
    // A separate account, because signing the owner out would break the avatar test that runs
    // later.
    const reader = await test.signUpAndLogin({ cnic: PNG_DATA_URL });
    const address = await cnicOf(reader.token);
    expect((await test.get('logout', reader.token)).status).toBe(200);
    // The signed-out token opens nothing, on the bare address or with the signature.
    expect((await read(address.pathname, reader.token)).status).toBe(403);
    // 901 seconds, one more than the longest lifetime, so the address has expired however its
    // seconds were rounded.
    test.advance(TTL + 1);
    expect((await read(`${address.pathname}${address.search}`)).status).toBe(403);
    expect((await read(`${address.pathname}${address.search}`, reader.token)).status).toBe(403);
  });
});

describe('profile pictures', () => {
  it('stay public and cacheable', async () => {
    const avatar = new URL(String(detailOf(await test.get('get-profile', owner.token)).avatar));
    // No query means no signature or expiry: the address stays the same between profiles and can
    // be cached for long.
    expect(avatar.search).toBe('');
    const response = await read(avatar.pathname);
    expect(response.status).toBe(200);
    // 31,536,000 seconds is 365 days.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
