/*
 * Tables of spellings that the ten-digit phone pattern must take or refuse.
 */
import { isPhoneNumber } from './phonePattern';

describe('the phone pattern', () => {
  it.each([
    '3001234567',
    '(300)1234567',
    '(300) 123-4567',
    '300-123-4567',
    '300.123.4567',
    '300 123 4567',
    '(3001234567',
    '300)1234567',
    '300-1234567',
    '300123-4567',
  ])('accepts %p', (text) => {
    expect(isPhoneNumber(text)).toBe(true);
  });

  // The text is not trimmed, so a blank at either end fails against the anchors. "300123-45-67"
  // fails because the last four digits must be unbroken, and \d matches ASCII digits only.
  it.each([
    ['nine digits', '300123456'],
    ['eleven digits', '30012345678'],
    ['empty', ''],
    ['two separators in a row', '300--1234567'],
    ['a separator inside the last group', '300123-45-67'],
    ['a slash', '300/123/4567'],
    ['parentheses round the second group', '300(123)4567'],
    ['a leading blank', ' 3001234567'],
    ['a trailing blank', '3001234567 '],
    ['a leading plus', '+3001234567'],
    ['letters', '300ABC4567'],
    ['non-ASCII digits', '٣٠٠١٢٣٤٥٦٧'],
  ])('refuses %s', (_case, text) => {
    expect(isPhoneNumber(text)).toBe(false);
  });
});
