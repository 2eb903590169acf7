/*
 * Shows short texts through react-native-toast-message, for 2000 ms unless the caller asks for the
 * longer 3500 ms.
 */
import Toast from 'react-native-toast-message';

import type { ToastFacility, ToastLength } from './types';

const visibilityTime: Record<ToastLength, number> = { short: 2000, long: 3500 };

export const toast: ToastFacility = {
  show(text, length = 'short') {
    Toast.show({ type: 'info', text1: text, visibilityTime: visibilityTime[length] });
  },
};
