// First, so the fonts are on their way while the rest of the app is loaded.
import './src/resources/appFontsLoading';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { runStartup } from './src/calls/ringing';
import { appServices } from './src/app/appServices';
import { AppRoot } from './src/app/AppRoot';

// Start-up runs at every start, with or without a screen, before the root is registered; a bad
// setting is shown by AppRoot itself.
const services = appServices();
if (!(services instanceof Error)) {
  void runStartup({ facilities: services.facilities, dispatch: services.store.dispatch });
}

// "Interpreter" is the app's registered name; Expo's own entry runs the same root as "main".
AppRegistry.registerComponent('Interpreter', () => AppRoot);
registerRootComponent(AppRoot);
