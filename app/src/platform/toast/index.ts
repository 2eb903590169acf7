/*
 * Turns the app's toast calls into calls to the toast library, mapping the kind to a host type and
 * the length to a time. Nothing is queued here: each call goes straight to the host.
 */
import Toast from 'react-native-toast-message';

import type { ToastFacility, ToastKind, ToastLength } from './types';

/**
 * In milliseconds; callers that give no length get the 2000 of 'short'.
 */
const visibilityTime: Record<ToastLength, number> = { short: 2000, long: 3500 };

// The toast host draws these two types in the app's colours and font.
export const TOAST_TYPE: Record<ToastKind, 'success' | 'error'> = {
  confirmation: 'success',
  error: 'error',
};

function shown(kind: ToastKind, text: string, length: ToastLength): void {
  Toast.show({ type: TOAST_TYPE[kind], text1: text, visibilityTime: visibilityTime[length] });
}

export const toast: ToastFacility = {
  show: (text, length = 'short') => shown('confirmation', text, length),
  error: (text, length = 'short') => shown('error', text, length),
};
