// The single "service unreachable" notice, shown above every screen. While it shows it takes
// the status bar's inset, so the screen beneath does not pad the same space again.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Connectivity } from '../platform/connectivity/types';
import { Colors } from '../resources/Colors';
import { Fonts } from '../resources/Fonts';

export const NO_CONNECTION_TEXT =
  'No connection to the Tolmira service. Calls cannot reach you; the app keeps trying.';

export function useReachability(connectivity: Connectivity) {
  return useSyncExternalStore(connectivity.subscribe, connectivity.current);
}

export function WithConnectionBanner({
  connectivity,
  children,
}: {
  readonly connectivity: Connectivity;
  readonly children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const unreachable = useReachability(connectivity) === 'unreachable';
  // One tree whether or not the notice shows: the navigator beneath must never be rebuilt.
  return (
    <View style={styles.fill}>
      {unreachable ? (
        <View
          testID="connection-banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: insets.top + 8 }]}
        >
          <Text style={styles.text}>{NO_CONNECTION_TEXT}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={unreachable ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: Colors.red, paddingHorizontal: 16, paddingBottom: 8 },
  text: { fontFamily: Fonts.BariolBold, fontSize: 14, color: Colors.white, textAlign: 'center' },
});
