/*
 * Checks with tables of loosely typed profile values that each helper falls back to a drawable
 * result.
 */
import { avatarAddress, figureText, isOnline, ratingValue } from './profileSummary';

describe('the home profile summary', () => {
  it.each([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('online_status %p counts as online: %p', (online_status, online) => {
    expect(isOnline({ online_status })).toBe(online);
  });

  it.each([
    ['https://tolmira.example/a.png', 'https://tolmira.example/a.png'],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('avatar %p is drawn from %p', (avatar, address) => {
    expect(avatarAddress({ avatar })).toBe(address);
  });

  // Text goes through Number, so "n/a" becomes NaN and then 0; blank text is caught before that.
  it.each([
    [3.5, 3.5],
    ['4.2', 4.2],
    ['', 0],
    ['n/a', 0],
    [undefined, 0],
  ])('total_rating %p fills %p stars', (total_rating, stars) => {
    expect(ratingValue({ total_rating })).toBe(stars);
  });

  // The test is on the type and not on truthiness, so 0 stays visible as "0".
  it.each([
    [12, '12'],
    ['7', '7'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
  ])('figure %p shows as %p', (value, text) => {
    expect(figureText(value)).toBe(text);
  });
});
