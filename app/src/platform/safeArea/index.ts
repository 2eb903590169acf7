// Phones take the safe area from the native side once the root is up.
import type { InitialSafeArea } from './types';

export const initialSafeArea: InitialSafeArea = () => undefined;
