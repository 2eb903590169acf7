// The monitor as every target runs it: probing the backend, and probing again whenever the
// platform's network changes. netinfo's own reachability probe is left off: it never runs while
// the platform reports no network, yet a service on the machine itself stays reachable then.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityMonitor, type ConnectivityMonitor } from './connectivityMonitor';
import { probeAddress, serviceProbe } from './serviceProbe';
import type { Connectivity, ConnectivityOptions } from './types';

// A target's own triggers to check again (the page shown again, the app back in front).
export type ExtraWatch = (monitor: ConnectivityMonitor) => () => void;

const timers = (run: () => void, delayMs: number) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

function watchNetwork(monitor: ConnectivityMonitor, log: ConnectivityOptions['log']): () => void {
  try {
    NetInfo.configure({
      reachabilityShouldRun: () => false,
      useNativeReachability: false,
      shouldFetchWiFiSSID: false,
    });
    let seen: string | undefined;
    return NetInfo.addEventListener((network: NetInfoState) => {
      const shape = `${String(network.isConnected)} ${network.type}`;
      if (seen !== undefined && shape !== seen) monitor.check(`network now ${shape}`);
      seen = shape;
    });
  } catch (error: unknown) {
    log('Connectivity: the network state cannot be watched; the probe alone decides', error);
    return () => undefined;
  }
}

export function createPlatformConnectivity(
  options: ConnectivityOptions,
  extraWatch: ExtraWatch = () => () => undefined,
): Connectivity {
  const monitor = createConnectivityMonitor({
    probe: serviceProbe(probeAddress(options.backendUrl)),
    schedule: timers,
    log: options.log,
  });
  const stopNetwork = watchNetwork(monitor, options.log);
  const stopExtra = extraWatch(monitor);
  monitor.check('start');
  return {
    current: monitor.current,
    subscribe: monitor.subscribe,
    report: monitor.report,
    stop() {
      stopNetwork();
      stopExtra();
      monitor.stop();
    },
  };
}
