// A target with no extra triggers of its own: the probe and the network state decide.
import { createPlatformConnectivity } from './platformConnectivity';
import type { Connectivity, ConnectivityOptions } from './types';

export function createConnectivity(options: ConnectivityOptions): Connectivity {
  return createPlatformConnectivity(options);
}
