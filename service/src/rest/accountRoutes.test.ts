/*
 * Drives the account routes over HTTP against one running service and checks replies, mails,
 * stored pictures and token lifetimes. The service is started once and shared by the whole file,
 * so its database, outbox and clock carry over from test to test. Tests therefore sign up accounts
 * of their own and read reset codes back through the service API's outbox. Time moves only by
 * advance(), which lets expiry be checked to the second, but a test that moves the clock moves it
 * for those after it too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MAX_FAILED_ATTEMPTS } from '../accounts/resetCodes';
import { DEFAULT_SETTINGS } from '../settings';
import { PNG_DATA_URL, detailOf, signUpForm, startTestService } from '../testing/testService';
import type { Account, TestService } from '../testing/testService';
import * as passwords from './passwords';

/**
 * Hides Jest's global of the same name, which is why the cases below are declared with it().
 */
let test: TestService;

// The tests depend on these values: 3600 and 900 seconds for expiry, 1024 bytes for the "1 KB"
// message, and publicUrl for the picture addresses.
beforeAll(async () => {
  test = await startTestService({
    tokenTtlSeconds: 3600,
    resetCodeTtlSeconds: 900,
    maxPictureBytes: 1024,
    publicUrl: 'http://tolmira.test',
  });
});
afterAll(() => test.stop());

type Mail = { to: string; subject: string; text: string; code: string | null; sent_at: string };

/**
 * Takes the first outbox entry, so it relies on the newest mail being listed first. Throwing when
 * there is none makes a test stop here, with the address named, and not later on a puzzling
 * refusal.
 */
async function latestCode(email: string): Promise<string> {
  const outbox = await test.serviceApi<Mail[]>('GET', `outbox?to=${encodeURIComponent(email)}`);
  const code = outbox.body[0]?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  return code;
}

/**
 * Counts the mails to one address only, so mails sent by other tests to other accounts do not
 * disturb it.
 */
async function mailCount(email: string): Promise<number> {
  return (await test.serviceApi<Mail[]>('GET', `outbox?to=${encodeURIComponent(email)}`)).body
    .length;
}

/**
 * Fills both password fields with the same value, so the confirmation matches unless a test
 * overrides it.
 */
function resetForm(account: Account, code: string, password = 'newsecret') {
  return {
    email: account.email,
    verification_code: code,
    password,
    password_confirmation: password,
  };
}

