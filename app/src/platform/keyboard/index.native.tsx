// Phones: the provider holds the whole app, as it also sets how the window resizes for the
// keyboard.
import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardHostProps } from './types';

export function AppKeyboardHost({ children }: KeyboardHostProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
