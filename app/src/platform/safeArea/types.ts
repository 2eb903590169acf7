// The safe area the root starts with, where the target can tell it at once.
import type { Metrics } from 'react-native-safe-area-context';

export type InitialSafeArea = () => Metrics | undefined;
