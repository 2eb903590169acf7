// Web: nothing at the root; the call brings the provider with its own code (see callHost/).
import type { KeyboardHostProps } from './types';

export function AppKeyboardHost({ children }: KeyboardHostProps) {
  return children;
}
