/*
 * Tests what the Otp and NewPassword screens read from route parameters that may be absent,
 * incomplete or of the wrong type.
 */
import { newPasswordTargetFrom, otpEmailFrom } from './recoveryParams';

describe('route parameters of the recovery screens', () => {
  it.each([
    ['an address', { email: 'amina@example.com' }, 'amina@example.com'],
    ['an empty address', { email: '' }, ''],
    ['no parameters', undefined, ''],
    ['an address that is not text', { email: 42 }, ''],
  ])('Otp takes %s', (_case, params, email) => {
    expect(otpEmailFrom(params)).toBe(email);
  });

  const none = { email: '', verification_code: '' };
  // A row without a third value expects its own parameters back, through the default of expected;
  // the others name the empty pair.
  it.each([
    ['both', { email: 'amina@example.com', verification_code: '4821' }],
    ['an address without a code', { email: 'amina@example.com', verification_code: '' }, none],
    ['a code without an address', { verification_code: '4821' }, none],
    ['no parameters', undefined, none],
  ])('NewPassword takes %s', (_case, params, expected = params) => {
    expect(newPasswordTargetFrom(params)).toEqual(expected);
  });
});
