// The phones' start: everything at once, the background push handler set before the root view.
// First, so the fonts are on their way while the rest of the app is loaded.
import '../resources/appFontsLoading';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { startApp } from './startApp';

const Root = startApp();

// "Interpreter" is the app's registered name; Expo's own entry runs the same root as "main".
AppRegistry.registerComponent('Interpreter', () => Root);
registerRootComponent(Root);
