// A browser has no swipe to adjust a control: the stars are a group of radio buttons, each reached
// with the keyboard.
import { RATING, type StarRatingRoles } from './starRatingRoles.types';

export const starRatingRoles: StarRatingRoles = {
  row: () => ({ accessibilityRole: 'radiogroup', accessibilityLabel: RATING }),
  choice: (stars, value) => ({ accessibilityRole: 'radio', 'aria-checked': stars === value }),
};
