export type ToastLength = 'short' | 'long';

// A confirmation or a piece of news (signed in, online, call connected), or something refused or
// failed (a form check, a backend refusal): the two look different.
export type ToastKind = 'confirmation' | 'error';

export type ToastFacility = {
  show(text: string, length?: ToastLength): void;
  error(text: string, length?: ToastLength): void;
};
