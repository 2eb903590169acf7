/*
 * Tests the checks of the three recovery forms as plain functions: a refusal carries the toast
 * text of the first rule broken, an acceptance the record that goes on to the backend or the next
 * screen. The tables cover the borders between rules, such as five and six characters.
 */
import { checkForgot, checkNewPassword, checkOtp } from './recoveryChecks';

describe('Forgot form checks', () => {
  it.each([
    ['an empty field', '', 'Please enter your email'],
    ['a text without @, which is held to the pattern here', 'amina', 'Email is not valid'],
    ['a domain without a dot', 'amina@localhost', 'Email is not valid'],
    ['a field of blanks', '   ', 'Email is not valid'],
  ])('refuses %s', (_case, email, toast) => {
    // Three blanks are not an empty string, so they pass the first check; trimmed to nothing, they
    // then fail the pattern.
    expect(checkForgot({ email })).toEqual({ ok: false, toast });
  });

  it.each([
    ['a plain address', 'amina@example.com'],
    ['an address with a trailing blank, blank kept', 'amina@example.com '],
    ['an address with blanks on both sides, blanks kept', '  amina@example.com\t'],
  ])('sends %s', (_case, email) => {
    // The address is trimmed for the pattern alone, so the record equals the input, tab included.
    expect(checkForgot({ email })).toEqual({ ok: true, record: { email } });
  });
});

describe('Otp confirm check', () => {
  it('refuses an empty code', () => {
    expect(checkOtp({ email: 'amina@example.com', OtpCode: '' })).toEqual({
      ok: false,
      toast: 'Please enter verfication code',
    });
  });

  it.each([
    ['a single digit', 'amina@example.com', '7'],
    ['a full code', 'amina@example.com', '4821'],
    ['a code without an address', '', '4821'],
  ])('goes on with %s, whatever its length', (_case, email, OtpCode) => {
    // Only the code can cause a refusal; the address is passed on even when empty.
    expect(checkOtp({ email, OtpCode })).toEqual({
      ok: true,
      record: { email, verification_code: OtpCode },
    });
  });
});

describe('NewPassword form checks', () => {
  const target = { email: 'amina@example.com', verification_code: '4821' };

  it.each([
    ['an empty password', '', 'secret12', 'Please enter password'],
    ['five characters', '12345', '12345', 'Entered password must be minimum 6 characters'],
    ['six characters and an empty confirmation', '123456', '', "Passwords don't match"],
    ['a confirmation that differs', 'secret12', 'secret13', "Passwords don't match"],
    [
      'a confirmation that differs only by a blank',
      'secret12',
      'secret12 ',
      "Passwords don't match",
    ],
  ])('refuses %s', (_case, password, password_confirmation, toast) => {
    // The rules run as empty, length, match: '12345' given twice fails on length, while '123456'
    // with an empty confirmation gets past it and fails on the match.
    expect(checkNewPassword({ ...target, password, password_confirmation })).toEqual({
      ok: false,
      toast,
    });
  });

  it.each([
    ['six characters', '123456'],
    ['six blanks, which count as filled', '      '],
  ])('sends %s with the address and the code, in that order', (_case, password) => {
    const result = checkNewPassword({ ...target, password, password_confirmation: password });

    expect(result).toEqual({
      ok: true,
      record: { ...target, password, password_confirmation: password },
    });
    // toEqual ignores key order, so the order of the fields needs its own comparison.
    expect(result.ok && Object.keys(result.record)).toEqual([
      'email',
      'verification_code',
      'password',
      'password_confirmation',
    ]);
  });
});
