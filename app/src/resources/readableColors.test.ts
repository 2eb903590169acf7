/*
 * Tests the contrast arithmetic first, then uses it to measure the app's own colour pairs. The
 * order of trust matters: the second group means something only while the first passes. Changing a
 * palette colour can therefore fail a row here without any screen being touched.
 */
import { Colors } from './Colors';
import { contrastRatio } from './contrastRatio';
import { ReadableColors } from './readableColors';
import { accent } from './styles';

describe('contrastRatio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#888', '#fff', 3.54],
    ['#c1c1c1', '#ffffff', 1.8],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal place means within 0.05, so the computed 3.545 for #888 on white matches 3.54.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapped arguments must agree, because contrastRatio sorts the luminances.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio(Colors.darkPurple, Colors.white)).toThrow('#A363A');
  });
});

describe('ReadableColors', () => {
  const TEXT = 4.5;
  const CONTROL = 3;
  it.each([
    ['placeholders and quiet texts on white', ReadableColors.quietText, Colors.white, TEXT],
    ['"Online" on white', ReadableColors.online, Colors.white, TEXT],
    ['button titles on the accent orange', ReadableColors.onAccent, accent, TEXT],
    ['chat texts on the golden bubbles', ReadableColors.onGolden, Colors.golden, TEXT],
    ['"Answer" on the ringing layer\'s button', Colors.white, ReadableColors.online, TEXT],
    ['an unchosen star on white', ReadableColors.emptyStar, Colors.white, CONTROL],
    ["the online switch's outline on white", ReadableColors.switchOutline, Colors.white, CONTROL],
  ])('%s: %s on %s, at least %d:1', (_what, fore, back, least) => {
    expect(contrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });
});
