// The toasts drop in below the header's bar, so its Back and menu buttons stay in reach while a
// toast shows. A refusal and a confirmation look different, both in the app's own font.
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';
import { HEADER_BAR_HEIGHT } from '../widgets/AppHeader';

const GAP = 8;

export function toastTopOffset(safeAreaTop: number): number {
  return safeAreaTop + HEADER_BAR_HEIGHT + GAP;
}

// Keyed by the types the toast facility shows; the two differ only in their colours.
const themedToast =
  (testID: string, kind: 'confirmation' | 'error'): NonNullable<ToastConfig['success']> =>
  (props) => (
    <BaseToast
      {...props}
      testID={testID}
      style={[styles.toast, styles[kind]]}
      contentContainerStyle={styles.content}
      text1Style={[styles.text, styles[`${kind}Text`]]}
      text1NumberOfLines={3}
    />
  );

export const TOAST_CONFIG: ToastConfig = {
  success: themedToast('toast-confirmation', 'confirmation'),
  error: themedToast('toast-error', 'error'),
};

export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={TOAST_CONFIG} topOffset={toastTopOffset(insets.top)} />;
}

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 56, borderLeftWidth: 6, borderRadius: 10 },
  confirmation: { backgroundColor: Colors.white, borderLeftColor: Colors.green },
  error: { backgroundColor: Colors.red, borderLeftColor: Colors.red },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontSize: 15, fontWeight: 'normal' },
  confirmationText: { fontFamily: Fonts.BariolBold, color: Colors.themeBlack },
  errorText: { fontFamily: Fonts.BariolBold, color: Colors.white },
});
