// How a star rating is drawn: five stars, each full, half or empty.
export type StarFill = 'full' | 'half' | 'empty';

export const STAR_COUNT = 5;

// The value is drawn to the nearest half star; anything outside 0 to 5 is held to that range.
export function starFills(value: number): StarFill[] {
  const halves = Number.isFinite(value)
    ? Math.round(Math.min(Math.max(value, 0), STAR_COUNT) * 2)
    : 0;
  return Array.from({ length: STAR_COUNT }, (_unused, index): StarFill => {
    const left = halves - index * 2;
    if (left >= 2) return 'full';
    return left === 1 ? 'half' : 'empty';
  });
}

// A star count a person can choose: a whole number from 1 to 5.
export function isStarCount(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= STAR_COUNT;
}