describe('sign-up', () => {
  // Each row spoils one field of an otherwise valid form, and the whole error is compared, so a
  // second field refused by mistake would fail the case as well. The oversized picture has 2000
  // base64 characters, which stand for 1500 bytes, above the cap of 1024.
  it.each([
    ['a missing name', { name: '' }, { name: ['The name field is required.'] }],
    ['a name of blanks', { name: '   ' }, { name: ['The name field is required.'] }],
    [
      'a malformed e-mail',
      { email: 'not-an-address' },
      { email: ['The email must be a valid email address.'] },
    ],
    [
      'a short password',
      { password: 'abc12' },
      { password: ['The password must be at least 6 characters.'] },
    ],
    [
      'an impossible date',
      { date_of_birth: '1990-02-30' },
      { date_of_birth: ['The date of birth must be a real date written as YYYY-MM-DD.'] },
    ],
    [
      'a date in another form',
      { date_of_birth: '15/04/1990' },
      { date_of_birth: ['The date of birth must be a real date written as YYYY-MM-DD.'] },
    ],
    ['an unknown gender', { gender: 'male' }, { gender: ['The selected gender is invalid.'] }],
    [
      'a malformed mobile number',
      { mobile_number: 'call me' },
      { mobile_number: ['The mobile number format is invalid.'] },
    ],
    [
      'a latitude out of range',
      { latitude: '91' },
      { latitude: ['The latitude must be between -90 and 90.'] },
    ],
    [
      'a number where a text belongs',
      { occupation: 7 },
      { occupation: ['The occupation must be a string.'] },
    ],
    [
      'a picture that is not a data URL',
      { avatar: 'https://example.com/me.png' },
      { avatar: ['The avatar must be a PNG, JPEG, GIF or WebP picture sent as a data URL.'] },
    ],
    [
      'a data URL of something else',
      { cnic: 'data:text/html;base64,PGgxPmhpPC9oMT4=' },
      { cnic: ['The cnic must be a PNG, JPEG, GIF or WebP picture sent as a data URL.'] },
    ],
    [
      'a picture over the size cap',
      { avatar: `data:image/png;base64,${'A'.repeat(2000)}` },
      { avatar: ['The avatar must not be larger than 1 KB.'] },
    ],
  ])('refuses %s', async (_case, overrides, detail) => {
    const reply = await test.signUp(overrides);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
  });

  it('reports every refused field at once', async () => {
    const reply = await test.post('sign-up', {});
    // Sorted, so the order in which the fields are checked does not matter. Latitude, longitude
    // and the two pictures are not in the list because they may be left out.
    expect(Object.keys(reply.body.error?.detail ?? {}).sort()).toEqual([
      'address',
      'date_of_birth',
      'email',
      'gender',
      'mobile_number',
      'name',
      'occupation',
      'password',
    ]);
  });

  it('refuses an address that is registered already, whatever its case and blanks', async () => {
    const form = signUpForm();
    expect((await test.post('sign-up', form)).status).toBe(200);
    // Upper case and blanks around the address make it differ as typed from the stored one, so
    // only a comparison on a normalised form can find the duplicate.
    const again = await test.signUp({ email: `  ${String(form.email).toUpperCase()} ` });
    expect(again.body.error?.detail).toEqual({ email: ['The email has already been taken.'] });
  });

  it('answers the user record without a token and with distinct user and interpreter ids', async () => {
    const reply = await test.signUp({ name: '  Sara Khan ', email: ' sara.khan@example.com' });
    expect(reply.body.response?.message).toBe('Interpreter registered successfully.');
    const user = detailOf(reply);
    expect(user).toMatchObject({
      name: 'Sara Khan',
      email: 'sara.khan@example.com',
      avatar: '',
      cnic: '',
    });
    // Were the two ids equal, an id put in the wrong field would go unnoticed here and in the
    // tests that compare interpreter ids.
    expect(user.id).not.toEqual(user.interpreter_id);
    expect(user).not.toHaveProperty('token_detail');
  });

  it('keeps both pictures and serves them under generated names', async () => {
    const user = detailOf(await test.signUp({ avatar: PNG_DATA_URL, cnic: PNG_DATA_URL }));
    const addresses = [user.avatar, user.cnic].map(String);
    // The avatar's address must end at the file name, while the cnic's below carries an expiry and
    // a signature.
    expect(addresses[0]).toMatch(/^http:\/\/tolmira\.test\/uploads\/[0-9a-f]{32}\.png$/);
    // The identity card's address is signed for the one who just signed up.
    expect(addresses[1]).toMatch(
      /^http:\/\/tolmira\.test\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=/,
    );
    // The same bytes are sent for both pictures, so equal paths would mean that the two share one
    // file.
    expect(new URL(addresses[0] ?? '').pathname).not.toEqual(new URL(addresses[1] ?? '').pathname);
    for (const address of addresses) {
      const { pathname, search } = new URL(address);
      // The addresses carry the configured public host, which is not where the test service
      // listens. Path and query are kept and put behind the real one; without the query the
      // signature would be lost.
      const response = await fetch(`${test.service.url}${pathname}${search}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The part of the data URL after the comma is the base64 content, so the served bytes are
      // compared with those that were sent.
      expect(Buffer.from(await response.arrayBuffer())).toEqual(
        Buffer.from(PNG_DATA_URL.split(',')[1] ?? '', 'base64'),
      );
    }
  });

  it('stores no picture when the form is refused', async () => {
    const uploads = path.join(test.dataDir, 'uploads');
    // The folder may not exist until a picture has been saved, for instance when this test is run
    // by itself, so a missing folder counts as 0.
    const before = fs.existsSync(uploads) ? fs.readdirSync(uploads).length : 0;
    // The picture is fine and the password is one character under the minimum of 6, so the refusal
    // comes from another field than the picture.
    await test.signUp({ avatar: PNG_DATA_URL, password: 'short' });
    const after = fs.existsSync(uploads) ? fs.readdirSync(uploads).length : 0;
    expect(after).toBe(before);
  });

  // The first name decodes to a path that climbs out of the folder, the second lacks the 32 hex
  // digits of a generated name, and the third has the right form but belongs to no stored file.
  it.each(['..%2F..%2Ftolmira.sqlite', 'abc.png', `${'0'.repeat(32)}.png`])(
    'answers 404 for the upload name %s',
    async (name) => {
      const reply = await test.request('GET', `/uploads/${name}`);
      expect(reply.status).toBe(404);
      expect(reply.body.status).toBe(false);
    },
  );
});

describe('sign-in', () => {
  it('signs in with the trimmed address in any case and gives the token record', async () => {
    const form = signUpForm({ email: ' Mixed.Case@example.com ' });
    await test.post('sign-up', form);
    // Differs from the address signed up with in case and in where the blank stands, so both
    // trimming and ignoring case are needed to find the account.
    const reply = await test.post('login', {
      email: 'mixed.case@EXAMPLE.com ',
      password: 'secret1',
    });
    expect(reply.body.response?.message).toBe('Login successfully.');
    const user = detailOf(reply);
    // The answer keeps the case used at sign-up: case is ignored for the lookup and not changed in
    // the stored address.
    expect(user).toMatchObject({ email: 'Mixed.Case@example.com', name: form.name });
    // With a lifetime of 3600 seconds, an expiry at 10:00 means the clock reads 09:00 at sign-in.
    // That holds as long as no test placed above this one calls advance().
    expect(user.token_detail).toEqual({
      token_type: 'Bearer',
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43,}$/),
      expires_at: new Date(Date.UTC(2025, 0, 15, 10, 0, 0)).toISOString(),
    });
  });

  // The second row shows that a password, unlike an e-mail address, is not trimmed before it is
  // compared.
  it.each([
    ['a wrong password', 'secret2'],
    ['the password with a blank added', 'secret1 '],
  ])('refuses %s without "Validation Errors"', async (_case, password) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post('login', { email: account.email, password });
    expect(reply.status).toBe(401);
    expect(reply.body.error?.message).toBe('Invalid email or password.');
  });

  // Status and message are those of a wrong password, so the reply does not tell whether the
  // address has an account.
  it('refuses an unknown address the same way', async () => {
    const reply = await test.post('login', { email: 'nobody@example.com', password: 'secret1' });
    expect(reply.status).toBe(401);
    expect(reply.body.error?.message).toBe('Invalid email or password.');
  });

  it('runs sign-up, sign-in, profile and sign-out end to end', async () => {
    const account = await test.signUpAndLogin({ name: 'Omar Farooq' });
    const profile = await test.get('get-profile', account.token);
    expect(detailOf(profile)).toMatchObject({ id: account.interpreterId, name: 'Omar Farooq' });

    const out = await test.get('logout', account.token);
    expect(out.body.response?.message).toBe('Logged out successfully.');
    // The same token that has just opened the profile is refused after sign-out, so it is the
    // sign-out that ended it.
    expect((await test.get('get-profile', account.token)).status).toBe(401);
  });
});

describe('access tokens', () => {
  // The second token has a plausible form but was never issued, so it must fail on lookup and not
  // on its shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses a request with %s', async (_case, token) => {
    const reply = await test.get('get-profile', token);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      status: false,
      error: { message: 'Unauthenticated.', detail: null },
    });
  });

  it('refuses a token once its lifetime is over, and not a moment before', async () => {
    const account = await test.signUpAndLogin();
    // One second short of the lifetime of 3600 the token still works; one second more and it is
    // refused, so the moment of expiry itself already counts as expired.
    test.advance(3599);
    expect((await test.get('get-profile', account.token)).status).toBe(200);
    test.advance(1);
    expect((await test.get('get-profile', account.token)).status).toBe(401);
  });

  // The body is not valid JSON. Fastify runs onRequest hooks before it parses a body, so a guard
  // placed there answers 401 first; a later check would let the parse error win.
  it('checks the token before the body, so a bad body without a token is a 401', async () => {
    const reply = await test.request('POST', '/api/v1/interpreter/update-profile', {
      body: '{oops',
    });
    expect(reply.status).toBe(401);
  });

  it('ends only the sign-in that logs out', async () => {
    const first = await test.signUpAndLogin();
    const second = detailOf(
      await test.post('login', { email: first.email, password: first.password }),
    );
    // token_detail is not typed on the loose detail record, hence the cast before the token is
    // read.
    const secondToken = String((second.token_detail as { access_token: string }).access_token);
    await test.get('logout', first.token);
    expect((await test.get('get-profile', first.token)).status).toBe(401);
    // The second token belongs to the same user, so a sign-out that revoked by user and not by
    // token would fail here.
    expect((await test.get('get-profile', secondToken)).status).toBe(200);
  });
});

describe('push token registration', () => {
  type Listed = { id: number; devices: number };

  // Gives undefined when the interpreter is not listed at all, so a wrong id cannot pass for an
  // interpreter with 0 devices.
  async function devicesOf(interpreterId: number): Promise<number | undefined> {
    const list = await test.serviceApi<Listed[]>('GET', 'interpreters');
    return list.body.find((entry) => entry.id === interpreterId)?.devices;
  }

  it('moves a token to the interpreter who registers it last', async () => {
    const first = await test.signUpAndLogin();
    const second = await test.signUpAndLogin();
    // One body is used for both interpreters, as when two people sign in on the same phone one
    // after the other.
    const body = { device_type: 'android', device_token: 'phone-token-1' };
    expect((await test.post('update-device-token', body, first.token)).body.status).toBe(true);
    expect(await devicesOf(first.interpreterId)).toBe(1);
    await test.post('update-device-token', body, second.token);
    // The first count must fall to 0 as well as the second rise to 1; otherwise the phone would
    // stay registered for both.
    expect(await devicesOf(first.interpreterId)).toBe(0);
    expect(await devicesOf(second.interpreterId)).toBe(1);
  });

  it('accepts a registration without a token and drops the device at sign-out', async () => {
    const account = await test.signUpAndLogin();
    // device_token may be left out, and the request still succeeds.
    const none = await test.post('update-device-token', { device_type: 'android' }, account.token);
    expect(none.body.status).toBe(true);
    await test.post(
      'update-device-token',
      { device_type: 'web', device_token: 'browser-9' },
      account.token,
    );
    expect(await devicesOf(account.interpreterId)).toBe(1);
    await test.get('logout', account.token);
    // The device was registered under this sign-in, so it goes when the sign-in ends.
    expect(await devicesOf(account.interpreterId)).toBe(0);
  });

  // The last row shows that a device token may be missing but, once given, must be a string.
  it.each([
    [{}, { device_type: ['The device type field is required.'] }],
    [{ device_type: 'windows' }, { device_type: ['The selected device type is invalid.'] }],
    [
      { device_type: 'ios', device_token: 42 },
      { device_token: ['The device token must be a string.'] },
    ],
  ])('refuses %j', async (body, detail) => {
    const account = await test.signUpAndLogin();
    const reply = await test.post('update-device-token', body, account.token);
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
  });
});

describe('password recovery', () => {
  it('mails a fresh four-digit code that resets the password once', async () => {
    const account = await test.signUpAndLogin();
    // Asked with a blank and in upper case, yet the mail below goes to the address as it was
    // stored.
    const asked = await test.post('forgot-password', { email: ` ${account.email.toUpperCase()}` });
    expect(asked.body.response?.message).toBe('We have e-mailed your password reset code!');
    // The code may reach the user by mail only; in the reply it would let anyone who knows an
    // address reset its password.
    expect(JSON.stringify(asked.body)).not.toMatch(/"code"/);

    const outbox = await test.serviceApi<Mail[]>('GET', `outbox?to=${account.email}`);
    // The account is new in this test, so the first mail is the one just asked for.
    const [mail] = outbox.body;
    expect(mail).toMatchObject({ to: account.email, code: expect.stringMatching(/^\d{4}$/) });
    expect(mail?.text).toContain(String(mail?.code));

    const reset = await test.post('verify-code', resetForm(account, String(mail?.code)));
    expect(reset.body.response?.message).toBe('Your password has been reset!');
    // Both sides are checked: the old password must stop working and the new one must start to.
    expect((await test.post('login', { email: account.email, password: 'secret1' })).status).toBe(
      401,
    );
    expect((await test.post('login', { email: account.email, password: 'newsecret' })).status).toBe(
      200,
    );
    // The reset ends every sign-in made with the old password.
    expect((await test.get('get-profile', account.token)).status).toBe(401);

    // "third1" has the 6 characters a password needs, so the used code is the one thing wrong with
    // this request.
    const reused = await test.post('verify-code', resetForm(account, String(mail?.code), 'third1'));
    expect(reused.body.error?.detail).toEqual({
      verification_code: ['The verification code is invalid.'],
    });
  });

  it('answers an unknown address as a known one, mails nothing and takes no code for it', async () => {
    const known = await test.signUpAndLogin();
    const unknown = 'nobody@example.com';
    // The two requests run one after the other, since each await finishes before the next element
    // is evaluated.
    const [knownReply, unknownReply] = [
      await test.post('forgot-password', { email: known.email }),
      await test.post('forgot-password', { email: unknown }),
    ];
    expect(unknownReply.status).toBe(knownReply.status);
    // Apart from the address echoed back, the two bodies must be equal; any other difference would
    // show which address has an account.
    expect(unknownReply.body).toEqual({
      ...knownReply.body,
      response: {
        message: 'We have e-mailed your password reset code!',
        detail: { email: unknown },
      },
    });
    expect(await mailCount(unknown)).toBe(0);

    // The reply is the one a wrong code gets for a real account, so this route does not give the
    // answer away either.
    const verify = await test.post('verify-code', {
      email: unknown,
      verification_code: '0000',
      password: 'newsecret',
      password_confirmation: 'newsecret',
    });
    expect(verify.status).toBe(422);
    expect(verify.body.error).toEqual({
      message: 'Validation Errors',
      detail: { verification_code: ['The verification code is invalid.'] },
    });
  });

  it('limits the codes asked for an unknown address as for a known one', async () => {
    const known = await test.signUpAndLogin();
    // Asks four times in turn and keeps the statuses. The two lists are compared with each other
    // and not with fixed values, so the test holds for whatever limit is set, and reaches a
    // refusal when that limit is below four.
    const statuses = async (email: string) => {
      const seen: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        seen.push((await test.post('forgot-password', { email })).status);
      }
      return seen;
    };
    expect(await statuses('nobody-else@example.com')).toEqual(await statuses(known.email));
  });

  it('replaces an earlier code with the new one', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const first = await latestCode(account.email);
    await test.post('forgot-password', { email: account.email });
    const second = await latestCode(account.email);
    // Two random four-digit codes can happen to be equal, and then the first is valid too. Without
    // this condition the test would fail now and then.
    if (first !== second) {
      const stale = await test.post('verify-code', resetForm(account, first));
      expect(stale.body.error?.detail).toHaveProperty('verification_code');
    }
    // The stale try above counts as one wrong attempt, which must not stop the new code from
    // working.
    expect((await test.post('verify-code', resetForm(account, second))).body.status).toBe(true);
  });

  it('refuses an expired code', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const code = await latestCode(account.email);
    // Moves the clock by exactly the code's lifetime, so the code must count as expired at that
    // very second.
    test.advance(900);
    const reply = await test.post('verify-code', resetForm(account, code));
    expect(reply.body.error?.detail).toEqual({
      verification_code: ['The verification code has expired. Please ask for a new one.'],
    });
  });

  it('locks the code after too many wrong tries, even against the right one', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const code = await latestCode(account.email);
    // Picks a code that is certain to differ from the right one, whatever was drawn.
    const wrong = code === '0000' ? '0001' : '0000';
    // Uses up exactly the allowed number of tries. The last of them still gets the plain refusal;
    // the lock shows from the next request on.
    for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt += 1) {
      const reply = await test.post('verify-code', resetForm(account, wrong));
      expect(reply.body.error?.detail).toEqual({
        verification_code: ['The verification code is invalid.'],
      });
    }
    // This is the right code, so the refusal can only come from the lock.
    const locked = await test.post('verify-code', resetForm(account, code));
    expect(locked.body.error?.detail).toEqual({
      verification_code: [
        'Too many wrong codes were entered. Please ask for a new one in 15 minutes.',
      ],
    });
    // A new code would bring fresh guesses, so none is sent until the locked one has lapsed.
    const refused = await test.post('forgot-password', { email: account.email });
    expect(refused.status).toBe(429);
    // The clock has not moved since the code was issued, so the full 900 seconds remain, which the
    // messages give as 15 minutes.
    expect(refused.headers.get('retry-after')).toBe('900');
    expect(refused.body.error?.message).toBe(
      'Too many wrong codes were entered. Try again in 15 minutes.',
    );
    // The newest mail still holds the old code, which shows that the refused request sent nothing.
    expect(await latestCode(account.email)).toBe(code);
    // After 900 seconds the locked code has lapsed, so a new one is issued and starts with its
    // tries unused.
    test.advance(900);
    await test.post('forgot-password', { email: account.email });
    const fresh = await latestCode(account.email);
    expect((await test.post('verify-code', resetForm(account, fresh))).body.status).toBe(true);
  });

  // "abcdef" is long enough, so the second row fails on the confirmation alone. The blank code in
  // the third is stopped by the form, before it is compared with the stored one.
  it.each([
    [
      { password: 'abc', password_confirmation: 'abc' },
      { password: ['The password must be at least 6 characters.'] },
    ],
    [
      { password: 'abcdef', password_confirmation: 'abcdeg' },
      { password: ['The password confirmation does not match.'] },
    ],
    [
      { verification_code: '' },
      { verification_code: ['The verification code field is required.'] },
    ],
  ])('refuses %j, leaving the right code usable', async (overrides, detail) => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const code = await latestCode(account.email);
    // The overrides are spread last so that they replace the valid fields; the code stays right
    // unless the row blanks it.
    const reply = await test.post('verify-code', { ...resetForm(account, code), ...overrides });
    expect(reply.body.error).toEqual({ message: 'Validation Errors', detail });
    // The code is still good afterwards: a refused form costs no attempt.
    expect((await test.post('verify-code', resetForm(account, code))).body.status).toBe(true);
  });

  // Gives a code certain to differ from the one passed in; the tests below use it for deliberate
  // wrong tries.
  const wrongFor = (code: string) => (code === '0000' ? '0001' : '0000');

  it('sends a few codes per window and refuses more without mailing', async () => {
    const account = await test.signUpAndLogin();
    // The service start at the top sets neither of these limits, so the expected numbers are read
    // from the defaults and follow them when they change.
    const codes = DEFAULT_SETTINGS.resetCodesPerWindow;
    const window = DEFAULT_SETTINGS.limitWindowSeconds;
    for (let count = 0; count < codes; count += 1) {
      expect((await test.post('forgot-password', { email: account.email })).status).toBe(200);
    }
    const refused = await test.post('forgot-password', { email: account.email });
    expect(refused.status).toBe(429);
    // The clock stands still between the requests, so the wait is the whole window.
    expect(refused.headers.get('retry-after')).toBe(String(window));
    expect(refused.body.error?.message).toBe('Too many attempts. Try again in 15 minutes.');
    // The count equals the codes allowed, so the refused request added no mail.
    expect(await mailCount(account.email)).toBe(codes);

    // Exactly one window later the next code is allowed, so the end of the window no longer counts
    // as inside it.
    test.advance(window);
    expect((await test.post('forgot-password', { email: account.email })).status).toBe(200);
    expect(await mailCount(account.email)).toBe(codes + 1);
  });

  it('keeps the wrong tries of a code when a new one is sent', async () => {
    const account = await test.signUpAndLogin();
    await test.post('forgot-password', { email: account.email });
    const first = await latestCode(account.email);
    // Leaves two tries open. With a limit of 5, for example, three wrong tries fall on the first
    // code and two on the second.
    const before = MAX_FAILED_ATTEMPTS - 2;
    for (let attempt = 0; attempt < before; attempt += 1) {
      await test.post('verify-code', resetForm(account, wrongFor(first)));
    }
    await test.post('forgot-password', { email: account.email });
    const second = await latestCode(account.email);
    // Goes on counting from where the first code stopped. If a new code reset the count, these two
    // tries would not lock it and the right code below would be accepted.
    for (let attempt = before; attempt < MAX_FAILED_ATTEMPTS; attempt += 1) {
      const reply = await test.post('verify-code', resetForm(account, wrongFor(second)));
      expect(reply.body.error?.detail).toEqual({
        verification_code: ['The verification code is invalid.'],
      });
    }

    // Sends the right second code, which is refused because the tries made against both codes add
    // up.
    const locked = await test.post('verify-code', resetForm(account, second));
    expect(locked.body.error?.detail).toEqual({
      verification_code: [
        'Too many wrong codes were entered. Please ask for a new one in 15 minutes.',
      ],
    });
  });

  // 3 characters are under the minimum of 6, and 256 are one over the maximum of 255. Both
  // passwords would be refused by the form, so an error naming only the code proves that the code
  // is checked first.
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
    // The spy is set after sign-up, whose own hashing would be counted otherwise. It still calls
    // the real function, so the reset below goes through.
    const hash = jest.spyOn(passwords, 'hashPassword');
    try {
      await test.post('verify-code', resetForm(account, wrongFor(code)));
      expect(hash).not.toHaveBeenCalled();
      expect((await test.post('verify-code', resetForm(account, code))).body.status).toBe(true);
      expect(hash).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that the spy does not stay in place for later
      // tests.
      hash.mockRestore();
    }
  });
});

describe('password change', () => {
  it('changes the password, keeps this sign-in and ends the others', async () => {
    const account = await test.signUpAndLogin();
    // A second sign-in to the same account supplies the token that the change must end.
    const other = detailOf(await test.post('login', { email: account.email, password: 'secret1' }));
    const otherToken = String((other.token_detail as { access_token: string }).access_token);
    const reply = await test.post(
      'change-password',
      { old_password: 'secret1', password: 'changed1', password_confirmation: 'changed1' },
      account.token,
    );
    expect(reply.body.response?.message).toBe('Password changed successfully.');
    // The change is made with this token, and it must outlive the change while the other one does
    // not.
    expect((await test.get('get-profile', account.token)).status).toBe(200);
    expect((await test.get('get-profile', otherToken)).status).toBe(401);
    expect((await test.post('login', { email: account.email, password: 'changed1' })).status).toBe(
      200,
    );
  });

  // The caller is signed in, so the error is tied to the form field and does not read like a
  // failed sign-in.
  it('refuses a wrong old password by field', async () => {
    const account = await test.signUpAndLogin();
    const reply = await test.post(
      'change-password',
      { old_password: 'secret2', password: 'changed1', password_confirmation: 'changed1' },
      account.token,
    );
    expect(reply.body.error?.detail).toEqual({ old_password: ['The old password is incorrect.'] });
  });
});
