/*
 * Checks through one table that capitalizeWords raises just the first character after the start of
 * the text or after whitespace. Double spaces, line breaks, hyphenated parts, inner capitals and
 * the empty string come back unchanged.
 */
import { capitalizeWords } from './capitalizeWords';

describe('capitalizeWords', () => {
  it.each`
    text                    | shown
    ${'sign up'}            | ${'Sign Up'}
    ${'Call History'}       | ${'Call History'}
    ${'edit  profile'}      | ${'Edit  Profile'}
    ${' ratings'}           | ${' Ratings'}
    ${'e-mail address'}     | ${'E-mail Address'}
    ${'mcDonald of NASA'}   | ${'McDonald Of NASA'}
    ${'élan vital'}         | ${'Élan Vital'}
    ${'line one\nline two'} | ${'Line One\nLine Two'}
    ${'3 calls'}            | ${'3 Calls'}
    ${''}                   | ${''}
  `('shows $text as $shown', ({ text, shown }) => {
    expect(capitalizeWords(text as string)).toBe(shown);
  });
});
