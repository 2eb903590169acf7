/*
 * Holds checkLogin to its answers for whole forms: which toast a refused form gets, and that an
 * accepted form hands back its two texts unchanged. The first table depends on the order of the
 * checks, since a form that breaks two rules must get the toast of the earlier one.
 */
import { checkLogin } from './loginChecks';

describe('sign-in form checks', () => {
  // 'amina' without a password gets the password toast, because a text without @ skips the pattern
  // check.
  it.each([
    ['an empty e-mail, whatever the password', '', 'secret12', 'Email is required'],
    ['an empty e-mail and password', '', '', 'Email is required'],
    ['an address whose domain has no dot', 'amina@localhost', 'secret12', 'Email is not valid'],
    ['a valid address after a blank', ' amina@example.com', 'secret12', 'Email is not valid'],
    ['a bad address before an empty password', 'amina@', '', 'Email is not valid'],
    ['a valid address without password', 'amina@example.com', '', 'Password is required'],
    ['a text without @ and no password', 'amina', '', 'Password is required'],
  ])('refuses %s', (_case, email, password, toast) => {
    expect(checkLogin({ email, password })).toEqual({ ok: false, toast });
  });

  it.each([
    ['a text without @, left to the backend', 'amina', 'secret12'],
    ['an e-mail of blanks, which counts as filled', '   ', 'secret12'],
    ['a password with blanks around it, untrimmed', 'amina@example.com', ' secret12 '],
    ['a password of blanks', 'amina@example.com', '  '],
  ])('sends %s exactly as typed', (_case, email, password) => {
    expect(checkLogin({ email, password })).toEqual({ ok: true, record: { email, password } });
  });
});
