// Phones ring on the platform's own display, which shows above anything; there is nothing to ask.
import type { RingNotifications } from './types';

export const ringNotifications: RingNotifications = {
  askOnGoingOnline: () => Promise.resolve(),
};
