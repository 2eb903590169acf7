// What a screen reader is told of the star control; a phone and a browser tell it differently.
import type { AccessibilityActionEvent, PressableProps, ViewProps } from 'react-native';

export const RATING = 'Rating';

export const starsText = (stars: number) => (stars === 1 ? '1 star' : `${stars} stars`);

export type StarRatingRoles = {
  row(value: number, adjust: (event: AccessibilityActionEvent) => void): ViewProps;
  choice(stars: number, value: number): PressableProps;
};
