/*
 * Checks what reaches the console from a log built with secrets masked or shown, then the masking
 * by itself. Console calls are caught in `lines` as arrays of parts, so values are compared rather
 * than printed text. The sign-in reply is shared between tests and holds its tokens three objects
 * down, so masking has to recurse and must leave the original alone.
 */
import { createDebugLog } from '.';
import { REDACTED, redactSecrets } from './redactSecrets';

const signInReply = {
  status: true,
  response: {
    message: 'Login successful',
    detail: {
      id: 7,
      name: 'Amina Khan',
      token_detail: { access_token: 'eyJ.secret', token_type: 'Bearer', refresh_token: 'r-1' },
    },
  },
};

describe('the debug log', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts));
  });
  afterEach(() => jest.restoreAllMocks());

  it("masks credentials in a user's build and keeps everything else", () => {
    createDebugLog(false).log('Signed in', signInReply, {
      device_token: 'fcm-1',
      device_type: 'android',
    });
    // `token_type` survives because a key is masked only when its whole name is listed, not when
    // it merely contains "token".
    expect(lines).toEqual([
      [
        'Signed in',
        {
          status: true,
          response: {
            message: 'Login successful',
            detail: {
              id: 7,
              name: 'Amina Khan',
              token_detail: {
                access_token: REDACTED,
                token_type: 'Bearer',
                refresh_token: REDACTED,
              },
            },
          },
        },
        { device_token: REDACTED, device_type: 'android' },
      ],
    ]);
    // The logged value itself is untouched.
    expect(signInReply.response.detail.token_detail.access_token).toBe('eyJ.secret');
  });

  it('logs everything as given in a development build', () => {
    createDebugLog(true).log('Signed in', signInReply);
    expect(lines).toEqual([['Signed in', signInReply]]);
  });
});

describe('redactSecrets', () => {
  // Each value is passed as a one-part line. An error becomes text because its name and message
  // are not enumerable, so a copy made field by field would lose them.
  it.each([
    [
      'a video session reply',
      { detail: { session_id: 's', token: 'T1', api_key: 'K' } },
      { detail: { session_id: 's', token: REDACTED, api_key: REDACTED } },
    ],
    [
      'recovery forms',
      [{ email: 'a@b.c', code: '1234', password: 'p', password_confirmation: 'p' }],
      [{ email: 'a@b.c', code: REDACTED, password: REDACTED, password_confirmation: REDACTED }],
    ],
    ['keys in any case', { Token: 'x', OTP: '9' }, { Token: REDACTED, OTP: REDACTED }],
    ['texts and numbers', 'plain', 'plain'],
    ['an error', new TypeError('bad reply'), 'TypeError: bad reply'],
  ])('%s', (_case, given, shown) => {
    expect(redactSecrets([given])).toEqual([shown]);
  });

  it('survives a value that holds itself', () => {
    const loop: Record<string, unknown> = { token: 't' };
    loop.self = loop;
    // The object is remembered on first sight, so meeting it again gives the marker instead of
    // nesting down to the depth limit.
    expect(redactSecrets([loop])).toEqual([{ token: REDACTED, self: '[…]' }]);
  });
});
