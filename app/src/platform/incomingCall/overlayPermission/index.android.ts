// Android: the app's native OverlayPermission module answers the query through a callback and
// opens the system's "display over other apps" setting.
import { NativeModules } from 'react-native';

import { debugLog } from '../../debugLog';
import type { OverlayPermission } from './types';

type OverlayPermissionModule = {
  isRequestOverlayPermissionGranted(callback: (mustAsk: boolean) => void): void;
  requestOverlayPermission(): void;
};

function nativeModule(): OverlayPermissionModule | null {
  const module: unknown = (NativeModules as Record<string, unknown>).OverlayPermission;
  if (typeof module === 'object' && module !== null) return module as OverlayPermissionModule;
  debugLog.log('The OverlayPermission native module is not linked in this build');
  return null;
}

export const overlayPermission: OverlayPermission = {
  mustAsk() {
    const module = nativeModule();
    if (module === null) return Promise.resolve(false);
    return new Promise((resolve) =>
      module.isRequestOverlayPermissionGranted((mustAsk) => resolve(mustAsk === true)),
    );
  },
  request() {
    nativeModule()?.requestOverlayPermission();
  },
};
