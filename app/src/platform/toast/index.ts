import Toast from 'react-native-toast-message';

import { createToastQueue } from './toastQueue';
import type { ToastFacility, ToastKind, ToastLength } from './types';

// The toast host draws these two types in the app's colours and font.
export const TOAST_TYPE: Record<ToastKind, 'success' | 'error'> = {
  confirmation: 'success',
  error: 'error',
};

const queue = createToastQueue({
  draw: ({ kind, text, visibleMs }) =>
    Toast.show({ type: TOAST_TYPE[kind], text1: text, visibilityTime: visibleMs }),
  schedule: (run, delayMs) => {
    setTimeout(run, delayMs);
  },
});

export const toast: ToastFacility = {
  show: (text, length: ToastLength = 'short') => queue.show('confirmation', text, length),
  error: (text, length: ToastLength = 'short') => queue.show('error', text, length),
};
