// Phones: the root's provider already wraps the call.
import type { KeyboardHostProps } from '../types';

export function CallKeyboardHost({ children }: KeyboardHostProps) {
  return children;
}
