// A phone's screen reader treats the row as one adjustable control (swipe up or down by a star),
// and a tap on a star still picks it.
import { STAR_COUNT } from './starFills';
import { RATING, starsText, type StarRatingRoles } from './starRatingRoles.types';

const ADJUST_ACTIONS = [
  { name: 'increment', label: 'One star more' },
  { name: 'decrement', label: 'One star less' },
] as const;

export const starRatingRoles: StarRatingRoles = {
  row: (value, adjust) => ({
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: RATING,
    accessibilityValue: { min: 1, max: STAR_COUNT, now: value, text: starsText(value) },
    accessibilityActions: ADJUST_ACTIONS,
    onAccessibilityAction: adjust,
  }),
  choice: (stars, value) => ({
    accessibilityRole: 'button',
    accessibilityState: { selected: stars <= value },
  }),
};
