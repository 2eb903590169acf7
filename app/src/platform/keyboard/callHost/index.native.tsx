// Phones: the root's provider already holds the call.
import type { KeyboardHostProps } from '../types';

export function CallKeyboardHost({ children }: KeyboardHostProps) {
  return children;
}
