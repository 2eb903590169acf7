// Wrong sign-ins are capped per account and per client address; the default limits are tested.
import { DEFAULT_SETTINGS } from '../settings';
import { signUpForm, startTestService } from '../testing/testService';
import type { Account, Reply, TestService } from '../testing/testService';

/**
 * The limits are read from the settings, so the number of attempts below follows a change of the
 * defaults.
 */
const WINDOW = DEFAULT_SETTINGS.limitWindowSeconds;
const PER_ACCOUNT = DEFAULT_SETTINGS.signInFailuresPerAccount;
const PER_ADDRESS = DEFAULT_SETTINGS.signInFailuresPerAddress;

let test: TestService;

// Every test starts its own service, as counted failures and a clock moved by test.advance would
// otherwise carry over into the next test.
beforeEach(async () => {
  test = await startTestService();
});
afterEach(() => test.stop());

function signIn(email: string, password: string): Promise<Reply> {
  return test.post('login', { email, password });
}

/**
 * The attempts run one after another and every status is kept, so a caller comparing the whole
 * list also notices a refusal that comes too early.
 */
async function failSignIns(email: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let attempt = 0; attempt < times; attempt += 1) {
    statuses.push((await signIn(email, 'wrong-password')).status);
  }
  return statuses;
}

/**
 * The wait of "15 minutes" is written out while retryAfter is passed in, so a changed default
 * window needs this text changed too.
 */
function expectTooMany(reply: Reply, retryAfter: number, wait = '15 minutes'): void {
  expect(reply.status).toBe(429);
  expect(reply.headers.get('retry-after')).toBe(String(retryAfter));
  expect(reply.body).toEqual({
    status: false,
    error: { message: `Too many attempts. Try again in ${wait}.`, detail: null },
  });
}

describe('wrong sign-ins', () => {
  it.each([
    ['a known account', true],
    ['an unknown address', false],
  ])(
    'refuses %s past the limit of wrong passwords until the window passes',
    async (_case, known) => {
      const form = signUpForm();
      const email = String(form.email);
      if (known) await test.post('sign-up', form);

      expect(await failSignIns(email, PER_ACCOUNT)).toEqual(Array(PER_ACCOUNT).fill(401));
      expectTooMany(await signIn(email, 'wrong-password'), WINDOW);
      // The right password is refused as well: otherwise the answer would show it was right.
      expectTooMany(await signIn(email, String(form.password)), WINDOW);
      // The refused attempts above must not prolong the wait: it still runs from the wrong
      // passwords, which leaves 60 seconds here.
      test.advance(WINDOW - 60);
      expectTooMany(await signIn(email, String(form.password)), 60, '1 minute');

      test.advance(60);
      // An unknown address gets the plain 401 again, which shows the limit has lifted although no
      // sign-in can succeed.
      expect((await signIn(email, String(form.password))).status).toBe(known ? 200 : 401);
    },
  );

  it('starts the count again after a right sign-in', async () => {
    const account = await test.signUpAndLogin();
    // One failure short of the limit. If the right sign-in did not clear the count, the second
    // failure of the next round would already be answered 429.
    await failSignIns(account.email, PER_ACCOUNT - 1);
    expect((await signIn(account.email, account.password)).status).toBe(200);

    expect(await failSignIns(account.email, PER_ACCOUNT)).toEqual(Array(PER_ACCOUNT).fill(401));
    expect((await signIn(account.email, account.password)).status).toBe(429);
  });

  it('limits one address across accounts, right sign-ins not counted', async () => {
    const accounts: Account[] = [];
    // One account more than it takes to fill the address limit. Limits of 50 and 5, for instance,
    // would give 11 accounts: ten with five failures each, and one left over. This needs the
    // address limit to be a whole multiple of the account limit.
    for (let count = 0; count < PER_ADDRESS / PER_ACCOUNT + 1; count += 1) {
      accounts.push(await test.signUpAndLogin());
    }
    const [fresh, ...guessed] = accounts.reverse();
    for (const account of guessed) {
      // Each account is signed into as well, which must not use up the address's allowance.
      expect((await signIn(account.email, account.password)).status).toBe(200);
      expect(await failSignIns(account.email, PER_ACCOUNT)).toEqual(Array(PER_ACCOUNT).fill(401));
    }
    if (!fresh) throw new Error('no account left untouched');

    // This account has no failures of its own, so only the address limit can refuse it.
    expectTooMany(await signIn(fresh.email, 'wrong-password'), WINDOW);
    expectTooMany(await signIn(fresh.email, fresh.password), WINDOW);
  });
});
