// Phones break long words inside a text by themselves, and their input follows its content.
import type { ChatTextPlatform } from './types';

export const chatText: ChatTextPlatform = {
  breakAnywhere: {},
  fitInputToContent: () => undefined,
};
