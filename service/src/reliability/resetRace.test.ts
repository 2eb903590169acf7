// A password reset ends every sign-in that started before it finished, and recovery answers an
// address nobody holds as it answers a real one.
import { API, detailOf, startTestService } from '../testing/testService';
import type { Account, Envelope, Reply, TestService } from '../testing/testService';

jest.setTimeout(30_000);

let test: TestService;

beforeAll(async () => {
  // The sign-ins of the race all come from one address and fail on purpose.
  test = await startTestService({ signInFailuresPerAddress: 1000, signInFailuresPerAccount: 1000 });
});

afterAll(() => test.stop());

/**
 * Asks for a reset and reads the code from the outbox. Gives an empty string when no mail is
 * there.
 */
async function codeFor(email: string): Promise<string> {
  await test.post('forgot-password', { email });
  const outbox = await test.serviceApi<{ code: string }[]>(
    'GET',
    `outbox?to=${encodeURIComponent(email)}`,
  );
  return outbox.body[0]?.code ?? '';
}

/**
 * Undefined both for a refused sign-in and for a reply without a token, so the caller can filter
 * either out.
 */
function tokenOf(reply: Reply): string | undefined {
  if (!reply.body.status) return undefined;
  const detail = detailOf(reply).token_detail as { access_token?: string } | undefined;
  return detail?.access_token;
}

/**
 * Sign-in number i starts after i milliseconds, so the 16 are spread over 0 to 15 ms.
 */
const SIGN_INS = 16;

describe('a reset racing sign-ins with the old password', () => {
  // Timing decides which sign-ins overlap the reset, so the race is run three times, each with a
  // new account.
  it.each([1, 2, 3])('leaves no working token of the old password (round %i)', async () => {
    const account: Account = await test.signUpAndLogin();
    const code = await codeFor(account.email);
    const newPassword = `fresh-${code}`;

    // Spread over the reset: some finish before it, some overlap it, some come after.
    const signIns = Array.from({ length: SIGN_INS }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i)).then(() =>
        test.post('login', { email: account.email, password: account.password }),
      ),
    );
    // Not awaited here: the sign-in timers are already running, and waiting for the reset would
    // end the overlap.
    const reset = test.post('verify-code', {
      email: account.email,
      verification_code: code,
      password: newPassword,
      password_confirmation: newPassword,
    });
    // The reset goes first in the list so that its reply can be told apart from the sign-ins.
    const [resetReply, ...signInReplies] = await Promise.all([reset, ...signIns]);
    expect(resetReply.body.status).toBe(true);

    // Includes the token from before the race, which the reset has to end as well.
    const tokens = [account.token, ...signInReplies.map(tokenOf)].filter(
      (token): token is string => token !== undefined,
    );
    const working = [];
    for (const token of tokens) {
      // Each token is tried against the service, because a sign-in that succeeded before the reset
      // finished is fine as long as its token no longer works.
      if ((await test.get('get-profile', token)).status === 200) working.push(token);
    }
    expect(working).toEqual([]);
    // A sign-in that lost the race midway, its password already checked when the hash changed,
    // must look like any wrong password and not like a server error.
    for (const reply of signInReplies.filter((signIn) => !signIn.body.status)) {
      expect(reply.body.error?.message).toBe('Invalid email or password.');
    }
    // Without this, a reset that locked the account altogether would pass.
    expect(
      tokenOf(await test.post('login', { email: account.email, password: newPassword })),
    ).toEqual(expect.any(String));
  });
});

describe('forgot-password', () => {
  async function ask(email: string): Promise<Reply> {
    return test.request<Envelope>('POST', `${API}forgot-password`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
  }

  it('answers an unknown address as a known one, and verify-code refuses it as a wrong code', async () => {
    const known = await test.signUpAndLogin();
    const unknown = `nobody.${known.userId}@example.com`;
    const [knownReply, unknownReply] = [await ask(known.email), await ask(unknown)];
    expect(unknownReply.status).toBe(knownReply.status);
    // Each address is masked, so a reply may repeat the address it was asked about but differ in
    // nothing else. Only the first occurrence is replaced.
    expect(JSON.stringify(unknownReply.body).replace(unknown, '<e-mail>')).toBe(
      JSON.stringify(knownReply.body).replace(known.email, '<e-mail>'),
    );
    expect(unknownReply.headers.get('content-type')).toBe(knownReply.headers.get('content-type'));
    // The matching reply must not come from really sending a mail.
    expect((await test.serviceApi<unknown[]>('GET', `outbox?to=${unknown}`)).body).toEqual([]);

    const verify = (email: string) =>
      test.post('verify-code', {
        email,
        verification_code: '0000',
        password: 'another1',
        password_confirmation: 'another1',
      });
    const [knownVerify, unknownVerify] = [await verify(known.email), await verify(unknown)];
    expect(unknownVerify.status).toBe(knownVerify.status);
    // Compared without masking, so this reply may not even contain the address.
    expect(unknownVerify.body).toEqual(knownVerify.body);
  });
});
