// Phones pause the app's timers in the background, so an app back in the foreground checks at once.
import { AppState } from 'react-native';

import { createPlatformConnectivity } from './platformConnectivity';
import type { Connectivity, ConnectivityOptions } from './types';

export function createConnectivity(options: ConnectivityOptions): Connectivity {
  return createPlatformConnectivity(options, (monitor) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') monitor.check('app in front');
    });
    return () => subscription.remove();
  });
}
