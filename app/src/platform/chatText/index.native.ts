// Phones break long words inside a text by themselves, and their input follows its content.
import type { ChatTextPlatform, FittedInput } from './types';

const asItGrows: FittedInput = { inputProps: {}, emptied: () => undefined };

export const chatText: ChatTextPlatform = {
  breakAnywhere: {},
  useFittedInput: () => asItGrows,
};
