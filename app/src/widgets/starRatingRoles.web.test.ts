// In a browser the star control is a group of radio buttons, each reached with the keyboard.
import { starRatingRoles } from './starRatingRoles';

describe('the star control in a browser', () => {
  it('is a radio group in which only the chosen star is checked', () => {
    expect(starRatingRoles.row(3, () => undefined)).toEqual({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Rating',
    });
    expect([1, 2, 3, 4, 5].map((stars) => starRatingRoles.choice(stars, 3))).toEqual(
      [false, false, true, false, false].map((checked) => ({
        accessibilityRole: 'radio',
        'aria-checked': checked,
      })),
    );
  });
});
