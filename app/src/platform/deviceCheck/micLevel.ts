// Turning microphone samples into the level the page shows: decibels spread over 0 to 1, and a
// peak that falls back slowly, so a short sound is still seen.

// Quieter than this counts as silence; a voice at a normal distance is well above it.
export const SILENCE_DB = -60;
// A level above this means the microphone has picked something up.
export const HEARD_LEVEL = 0.1;
const FALL_PER_STEP = 0.85;

export function levelFromDecibels(decibels: number): number {
  if (!Number.isFinite(decibels)) return 0;
  return Math.min(1, Math.max(0, (decibels - SILENCE_DB) / -SILENCE_DB));
}

export function decibelsOfSamples(samples: ArrayLike<number>): number {
  if (samples.length === 0) return Number.NEGATIVE_INFINITY;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const sample = samples[i] ?? 0;
    sum += sample * sample;
  }
  return 10 * Math.log10(sum / samples.length);
}

export function heldLevel(previous: number, next: number): number {
  return Math.max(next, previous * FALL_PER_STEP);
}
