// The browser's start: the sign-in form first, the rest of the app once it is drawn (WebStartRoot).
// First, so the fonts are on their way while the rest of the app is loaded.
import '../resources/appFontsLoading';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { WebStartRoot } from './WebStartRoot';

// "Interpreter" is the app's registered name; Expo's own entry runs the same root as "main".
AppRegistry.registerComponent('Interpreter', () => WebStartRoot);
registerRootComponent(WebStartRoot);
