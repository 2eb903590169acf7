import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';

// "Interpreter" is the app's registered name; Expo's own entry runs the same root as "main".
AppRegistry.registerComponent('Interpreter', () => AppRoot);
registerRootComponent(AppRoot);
