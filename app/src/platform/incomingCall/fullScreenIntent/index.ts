// Only Android rings through full-screen intents.
import type { FullScreenIntentPermission } from './types';

export const fullScreenIntentPermission: FullScreenIntentPermission = {
  mustAsk: () => Promise.resolve(false),
  request: () => undefined,
};
