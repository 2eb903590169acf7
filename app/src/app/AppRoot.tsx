// The root view: provides the store to every screen and hosts the toasts and the loading overlay.
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { LoadingOverlayHost } from '../store/LoadingOverlay';
import { appServices } from './appServices';
import { FirstScreen } from './FirstScreen';
import { SettingsErrorScreen } from './SettingsErrorScreen';

export function AppRoot() {
  const services = appServices();
  if (services instanceof Error) return <SettingsErrorScreen message={services.message} />;
  return (
    <Provider store={services.store}>
      <View style={styles.root}>
        <StatusBar style="dark" />
        <FirstScreen />
        <LoadingOverlayHost overlay={services.overlay} />
        <Toast />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
