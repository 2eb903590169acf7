// The app's long-lived services, made once per run: facilities, overlay, backend client, store.
import { createFacilities, type Facilities } from '../platform/facilities';
import { SettingsError, settingsFromEnvironment } from '../platform/settings';
import type { Settings } from '../platform/settings/types';
import { ApiClient } from '../store/ApiClient';
import { createLoadingOverlay, type LoadingOverlay } from '../store/LoadingOverlay';
import { createAppStore, type AppStore } from '../store/store';

export type AppServices = {
  readonly settings: Settings;
  readonly facilities: Facilities;
  readonly overlay: LoadingOverlay;
  readonly api: ApiClient;
  readonly store: AppStore;
};

/**
 * The order of steps matters: the client is handed the overlay, and the store is handed the
 * client. The overlay is also returned, so AppRoot draws the very one the client was given.
 */
export function createAppServices(settings: Settings, facilities: Facilities): AppServices {
  const overlay = createLoadingOverlay();
  const api = new ApiClient({
    baseURL: settings.apiBaseUrl,
    keyValueStore: facilities.keyValueStore,
    performance: facilities.performance,
    overlay,
    toast: facilities.toast,
    appRestart: facilities.appRestart,
    debugLog: facilities.debugLog,
    connectivity: facilities.connectivity,
  });
  const store = createAppStore({ api, facilities });
  return { settings, facilities, overlay, api, store };
}

/**
 * Undefined until the first call, then the services or the refused setting's error for the rest of
 * the run, so AppRoot gets the same store on every render.
 */
let current: AppServices | SettingsError | undefined;

// A bad setting is reported once, at start, instead of failing at the first request.
export function appServices(): AppServices | SettingsError {
  if (current === undefined) {
    try {
      const settings = settingsFromEnvironment();
      current = createAppServices(settings, createFacilities(settings));
    } catch (error: unknown) {
      // Only a refused setting becomes a return value. Anything else is thrown on and leaves
      // current undefined, so the next call starts again.
      if (!(error instanceof SettingsError)) throw error;
      console.error(error.message);
      current = error;
    }
  }
  return current;
}
