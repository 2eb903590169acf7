// Browsers slow a hidden page's timers down, so a page shown again checks at once.
import { createPlatformConnectivity } from './platformConnectivity';
import type { Connectivity, ConnectivityOptions } from './types';

export function createConnectivity(options: ConnectivityOptions): Connectivity {
  return createPlatformConnectivity(options, (monitor) => {
    if (typeof document === 'undefined') return () => undefined;
    const shown = () => {
      if (document.visibilityState === 'visible') monitor.check('page shown');
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  });
}
