/*
 * Checks that the provider setting is trimmed, falls back to local when missing or blank, and
 * throws for an unrecognised name.
 */
import { SettingsError } from '../settings';
import { readVideoProvider } from './videoSessionCore';

describe('the video provider setting', () => {
  it.each([
    [undefined, 'local'],
    ['', 'local'],
    ['local', 'local'],
    [' hosted ', 'hosted'],
  ])('reads %p as %s', (value, provider) => {
    expect(readVideoProvider(value)).toBe(provider);
  });

  it('refuses a provider it does not know', () => {
    expect(() => readVideoProvider('satellite')).toThrow(SettingsError);
  });
});
