/*
 * Checks the level arithmetic on plain numbers, with no microphone or timers: samples to decibels,
 * decibels to 0 to 1, and the falling peak.
 */
import { decibelsOfSamples, heldLevel, levelFromDecibels, SILENCE_DB } from './micLevel';

describe('the microphone level', () => {
  it.each([
    [Number.NEGATIVE_INFINITY, 0],
    [-160, 0],
    [SILENCE_DB, 0],
    [-30, 0.5],
    [0, 1],
    [6, 1],
    [Number.NaN, 0],
  ])('%s dB shows as %s', (decibels, level) => {
    expect(levelFromDecibels(decibels)).toBeCloseTo(level);
  });

  it('measures a full-scale sine at about -3 dB and silence as no level', () => {
    const sine = Array.from({ length: 4800 }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / 48000));
    // The sine's mean square is 0.5, and 10 * log10(0.5) is about -3.01.
    expect(decibelsOfSamples(sine)).toBeCloseTo(-3.01, 1);
    expect(levelFromDecibels(decibelsOfSamples(new Float32Array(1024)))).toBe(0);
    expect(decibelsOfSamples([])).toBe(Number.NEGATIVE_INFINITY);
  });

  it('holds a short peak and lets it fall back step by step', () => {
    let level = heldLevel(0, 0.8);
    const falling = [0, 0, 0].map(() => (level = heldLevel(level, 0)));
    // One step keeps 85 percent: 0.8 * 0.85 = 0.68, and after three steps about 0.49 is left.
    expect(falling[0]).toBeCloseTo(0.68);
    expect(falling[2]).toBeLessThan(falling[1] ?? 1);
    expect(heldLevel(0.3, 0.9)).toBe(0.9);
  });
});
