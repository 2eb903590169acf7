// The root view: the store, the platform facilities and the navigator for every screen, with the
// toasts and the loading overlay above them.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { GestureRoot } from '../platform/gestures';
import { IncomingCallHost } from '../platform/incomingCall';
import { AppKeyboardHost } from '../platform/keyboard';
import { initialSafeArea } from '../platform/safeArea';
import { useAppFonts } from '../resources/useAppFonts';
import { LoadingOverlayHost } from '../store/LoadingOverlay';
import { WithConnectionBanner } from '../widgets/ConnectionBanner';
import { AppNavigator } from './AppNavigator';
import { appServices } from './appServices';
import { exposeAnalytics } from './exposeAnalytics';
import { FacilitiesProvider } from './FacilitiesContext';
import { lazyScreen } from './lazyScreen';
import { appScreens, preloadScreens } from './screenRegistry';
import { SettingsErrorScreen } from './SettingsErrorScreen';
import { ToastHost } from './ToastHost';

const PRELOAD_DELAY_MS = 1000;

// The drawer and its side menu come with the signed-in branch, not with the first screen.
const drawerBranch = lazyScreen(() => import('./DrawerBranch').then((m) => m.DrawerBranch));

export function AppRoot() {
  const services = appServices();
  const [safeArea] = useState(initialSafeArea);
  const fontsReady = useAppFonts();
  const analytics = services instanceof Error ? undefined : services.facilities.analytics;
  useEffect(() => {
    if (analytics !== undefined) exposeAnalytics(analytics);
  }, [analytics]);
  // The other screens are fetched once the first one is up, so they do not slow it down but are
  // ready when a restored sign-in or a call moves on.
  useEffect(() => {
    if (!fontsReady) return;
    const timer = setTimeout(() => {
      void preloadScreens();
      void drawerBranch.preload();
    }, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fontsReady]);

  if (services instanceof Error) return <SettingsErrorScreen message={services.message} />;
  // Texts drawn before their font is loaded would flash in the system font.
  if (!fontsReady) return null;
  return (
    <Provider store={services.store}>
      <FacilitiesProvider value={services}>
        <GestureRoot style={styles.root}>
          {/* The chat view follows the keyboard through it. */}
          <AppKeyboardHost>
            <SafeAreaProvider initialMetrics={safeArea}>
              <StatusBar style="dark" />
              <WithConnectionBanner connectivity={services.facilities.connectivity}>
                <AppNavigator screens={appScreens} drawerBranch={drawerBranch} />
              </WithConnectionBanner>
              <LoadingOverlayHost overlay={services.overlay} />
              <ToastHost />
              {/* Last, so the ringing layer covers the navigator, dialogs and overlay. */}
              <IncomingCallHost />
            </SafeAreaProvider>
          </AppKeyboardHost>
        </GestureRoot>
      </FacilitiesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
