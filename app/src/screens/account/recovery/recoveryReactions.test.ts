/*
 * Tests the steps each recovery screen derives from the store's flags, as plain data and without a
 * screen. Whole arrays are compared, so the order of the steps is part of each expectation.
 */
import { initialAuth, type Auth } from '../../../store/Auth';
import { forgotReactions, newPasswordReactions, otpReactions } from './recoveryReactions';

/**
 * Starts from the initial state, so a case names just the flags it raises.
 */
const state = (change: Partial<Auth>): Auth => ({ ...initialAuth, ...change });

describe('recovery screens and the one-shot flags', () => {
  it('Forgot, once the code is sent, hands the address as typed to Otp and then clears the flag', () => {
    expect(forgotReactions(state({ forgotPwd: true }), ' amina@example.com')).toEqual([
      { kind: 'replace', route: 'Otp', params: { email: ' amina@example.com' } },
      { kind: 'clear', flag: 'forgotPwd' },
    ]);
  });

  it('Otp only consumes the flag of a resent code', () => {
    expect(otpReactions(state({ forgotPwd: true }))).toEqual([
      { kind: 'clear', flag: 'forgotPwd' },
    ]);
  });

  it('NewPassword clears the flag before it goes to Login', () => {
    expect(newPasswordReactions(state({ resetPwd: true }))).toEqual([
      { kind: 'clear', flag: 'resetPwd' },
      { kind: 'goTo', route: 'Login' },
    ]);
  });

  it('each screen ignores the flags it does not wait for', () => {
    // Forgot and Otp get resetPwd, and NewPassword gets forgotPwd: each sees the other's flag and
    // must return no step.
    const other = state({ resetPwd: true, signUp: true, isAuthenticated: true });

    expect(forgotReactions(other, 'amina@example.com')).toEqual([]);
    expect(otpReactions(other)).toEqual([]);
    expect(newPasswordReactions(state({ forgotPwd: true }))).toEqual([]);
  });
});
