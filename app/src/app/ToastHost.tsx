// The toasts drop in below the header's bar, so its Back and menu buttons stay in reach while a
// toast shows.
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { HEADER_BAR_HEIGHT } from '../widgets/AppHeader';

const GAP = 8;

export function toastTopOffset(safeAreaTop: number): number {
  return safeAreaTop + HEADER_BAR_HEIGHT + GAP;
}

export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast topOffset={toastTopOffset(insets.top)} />;
}
