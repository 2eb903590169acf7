/**
 * The toast contract: a text with an optional choice of duration.
 */
export type ToastLength = 'short' | 'long';

export type ToastFacility = {
  show(text: string, length?: ToastLength): void;
};
