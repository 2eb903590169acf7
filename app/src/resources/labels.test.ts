/*
 * Pins the label texts that are easy to alter by accident: their number, odd spellings, a line
 * break and pairs that must agree.
 */
import { labels } from './labels';

describe('labels', () => {
  it('holds every text of the app under its own key', () => {
    // Adding or removing a label means changing this number too.
    expect(Object.keys(labels)).toHaveLength(111);
  });

  it('breaks the recovery-code explanation into two lines after "Email,"', () => {
    expect(labels.RcvryCode.split('\n')).toEqual([
      'The code will be send to your Email,',
      'please enter the code to create new password.',
    ]);
  });

  it.each([
    ['Please', 'Please '],
    ['addReview', 'Please add ratting'],
    ['vcode', 'Please enter verfication code'],
    ['Donthav', "Don't have an account?"],
    ['check', 'Please acknowledge the terms & conditions'],
  ] as const)('shows %s exactly as written: %j', (key, text) => {
    // The trailing blank of "Please " counts as well.
    expect(labels[key]).toBe(text);
  });

  it.each([
    ['Chat', 'chat'],
    ['fgPass', 'ForgotPass'],
  ] as const)('gives %s and %s the same text', (one, other) => {
    expect(labels[one]).toBe(labels[other]);
  });

  it('cannot be changed at run time', () => {
    // Reflect.set reports a refused write as false, where a plain assignment would throw in a
    // module.
    expect(Reflect.set(labels, 'back', 'Go back')).toBe(false);
    expect(labels.back).toBe('Back');
  });
});
