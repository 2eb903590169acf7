// Wrong sign-ins and recovery codes are capped; the default limits are the ones tested.
import { MAX_FAILED_ATTEMPTS } from '../accounts/resetCodes';
import { DEFAULT_SETTINGS } from '../settings';
import { signUpForm, startTestService } from '../testing/testService';
import type { Account, Reply, TestService } from '../testing/testService';
import * as passwords from './passwords';

const WINDOW = DEFAULT_SETTINGS.limitWindowSeconds;
const PER_ACCOUNT = DEFAULT_SETTINGS.signInFailuresPerAccount;
const PER_ADDRESS = DEFAULT_SETTINGS.signInFailuresPerAddress;
const CODES = DEFAULT_SETTINGS.resetCodesPerWindow;

let test: TestService;

beforeEach(async () => {
  test = await startTestService();
});
afterEach(() => test.stop());

function signIn(email: string, password: string): Promise<Reply> {
  return test.post('login', { email, password });
}

async function failSignIns(email: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let attempt = 0; attempt < times; attempt += 1) {
    statuses.push((await signIn(email, 'wrong-password')).status);
  }
  return statuses;
}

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
      // The right password is refused as well: otherwise the limit tells it apart.
      expectTooMany(await signIn(email, String(form.password)), WINDOW);
      test.advance(WINDOW - 60);
      expectTooMany(await signIn(email, String(form.password)), 60, '1 minute');

      test.advance(60);
      expect((await signIn(email, String(form.password))).status).toBe(known ? 200 : 401);
    },
  );

  it('starts the count again after a right sign-in', async () => {
    const account = await test.signUpAndLogin();
    await failSignIns(account.email, PER_ACCOUNT - 1);
    expect((await signIn(account.email, account.password)).status).toBe(200);

    expect(await failSignIns(account.email, PER_ACCOUNT)).toEqual(Array(PER_ACCOUNT).fill(401));
    expect((await signIn(account.email, account.password)).status).toBe(429);
  });

  it('limits one address across accounts, right sign-ins not counted', async () => {
    const accounts: Account[] = [];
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

    expectTooMany(await signIn(fresh.email, 'wrong-password'), WINDOW);
    expectTooMany(await signIn(fresh.email, fresh.password), WINDOW);
  });
});

describe('recovery codes', () => {
  type Mail = { code: string | null };

  async function mailCount(email: string): Promise<number> {
    return (await test.serviceApi<Mail[]>('GET', `outbox?to=${encodeURIComponent(email)}`)).body
      .length;
  }

  async function latestCode(email: string): Promise<string> {
    const outbox = await test.serviceApi<Mail[]>('GET', `outbox?to=${encodeURIComponent(email)}`);
    return String(outbox.body[0]?.code);
  }

  function resetForm(account: Account, code: string, password = 'newsecret') {
    return {
      email: account.email,
      verification_code: code,
      password,
      password_confirmation: password,
    };
  }

  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

  it('sends a few codes per window and refuses more without mailing', async () => {
    const account = await test.signUpAndLogin();
    for (let count = 0; count < CODES; count += 1) {
      expect((await test.post('forgot-password', { email: account.email })).status).toBe(200);
    }
    expectTooMany(await test.post('forgot-password', { email: account.email }), WINDOW);
    expect(await mailCount(account.email)).toBe(CODES);

    test.advance(WINDOW);
    expect((await test.post('forgot-password', { email: account.email })).status).toBe(200);
    expect(await mailCount(account.email)).toBe(CODES + 1);
  });

  it('keeps the wrong tries of a code when a new one is sent', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const first = await latestCode(account.email);
    const before = MAX_FAILED_ATTEMPTS - 2;
    for (let attempt = 0; attempt < before; attempt += 1) {
      await test.post('verify-code', resetForm(account, wrongFor(first)));
    }
    await test.post('forgot-password', { email: account.email });
    const second = await latestCode(account.email);
    for (let attempt = before; attempt < MAX_FAILED_ATTEMPTS; attempt += 1) {
      const reply = await test.post('verify-code', resetForm(account, wrongFor(second)));
      expect(reply.body.error?.detail).toEqual({
        verification_code: ['The verification code is invalid.'],
      });
    }

    const locked = await test.post('verify-code', resetForm(account, second));
    expect(locked.body.error?.detail).toEqual({
      verification_code: [
        'Too many wrong codes were entered. Please ask for a new one in 15 minutes.',
      ],
    });
  });

  it.each([
    ['too short', 'abc'],
    ['too long', 'x'.repeat(256)],
  ])('refuses a wrong code with a new password %s by the code', async (_case, password) => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const code = await latestCode(account.email);

    const reply = await test.post('verify-code', resetForm(account, wrongFor(code), password));
    expect(reply.body.error).toEqual({
      message: 'Validation Errors',
      detail: { verification_code: ['The verification code is invalid.'] },
    });
  });

  it('hashes no password for a wrong code, and one for the right code', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const code = await latestCode(account.email);
    const hash = jest.spyOn(passwords, 'hashPassword');
    try {
      await test.post('verify-code', resetForm(account, wrongFor(code)));
      expect(hash).not.toHaveBeenCalled();
      expect((await test.post('verify-code', resetForm(account, code))).body.status).toBe(true);
      expect(hash).toHaveBeenCalledTimes(1);
    } finally {
      hash.mockRestore();
    }
  });
});
