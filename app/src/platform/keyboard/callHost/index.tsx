// Web: only the call's chat view follows the keyboard, so the provider comes with the call.
import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardHostProps } from '../types';

export function CallKeyboardHost({ children }: KeyboardHostProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
